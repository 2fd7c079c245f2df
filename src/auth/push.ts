import { Platform } from 'react-native';

import { addDeviceToken } from './actions';
import type { Store } from '@reduxjs/toolkit';

import type { RootState } from '../core/store/state';
import { isRecord } from '../core/store/records';
import { showAlert } from '../shell/helpers/CommonHelpers';
import { pushClient } from '../shell/platform/push';
import type { PushClient } from '../shell/platform/push.types';

export const PUSH_TOPIC = 'halvoZUVO';

const AUTHORIZED = 1;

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
    client.setBackgroundMessageHandler(async () => undefined);
  } catch {
    // A phone without push services still runs the app.
  }
}

const IOS_STATUS_TEXT: Record<number, string> = {
  [-1]: '-1 = messaging.AuthorizationStatus.NOT_DETERMINED: Permission has not yet been requested for your application.',
  0: '0 = messaging.AuthorizationStatus.DENIED: The user has denied notification permissions.',
  2: '2 = messaging.AuthorizationStatus.PROVISIONAL: Provisional authorization has been granted.',
};

/** What the registration needs of the store: the signed-in user, and a way to send the token. */
export type PushStore = Pick<Store<RootState>, 'getState' | 'dispatch'>;

async function sendToken(client: PushClient, store: PushStore) {
  const token = await client.getToken();
  const user: unknown = store.getState().auth.data;
  const id = isRecord(user) ? user.id : undefined;
  store.dispatch(addDeviceToken({ id_account: String(id ?? ''), remember_token: token }));
}

/** Registers the phone's push token under the signed-in user; its outcome is never shown. */
export function registerPushDevice(
  client: PushClient = pushClient,
  store: PushStore,
  os: string = Platform.OS,
): Promise<void> {
  return quietly(async () => {
    if (os === 'ios') {
      const status = await client.requestPermission({
        sound: true,
        provisional: true,
        announcement: true,
      });
      if (status === AUTHORIZED) return sendToken(client, store);
      showAlert(IOS_STATUS_TEXT[status] ?? 'Order erro');
      return;
    }
    const status = await client.requestPermission();
    if (status !== AUTHORIZED) return;
    await sendToken(client, store);
  }).then(ignore);
}
