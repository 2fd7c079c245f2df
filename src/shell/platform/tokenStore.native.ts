/*
 * Keeps each text under its key in expo-secure-store, and turns the null of a missing key into the
 * undefined `TokenStore` promises.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './tokenStore.types';

// Keychain on iOS, Keystore-backed storage on Android.
export const tokenStore: TokenStore = {
  write: (key, value) => SecureStore.setItemAsync(key, value),
  read: async (key) => (await SecureStore.getItemAsync(key)) ?? undefined,
  remove: (key) => SecureStore.deleteItemAsync(key),
};
