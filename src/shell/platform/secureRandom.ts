import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './keptSeal';

const V4 = /^([0-9a-f]{8})-([0-9a-f]{4})-4([0-9a-f]{3})-[89ab]([0-9a-f]{3})-([0-9a-f]{12})$/i;

/**
 * Random bytes from v4 UUIDs made by the system's secure generator (SecureRandom on Android,
 * the system's UUID on iOS): each gives 30 random hex digits, the version and variant digits
 * left out. Anything not shaped like a v4 UUID gives nothing rather than weak bytes.
 */
export function bytesFromUuids(uuid: () => string, length: number): Uint8Array | undefined {
  let digits = '';
  while (digits.length < length * 2) {
    const parts = V4.exec(uuid());
    if (!parts) return undefined;
    digits += parts.slice(1).join('');
  }
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * The platform's secure random source: Web Crypto where the runtime has it, else expo-crypto's
 * native generator (Hermes has no `crypto`), else the UUIDs of Expo's native core; nothing when
 * none is there.
 */
export const secureRandom: RandomBytes = (length) => {
  const webCrypto: Crypto | undefined = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint8Array(length));
  }
  try {
    const bytes = getRandomBytes(length);
    if (bytes?.length === length) return bytes;
  } catch {
    // No native module in this build: fall through to the UUIDs.
  }
  const uuidv4 = globalThis.expo?.uuidv4;
  return typeof uuidv4 === 'function' ? bytesFromUuids(uuidv4, length) : undefined;
};
