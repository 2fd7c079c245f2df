import { gcm } from '@noble/ciphers/aes.js';

import type { KeptStore } from './keptStore.types';

/** Where sealed records lie: bytes under keys, one removable at a time. */
export interface KeptFiles {
  read(key: string): Promise<Uint8Array | undefined>;
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the key lies: the system's protected store (Keychain, Keystore), texts under names. */
export interface KeyVault {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
}

/**
 * AES-256-GCM: `seal` answers the ciphertext with its 16-byte tag appended, `open` takes that and
 * throws when the tag does not match. The associated data binds a record to its name.
 */
export interface Aead {
  seal(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  open(
    key: Uint8Array,
    nonce: Uint8Array,
    aad: Uint8Array,
    sealed: Uint8Array,
  ): Promise<Uint8Array>;
}

/** In JavaScript: right everywhere, though a big list blocks the thread while it runs. */
export const scriptAead: Aead = {
  seal: async (key, nonce, aad, plain) => gcm(key, nonce, aad).encrypt(plain),
  open: async (key, nonce, aad, sealed) => gcm(key, nonce, aad).decrypt(sealed),
};

/** Random bytes from a source fit for keys, or nothing when the platform has none. */
export type RandomBytes = (length: number) => Uint8Array | undefined;

/** The vault's name for the kept records' key. */
export const KEPT_KEY = 'KEPT_KEY';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/**
 * The device's AES-256 key, read from the vault, or made once and saved there. Loaded once;
 * nothing (no random source, a vault that refuses) means nothing can be kept this time, and the
 * next call tries again. A key that is unreadable is replaced: what it sealed is lost anyway.
 */
export function vaultKey(
  vault: KeyVault,
  random: RandomBytes,
): () => Promise<Uint8Array | undefined> {
  let loading: Promise<Uint8Array | undefined> | undefined;
  const load = async (): Promise<Uint8Array | undefined> => {
    try {
      const saved = await vault.read(KEPT_KEY);
      const key = saved === undefined ? undefined : fromBase64(saved);
      if (key?.length === KEY_BYTES) return key;
      const made = random(KEY_BYTES);
      if (made?.length !== KEY_BYTES) return undefined;
      await vault.write(KEPT_KEY, toBase64(made));
      return made;
    } catch {
      return undefined;
    }
  };
  return () => {
    // One load at a time: two first writes must not each make (and save) a key of their own.
    loading ??= load().then((key) => {
      if (!key) loading = undefined;
      return key;
    });
    return loading;
  };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * A kept store whose records are sealed with AES-256-GCM: a fresh 12-byte nonce per write, stored
 * before the ciphertext, and the record's key bound in as associated data, so a record moved to
 * another key does not open either. A record that does not open (the key lost, the bytes changed)
 * is absent, and removed.
 */
export function sealedStore(
  files: KeptFiles,
  key: () => Promise<Uint8Array | undefined>,
  random: RandomBytes,
  aead: Aead = scriptAead,
): KeptStore {
  return {
    read: async (name) => {
      const sealed = await files.read(name);
      if (sealed === undefined) return undefined;
      const secret = await key();
      // No key at hand (the vault refused this time): the record may open later.
      if (!secret) return undefined;
      try {
        if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('too short');
        const nonce = sealed.subarray(0, NONCE_BYTES);
        const open = await aead.open(
          secret,
          nonce,
          encoder.encode(name),
          sealed.subarray(NONCE_BYTES),
        );
        return decoder.decode(open);
      } catch {
        await files.remove(name);
        return undefined;
      }
    },
    write: async (name, value) => {
      const secret = await key();
      const nonce = random(NONCE_BYTES);
      // Nothing is ever kept in the clear: without a key or a nonce, nothing is kept.
      if (!secret || nonce?.length !== NONCE_BYTES) return;
      const sealed = await aead.seal(secret, nonce, encoder.encode(name), encoder.encode(value));
      const bytes = new Uint8Array(NONCE_BYTES + sealed.length);
      bytes.set(nonce);
      bytes.set(sealed, NONCE_BYTES);
      await files.write(name, bytes);
    },
    remove: (name) => files.remove(name),
    clear: () => files.clear(),
  };
}
