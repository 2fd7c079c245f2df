import { createMemoryPush } from './push.memory';

// Browsers get no push service. A stable per-browser device id stands in for the token, so
// registration and sign-out follow the same path as on phones.
const KEY = 'DEVICE_ID';

function browserDeviceId(): string | undefined {
  try {
    let id = window.localStorage.getItem(KEY);
    if (!id) {
      const bytes = new Uint8Array(16);
      crypto.getRandomValues(bytes);
      id = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
      window.localStorage.setItem(KEY, id);
    }
    return id;
  } catch {
    return undefined;
  }
}

export const pushClient = createMemoryPush(browserDeviceId).client;
