/*
 * Runs the push handlers and the device registration against an in-memory push client and a test
 * store. What is sent is read from the actions the store recorded, and what the user sees from the
 * mounted alert host. The cases cover foreground messages, a client that refuses, permission
 * answers by platform, and the Android prompt, which depends on a flag kept in the in-memory token
 * store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { QUELTARION } from '../core/actions/types';
import { AlertHost } from '../shell/helpers/AlertHost';
import {
  NOTIFICATIONS_ASKED,
  NOTIFICATIONS_RATIONALE,
} from '../shell/platform/notificationPermission';
import { pushClient, pushMemory } from '../shell/platform/push.memory';
import { memory } from '../shell/platform/tokenStore.memory';
import { withScreenTest } from '../testing/screenTest';
import {
  installBackgroundHandler,
  installPushHandlers,
  PUSH_TOPIC,
  registerPushDevice,
} from './push';

const mountAlerts = () =>
  render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
const alertText = () => screen.queryByTestId('alert-message')?.props.children;
const flush = () => act(async () => undefined);

const { server, t } = withScreenTest();
beforeEach(() => {
  // The push memory is shared by the whole module, so a refusal flag or permission set in one test
  // would otherwise carry into the next.
  pushMemory.reset();
  server().route('POST api/admin/device_token', { body: { message: 'ok' } });
});

test('foreground messages: a notification body is shown, a data-only message is not', async () => {
  mountAlerts();
  installPushHandlers(pushClient);
  await flush();
  expect(pushMemory.state.topics).toEqual([PUSH_TOPIC]);

  act(() => pushMemory.deliver({ data: { kind: 'sync' } }));
  expect(alertText()).toBeUndefined();
  act(() => pushMemory.deliver({ notification: { title: 'ZUVO', body: 'Đơn hàng mới' } }));
  expect(alertText()).toBe('Đơn hàng mới');
  expect(screen.getByTestId('alert-close')).toHaveTextContent('Đóng');
});

test('a push client that refuses everything changes nothing', async () => {
  // The failure comes before the dispatch in sendToken, so no token action goes out, and quietly
  // swallows it whether the call throws or its promise rejects.
  pushMemory.state.fail = true;
  expect(() => installPushHandlers(pushClient)).not.toThrow();
  expect(() => installBackgroundHandler(pushClient)).not.toThrow();
  await flush();
  await registerPushDevice(pushClient, t.store, 'android');
  expect(t.types('ADD_DEVICE_TOKEN')).toEqual([]);
});

describe('registration', () => {
  // 1 and 2 are the permitted answers; 0, -1 and 7 are outside that set, so the run ends before
  // sendToken.
  test.each([
    ['android', 1, true],
    ['android', 0, false],
    ['ios', 1, true],
    ['ios', 2, true],
    ['ios', 0, false],
    ['ios', -1, false],
    ['ios', 7, false],
  ])('%s with permission %p: registers %p, shows nothing', async (os, permission, registers) => {
    mountAlerts();
    t.store.dispatch({
      type: QUELTARION.SIGN_IN_SUCCESS,
      payload: { respon: { user: { id: 12 } } },
    });
    pushMemory.state.permission = permission;
    await registerPushDevice(pushClient, t.store, os);
    await flush();

    const sent = t.actions.filter((a) => a.type === QUELTARION.ADD_DEVICE_TOKEN_REQUEST);
    // The numeric id 12 goes out as the text '12', since sendToken passes it through String.
    expect(sent.map((a) => a.payload)).toEqual(
      registers ? [{ body: { id_account: '12', remember_token: 'test-device-token' } }] : [],
    );
    // The Android path asks with no argument, which is recorded as undefined.
    expect(pushMemory.state.permissionRequests).toEqual([
      os === 'ios' ? { sound: true, provisional: true, announcement: true } : undefined,
    ]);
    expect(alertText()).toBeUndefined();
  });
});

describe('Android 13 and later ask the user, once', () => {
  const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;
  let allowed: boolean;
  let answer: string;
  let asked: jest.SpyInstance;
  beforeEach(() => {
    memory.delete(NOTIFICATIONS_ASKED);
    t.store.dispatch({
      type: QUELTARION.SIGN_IN_SUCCESS,
      payload: { respon: { user: { id: 12 } } },
    });
    // The mock reads allowed at call time, so a grant given through request is seen at the next
    // sign-in.
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => allowed);
    asked = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      allowed = answer === GRANTED;
      return answer as typeof GRANTED;
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const registered = () =>
    t.actions.filter((a) => a.type === QUELTARION.ADD_DEVICE_TOKEN_REQUEST).length;

  test.each([
    ['allows', GRANTED, 1],
    ['declines', DENIED, 0],
  ])('at the first sign-in the user %s; later sign-ins ask no more', async (_c, given, sent) => {
    allowed = false;
    answer = given;
    await registerPushDevice(pushClient, t.store, 'android', 33);
    expect(asked.mock.calls).toEqual([
      [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, NOTIFICATIONS_RATIONALE],
    ]);
    expect(registered()).toBe(sent);
    // The prompt count stays at 1 on the second sign-in, while the sends double: 1 to 2 after a
    // grant, 0 to 0 after a refusal.
    await registerPushDevice(pushClient, t.store, 'android', 34);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(registered()).toBe(2 * sent);
  });

  // allowed is false for Android 12 and iOS, yet the token goes out: 32 is below the first version
  // that asks, and the iOS branch does not consult the Android permission.
  test.each([
    ['Android 12', 'android', 32, false],
    ['allowed already', 'android', 33, true],
    ['iOS', 'ios', '17.2', false],
  ])('%s: nothing is asked, the token is sent', async (_c, os, version, already) => {
    allowed = already;
    await registerPushDevice(pushClient, t.store, os, version);
    expect(asked).not.toHaveBeenCalled();
    expect(registered()).toBe(1);
  });
});
