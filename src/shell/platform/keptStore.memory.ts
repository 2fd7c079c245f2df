import type { KeptStore } from './keptStore.types';

/** In-memory kept store for tests; `keptMemory` lets tests seed or inspect it. */
export const keptMemory = new Map<string, string>();

export const keptStore: KeptStore = {
  read: async (key) => keptMemory.get(key),
  write: async (key, value) => {
    keptMemory.set(key, value);
  },
  remove: async (key) => {
    keptMemory.delete(key);
  },
  clear: async () => {
    keptMemory.clear();
  },
};
