import type { WatchOutsideChanges } from './storage_events.types';

/** A phone app has one page: nothing else writes its preference store. */
export const watchOutsideChanges: WatchOutsideChanges = () => () => undefined;
