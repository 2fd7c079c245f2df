import type { TokenStore } from './tokenStore.types';

// The web build keeps the token in localStorage.
export const tokenStore: TokenStore = {
  write: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  read: async (key) => window.localStorage.getItem(key) ?? undefined,
  remove: async (key) => {
    window.localStorage.removeItem(key);
  },
};
