import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { setDeviceOnline } from '../../core/connection/reach';

/** No link at all, or a link the system found leads nowhere (`null`, not yet known, is no word). */
const isOffline = (state: NetInfoState): boolean =>
  state.isConnected === false || state.isInternetReachable === false;

/**
 * The phone's own word on its connection, from NetInfo. Only changes are passed on: NetInfo
 * reports its state at once on subscribing, and an "online" then would wrongly clear an
 * unreachable server the client has already observed. Returns the unsubscribe.
 */
export function watchDeviceConnection(): () => void {
  let offline = false;
  return NetInfo.addEventListener((state) => {
    const now = isOffline(state);
    if (now === offline) return;
    offline = now;
    setDeviceOnline(!now);
  });
}
