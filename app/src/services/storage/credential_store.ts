// Resolved per platform by the bundler (credential_store.native.ts / credential_store.web.ts).
export { credentialStore } from './credential_store.native';
