import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store.types';

/** Keychain on iOS, the Keystore-encrypted store on Android. */
export const credentialStore: CredentialStore = {
  isProtected: true,
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
