// Resolved per platform by the bundler (storage_events.native.ts / storage_events.web.ts).
export { watchOutsideChanges } from './storage_events.native';
