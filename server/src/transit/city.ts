// The synthetic city of 临澜, generated from a seed in stages that draw from one random
// sequence in a fixed order: streets, landmarks and stops, lines, running times, station and
// line rows, the fleet. The same seed always gives the same city.
import { Rng } from '../core/random';
import { scheduleFleet } from './city/fleet';
import { drawRoutes, placeStops } from './city/lines';
import { CITY_CENTER, type CityData } from './city/model';
import { placeSites } from './city/sites';
import { layStreets } from './city/streets';
import { lineRows, stationRows } from './city/tables';
import { timeRuns } from './city/timing';
import { Projection } from './geo';

export * from './city/model';
export { districtOf } from './city/sites';
export { lineSortKey } from './city/tables';

export function generateCity(seed: number, fleetSize: number): CityData {
  const rng = new Rng(seed);
  const proj = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);
  const streets = layStreets(rng);
  const sites = placeSites(rng, streets, proj);
  const drafts = drawRoutes(rng, streets);
  placeStops(rng, drafts, streets, sites);
  timeRuns(drafts);
  const stations = stationRows(sites, proj);
  const tables = lineRows(rng, drafts, proj);
  const { vehicles, timetable } = scheduleFleet(rng, drafts, tables, fleetSize);
  return {
    stations,
    lines: tables.lines,
    lineStations: tables.lineStations,
    gps: tables.gps,
    vehicles,
    timetable,
    places: sites.places,
  };
}
