/*
 * Generates a whole city and checks the finished rows as the app will read them: lines, stations,
 * route shapes, timetables and vehicles. Most cases read one city built up front from the default
 * seed, so they must not change it. The final case goes through the database instead, where it
 * migrates, seeds and loads the network back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { generateCity, CITY_CENTER, type CityData } from '../src/transit/city';
import { transit } from '../src/transit/index';
import { loadNetwork } from '../src/transit/network';
import { TEST_SETTINGS } from './testkit';

const DEFAULT_SEED = 20240601;

describe('synthetic city', () => {
  // Built once while the suite is registered; the helpers below filter into new arrays before
  // sorting, which leaves the shared city as it was.
  const city: CityData = generateCity(DEFAULT_SEED, 1000);
  const stationById = new Map(city.stations.map((s) => [s.id, s]));
  const lineByName = new Map(city.lines.map((l) => [l.lineName, l]));
  // Stop names in riding order. The rows are sorted by seq, so the test does not depend on the
  // order in which they were generated.
  const stopsOf = (lineId: string, direction: number): string[] =>
    city.lineStations
      .filter((ls) => ls.lineId === lineId && ls.direction === direction)
      .sort((a, b) => a.seq - b.seq)
      .map((ls) => stationById.get(ls.stationId)!.showName);
  const timesOf = (lineId: string): string[] =>
    city.timetable.filter((t) => t.lineId === lineId).map((t) => t.timeText);

  it('is the same city for the same seed and another one for another seed', () => {
    // The comparison covers the complete city, so any source of chance outside the seed would show
    // up here.
    assert.deepEqual(generateCity(DEFAULT_SEED, 1000), city);
    const other = generateCity(DEFAULT_SEED + 1, 1000);
    assert.notDeepEqual(
      other.stations.map((s) => [s.showName, s.lat]),
      city.stations.map((s) => [s.showName, s.lat]),
    );
  });

  it('has enough lines and stations, every line running both ways along a real route', () => {
    assert.ok(city.lines.length >= 40, `${city.lines.length} lines`);
    assert.ok(city.stations.length >= 400, `${city.stations.length} stations`);
    for (const line of city.lines) {
      for (const dir of [0, 1]) {
        const stops = stopsOf(line.id, dir);
        assert.ok(stops.length >= 5, `${line.lineName} direction ${dir}`);
        // Each direction has a shape of its own, and a route needs two points to be drawn as a
        // line.
        const shape = city.gps.filter((g) => g.lineId === line.id && g.direction === dir);
        assert.ok(shape.length >= 2, `${line.lineName} shape ${dir}`);
      }
      // An optional prefix, then digits, then 路: K12路 and 环线1路 fit, a name without a number does
      // not.
      assert.match(line.lineName, /^(K|夜|环线|旅游)?\d+路$/);
      assert.ok(line.versionName);
    }
  });

  it('has the variety the app must handle', () => {
    const ring = lineByName.get('环线1路')!;
    const ringStops = stopsOf(ring.id, 0);
    assert.equal(ringStops[0], ringStops[ringStops.length - 1], 'ring line terminals');
    assert.ok(
      city.lines.some((l) => l.runType !== 1),
      'a suspended line',
    );
    // The runType test matters: it asks for a running line that publishes no times, not for a
    // suspended one.
    assert.ok(
      city.lines.some((l) => timesOf(l.id).length === 0 && l.runType === 1),
      'an empty timetable',
    );
    assert.ok(
      city.lines.some((l) => l.priceType === 1 && l.lowPrice === l.higPrice),
      'single fare',
    );
    assert.ok(
      city.lines.some((l) => l.priceType !== 1 && l.lowPrice < l.higPrice),
      'fare range',
    );
    for (const prefix of ['K', '夜'])
      assert.ok(
        city.lines.some((l) => l.lineName.startsWith(prefix)),
        prefix,
      );

    const names = city.stations.map((s) => s.showName);
    assert.ok(
      names.some((n) => /（[东南西北]）$/.test(n)),
      'names with full-width brackets',
    );
    // Platforms are separate station rows that may share a showName, so counting rows per name
    // gives the number of platforms under it. Both 2 and 3 must occur, and nothing above 3.
    const perName = new Map<string, number>();
    for (const n of names) perName.set(n, (perName.get(n) ?? 0) + 1);
    assert.ok(
      [...perName.values()].some((n) => n === 2),
      'names shared by two platforms',
    );
    assert.ok(
      [...perName.values()].some((n) => n === 3),
      'names shared by three platforms',
    );
    assert.ok(Math.max(...perName.values()) <= 3);
    assert.ok(
      city.stations.some((s) => s.showType === 2),
      'temporary stops',
    );
    assert.ok(
      city.lineStations.some((ls) => ls.showType === 2),
      'a line stopping at a temporary stop',
    );
    // Besides 1 and 2 there must be at least one other value, so the app's remaining case gets
    // data too.
    const types = new Set(city.lineStations.map((ls) => ls.stationType));
    assert.ok(
      types.has(1) && types.has(2) && [...types].some((t) => t !== 1 && t !== 2),
      'station types',
    );
    assert.ok(
      names.some((n) => n.endsWith('路口') || n.endsWith('街口')),
      'junction names',
    );
  });

  it('lays the stations around the default point', () => {
    for (const s of city.stations) {
      // The box reaches about 5.5 km north and south (0.05 × 110574 m) and about 5.8 km east and
      // west (0.06 × 96000 m).
      assert.ok(
        Math.abs(s.lat - CITY_CENTER.lat) < 0.05 && Math.abs(s.lng - CITY_CENTER.lng) < 0.06,
        s.showName,
      );
    }
    // Flat-earth distance using metres per degree; a degree of longitude is shorter at this
    // latitude, hence the smaller factor.
    const nearCentre = city.stations.filter(
      (s) => Math.hypot((s.lat - 30.27) * 110574, (s.lng - 120.15) * 96000) < 1000,
    );
    assert.ok(nearCentre.length >= 4, 'stations within 1 km of 30.27, 120.15');
  });

  it('publishes timetables over the whole day, some with one-digit hours', () => {
    const all = city.timetable.map((t) => t.timeText);
    assert.ok(all.every((t) => /^\d{1,2}:\d{2}$/.test(t)));
    assert.ok(
      all.some((t) => /^\d:\d{2}$/.test(t)),
      'one-digit hours',
    );
    const trunk = city.lines.find((l) => l.lineType === 1 && timesOf(l.id).length > 0)!;
    // Taken in stored order, because the last check of this case is about that order.
    const mins = city.timetable
      .filter((t) => t.lineId === trunk.id && t.direction === 0)
      .map((t) => t.depMin);
    assert.ok(
      Math.min(...mins) <= 7 * 60 && Math.max(...mins) >= 20 * 60,
      'from morning to evening',
    );
    // sort works in place, so a copy is sorted; sorting mins itself would compare the array with
    // itself.
    assert.deepEqual(
      mins,
      [...mins].sort((a, b) => a - b),
      'in time order',
    );
  });

  it('sizes the fleet to the setting, with unique fictional plates', () => {
    for (const target of [320, 1000]) {
      const n = generateCity(DEFAULT_SEED, target).vehicles.length;
      // The fleet follows from the timetable and only comes near the target: 256 to 416 vehicles
      // for 320, 800 to 1300 for 1000.
      assert.ok(n >= target * 0.8 && n <= target * 1.3, `${n} vehicles for ${target}`);
    }
    assert.equal(new Set(city.vehicles.map((v) => v.carNo)).size, city.vehicles.length);
    assert.ok(city.vehicles.every((v) => /^澜A·D?\d{5}$/.test(v.carNo)));
    // a vehicle is never on two trips at once
    const trips = city.timetable.filter((t) => t.vehicleId);
    const byVehicle = new Map<string, [number, number][]>();
    // Trip length per line and direction, taken as the latest departure offset among its stops, so
    // standing at the last stop counts as part of the trip.
    const duration = new Map<string, number>();
    for (const ls of city.lineStations) {
      const k = `${ls.lineId}:${ls.direction}`;
      duration.set(k, Math.max(duration.get(k) ?? 0, ls.departSec));
    }
    for (const t of trips) {
      const list = byVehicle.get(t.vehicleId!) ?? [];
      // Each trip becomes a start and end in seconds of the day: 7:00 with a length of 1800 s is
      // [25200, 27000].
      list.push([t.depMin * 60, t.depMin * 60 + duration.get(`${t.lineId}:${t.direction}`)!]);
      byVehicle.set(t.vehicleId!, list);
    }
    for (const [id, list] of byVehicle) {
      list.sort((a, b) => a[0] - b[0]);
      // After sorting by start, comparing neighbours is enough to find an overlap; a trip may
      // begin at the very second the previous one ends.
      for (let i = 1; i < list.length; i++)
        assert.ok(list[i][0] >= list[i - 1][1], `vehicle ${id}`);
    }
  });

  it('seeds once: a second seed leaves the network as it is', () => {
    const db = new Database(':memory:');
    transit.migrate(db);
    // The second call checks that migrating a database that is already up to date does no harm.
    transit.migrate(db);
    transit.seed(db, 1, TEST_SETTINGS);
    const before = transit.lineIds(db);
    // A different seed would give other lines, so equal ids afterwards show that the existing
    // network was kept.
    transit.seed(db, 2, TEST_SETTINGS);
    assert.deepEqual(transit.lineIds(db), before);
    assert.equal(transit.lineNames(db).length, before.length);
    const net = loadNetwork(db);
    assert.equal(net.lines.length, before.length);
    // cum runs parallel to shape, one entry for each point, so an index into one is valid in the
    // other.
    assert.ok(
      net.lines.every((l) =>
        l.dirs.every((d) => d.stations.length > 0 && d.cum.length === d.shape.length),
      ),
    );
    db.close();
  });
});
