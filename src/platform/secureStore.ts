/*
 * Maps the protected store's calls straight onto expo-secure-store; the promise and synchronous
 * forms reach the same entries, so a value set through one is readable through the other.
 */
import * as SecureStore from 'expo-secure-store';
import type { ProtectedStore } from './types';

/** Protected storage on the device: the platform keystore through expo-secure-store. */
export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
  getItemSync: (key: string) => SecureStore.getItem(key),
  setItemSync: (key: string, value: string) => SecureStore.setItem(key, value),
} satisfies ProtectedStore;
