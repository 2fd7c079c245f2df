/*
 * Drives the phones' connection watcher by hand and reads the outcome from `reach`. `start`
 * subscribes with a fake unsubscribe and picks up the listener, which the tests then call with
 * made-up NetInfo states. A fresh `start` matters to each test, since the watcher remembers the
 * last state it passed on.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { noteNoAnswer, reach } from '../../core/connection/reach';
import { watchDeviceConnection } from './deviceConnection';

const none: NetInfoState = {
  type: NetInfoStateType.none,
  isConnected: false,
  isInternetReachable: false,
  details: null,
};
const linked = (isInternetReachable: boolean | null): NetInfoState => ({
  type: NetInfoStateType.other,
  isConnected: true,
  isInternetReachable,
  details: { isConnectionExpensive: true },
});

/** Starts the phones' adapter and hands back the listener it gave NetInfo. */
function start() {
  const stop = jest.fn();
  // Set before the watcher starts, since the watcher returns whatever this call gives it.
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(stop);
  const unsubscribe = watchDeviceConnection();
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  if (!listener) throw new Error('the adapter did not listen to NetInfo');
  return { listener, unsubscribe, stop };
}

// The two "online" rows pass nothing on: the watcher starts with `offline` false, so `reach` keeps
// the value it had.
test.each([
  ['no link at all', 'offline', none],
  ['a link the system found leads nowhere', 'offline', linked(false)],
  ['a link not checked yet', 'online', linked(null)],
  ['a working link', 'online', linked(true)],
] as const)('%s: %s', (_name, expected, state) => {
  const { listener } = start();
  listener(state);
  expect(reach()).toBe(expected);
});

test('the first "online" report leaves an unanswering server unreachable; a return clears it', () => {
  const { listener } = start();
  // The first linked report equals the watcher's starting state and is dropped; only after `none`
  // is a linked report a change that sets `reach` online.
  noteNoAnswer();
  listener(linked(true));
  expect(reach()).toBe('unreachable');
  listener(none);
  expect(reach()).toBe('offline');
  listener(linked(true));
  expect(reach()).toBe('online');
});

test('the unsubscribe ends the NetInfo subscription', () => {
  const { unsubscribe, stop } = start();
  unsubscribe();
  expect(stop).toHaveBeenCalledTimes(1);
});
