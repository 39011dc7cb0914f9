/** What each platform's `orientation` provides at start-up. */
export interface OrientationSeam {
  /** Holds the app in portrait; a refused lock is no error. */
  lockPortrait(): Promise<void>;
}
