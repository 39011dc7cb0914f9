import type { WatchOutsideChanges } from './storage_events.types';

/**
 * Tabs of one origin share localStorage (where the preference store lives on the web); the
 * `storage` event reaches every other tab when one writes. A cleared store reads as every key gone.
 */
export const watchOutsideChanges: WatchOutsideChanges = (listener) => {
  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== window.localStorage) return;
    listener({ key: event.key ?? '', raw: event.newValue });
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
