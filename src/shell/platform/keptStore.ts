import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { scriptAead, sealedStore, vaultKey, type KeptFiles, type KeyVault } from './keptSeal';
import { hasNativeAead, nativeAead } from './nativeAead';
import type { KeptStore } from './keptStore.types';
import { secureRandom } from './secureRandom';

/**
 * Phones: one file per key in the app's private documents folder, sealed with a key that lives
 * in the system's protected store (Keychain, Keystore), so a copy of the files alone reads
 * nothing.
 */
const folder = () => new Directory(Paths.document, 'kept');
const fileFor = (key: string) => new File(folder(), `${encodeURIComponent(key)}.bin`);

const files: KeptFiles = {
  read: async (key) => {
    const file = fileFor(key);
    return file.exists ? file.bytes() : undefined;
  },
  write: async (key, bytes) => {
    const dir = folder();
    if (!dir.exists) dir.create({ idempotent: true, intermediates: true });
    fileFor(key).write(bytes);
  },
  remove: async (key) => {
    const file = fileFor(key);
    if (file.exists) file.delete();
  },
  clear: async () => {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};

const vault: KeyVault = {
  read: async (name) => (await SecureStore.getItemAsync(name)) ?? undefined,
  write: (name, value) => SecureStore.setItemAsync(name, value),
};

export const keptStore: KeptStore = sealedStore(
  files,
  vaultKey(vault, secureRandom),
  secureRandom,
  hasNativeAead() ? nativeAead : scriptAead,
);
