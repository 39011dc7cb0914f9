import type { LocationModel } from '../models/location';

/** Where the phone's recorded positions are kept: the home page's list, newest last. */
export interface PositionSource {
  readonly lastLocation: LocationModel | undefined;
}

let source: PositionSource | undefined;

/**
 * The home page's position list while the home page exists. Its controller attaches itself here,
 * so the line detail reads the newest fix without knowing the home page's controller.
 */
export const HomePositions = {
  attach(s: PositionSource): void {
    source = s;
  },
  detach(s: PositionSource): void {
    if (source === s) source = undefined;
  },
  /** The newest fix, if one has been recorded. */
  get last(): LocationModel | undefined {
    return source?.lastLocation;
  },
};
