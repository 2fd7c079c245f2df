import type { TokenStore } from './tokenStore.types';

/** In-memory token store for tests; `memory` is exposed so tests can seed or inspect it. */
export const memory = new Map<string, string>();
export const failures = { write: false };

export const tokenStore: TokenStore = {
  write: async (key, value) => {
    if (failures.write) throw new Error('write failed');
    memory.set(key, value);
  },
  read: async (key) => memory.get(key),
  remove: async (key) => {
    memory.delete(key);
  },
};
