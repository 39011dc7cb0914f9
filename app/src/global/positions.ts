import type { LocationModel } from '../models/location';

/**
 * The home page's list of position fixes, newest last. The bus hub appends one fix per opening;
 * the line detail reads the newest. It is registered by the home controller, so pages reach it
 * through the registry without knowing the home page.
 */
export class PositionList {
  readonly locations: LocationModel[] = [];

  add(fix: LocationModel): void {
    this.locations.push(fix);
  }

  get last(): LocationModel | undefined {
    return this.locations[this.locations.length - 1];
  }
}
