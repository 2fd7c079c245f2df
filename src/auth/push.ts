import { Platform } from 'react-native';

import { addDeviceToken } from './actions';
import type { Store } from 'redux';

import type { RootState } from '../core/store/state';
import { isRecord } from '../core/store/records';
import { showAlert } from '../shell/helpers/alerts';
import { androidNotificationsAllowed } from '../shell/platform/notificationPermission';
import { pushClient } from '../shell/platform/push';
import type { PushClient } from '../shell/platform/push.types';

export const PUSH_TOPIC = 'halvoZUVO';

// Authorised (1) and, on iOS, provisional (2: quiet notifications granted without a prompt).
const PERMITTED = new Set([1, 2]);

// The push client can refuse anything (no token, no services); none of that may reach a screen.
const ignore = () => undefined;
const quietly = <T>(run: () => Promise<T>) => {
  try {
    return run().catch(ignore);
  } catch {
    return Promise.resolve(undefined);
  }
};

/** Installed once per run by the root component, signed in or not. */
export function installPushHandlers(client: PushClient = pushClient): void {
  void quietly(() => client.getToken().then(() => client.requestPermission()));
  try {
    client.onNotificationOpenedApp(ignore);
    void quietly(() => client.getInitialNotification());
    client.onMessage((message) => {
      const body = message?.notification?.body;
      if (message?.notification) showAlert(typeof body === 'string' ? body : '');
    });
    void quietly(() => client.subscribeToTopic(PUSH_TOPIC));
  } catch {
    // A phone without push services still runs the app.
  }
}

/**
 * Messages that arrive while the app is in the background or closed: registered by the entry
 * file before anything mounts, as the phone may start the JS runtime for the message alone.
 */
export function installBackgroundHandler(client: PushClient = pushClient): void {
  try {
    client.setBackgroundMessageHandler(async () => undefined);
  } catch {
    // A phone without push services still runs the app.
  }
}

/** What the registration needs of the store: the signed-in user, and a way to send the token. */
export type PushStore = Pick<Store<RootState>, 'getState' | 'dispatch'>;

async function sendToken(client: PushClient, store: PushStore) {
  const token = await client.getToken();
  const user: unknown = store.getState().auth.data;
  const id = isRecord(user) ? user.id : undefined;
  store.dispatch(addDeviceToken({ id_account: String(id ?? ''), remember_token: token }));
}

/**
 * Registers the phone's push token under the signed-in user. Its outcome is never shown: a
 * user who declines notifications keeps using the app without them. Android 13 and later ask
 * the user first (once); the push client's own answer there is always "authorised".
 */
export function registerPushDevice(
  client: PushClient = pushClient,
  store: PushStore,
  os: string = Platform.OS,
  version: string | number = Platform.Version,
): Promise<void> {
  return quietly(async () => {
    if (os === 'ios') {
      const status = await client.requestPermission({
        sound: true,
        provisional: true,
        announcement: true,
      });
      if (PERMITTED.has(status)) await sendToken(client, store);
      return;
    }
    if (!(await androidNotificationsAllowed(os, version))) return;
    const status = await client.requestPermission();
    if (!PERMITTED.has(status)) return;
    await sendToken(client, store);
  }).then(ignore);
}
