import { setDeviceOnline } from '../../core/connection/reach';

/** The browser's own word on the connection: its state at start, then its online events. */
export function watchDeviceConnection(): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => setDeviceOnline(true);
  const offline = () => setDeviceOnline(false);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) offline();
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
