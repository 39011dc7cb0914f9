/** A change of a stored entry made outside this page (another tab of the same origin). */
export interface OutsideChange {
  key: string;
  /** the stored text, or null when the entry was removed */
  raw: string | null;
}

/** Tells of entries changed by another page of this origin; returns the unsubscribe. */
export type WatchOutsideChanges = (listener: (change: OutsideChange) => void) => () => void;
