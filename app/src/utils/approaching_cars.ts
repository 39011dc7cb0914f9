import type { BusInfoModel, LineStationItemModel } from '../models/line';

/**
 * The vehicles at or before station `current`, nearest first. A vehicle is matched by its
 * station's name; on a line where that name occurs more than once, its `idx` is set to the
 * highest such position not beyond `current`. Vehicles beyond the station are left out.
 */
export function approachingCars(
  buses: readonly BusInfoModel[],
  stations: readonly LineStationItemModel[],
  current: number,
): BusInfoModel[] {
  const out: BusInfoModel[] = [];
  for (const bus of buses) {
    let idx = -1;
    for (let j = 0; j <= current && j < stations.length; j += 1) {
      if (stations[j].showName === bus.stationName) idx = j;
    }
    if (idx < 0) continue;
    bus.idx = idx;
    out.push(bus);
  }
  // a stable sort keeps the server's order among vehicles at the same station
  return out.sort((a, b) => (b.idx ?? 0) - (a.idx ?? 0));
}
