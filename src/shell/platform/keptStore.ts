import { Directory, File, Paths } from 'expo-file-system';

import type { KeptStore } from './keptStore.types';

/**
 * Phones: one file per key in the app's private documents folder, which other apps cannot
 * read. Not encrypted: no cipher library is installed, and a hand-made one would protect less
 * than it claims.
 */
const folder = () => new Directory(Paths.document, 'kept');
const fileFor = (key: string) => new File(folder(), `${encodeURIComponent(key)}.json`);

export const keptStore: KeptStore = {
  read: async (key) => {
    const file = fileFor(key);
    return file.exists ? file.text() : undefined;
  },
  write: async (key, value) => {
    const dir = folder();
    if (!dir.exists) dir.create({ idempotent: true, intermediates: true });
    fileFor(key).write(value);
  },
  clear: async () => {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
