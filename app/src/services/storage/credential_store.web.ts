import type { CredentialStore } from './credential_store.types';

// A browser has no store that the page's own scripts cannot read; the token stays in the plain
// preference store (localStorage of this origin). See the README.
export const credentialStore: CredentialStore = {
  isProtected: false,
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};
