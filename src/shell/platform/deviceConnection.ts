/**
 * The device's connection state feeds `reach`: phones listen to NetInfo
 * (deviceConnection.native.ts), the web to the browser's online events (deviceConnection.web.ts).
 * Anywhere else there is nothing to listen to. Returns the unsubscribe.
 */
export function watchDeviceConnection(): () => void {
  return () => {};
}
