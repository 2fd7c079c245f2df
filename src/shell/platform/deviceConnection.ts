/**
 * Phones: no network-state module is installed, so the device's state is what the client
 * observes (an answer, or none); nothing to listen to here. Returns the unsubscribe.
 */
export function watchDeviceConnection(): () => void {
  return () => {};
}
