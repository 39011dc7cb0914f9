/*
 * Runs the city generator stage by stage for several seeds and checks what each stage leaves
 * behind: the street grid, the stop sites, the lines with their stops and run times, and the fleet
 * timetable. The stages share one random generator and work on the same sites and drafts, so their
 * order is part of the result. The checks are rules that must hold for whichever seed is used, not
 * exact values. A last case feeds the timing stage a hand-made line whose times can be worked out
 * on paper.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Rng } from '../src/core/random';
import { CITY_CENTER } from '../src/transit/city';
import { scheduleFleet } from '../src/transit/city/fleet';
import { drawRoutes, placeStops, turnsAtEnd, type LineDraft } from '../src/transit/city/lines';
import { placeSites, platformOf, type Site } from '../src/transit/city/sites';
import { layStreets, NX, NY } from '../src/transit/city/streets';
import { lineRows, stationRows } from '../src/transit/city/tables';
import { MIN_RUN_SEC, timeRuns } from '../src/transit/city/timing';
import { Projection } from '../src/transit/geo';

/**
 * Small, ordinary and extreme values; 2 ** 31 - 1 is the largest signed 32-bit integer.
 */
const SEEDS = [1, 7, 20240601, 2 ** 31 - 1];
const proj = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);

/** the stages up to the lines, for one seed, in the order the generator runs them */
function stagesOf(seed: number) {
  // One generator is passed through the stages, so swapping two calls or adding a draw shifts the
  // random numbers of the later ones.
  const rng = new Rng(seed);
  const streets = layStreets(rng);
  const sites = placeSites(rng, streets, proj);
  const drafts = drawRoutes(rng, streets);
  placeStops(rng, drafts, streets, sites);
  timeRuns(drafts);
  return { rng, streets, sites, drafts };
}

describe('city stages', () => {
  for (const seed of SEEDS) {
    // Runs while the tests are being registered, and the four cases of a seed share the result.
    // The fleet case goes on drawing from the same rng.
    const { rng, streets, sites, drafts } = stagesOf(seed);
    const allSites = [...sites.byKey.values()];

    it(`seed ${seed}: streets run in grid order and have names of their own`, () => {
      const roads = [...streets.vRoads, ...streets.hRoads];
      assert.equal(new Set(roads.map((r) => r.name)).size, roads.length);
      for (const r of roads) {
        // A vertical road is measured along y and a horizontal one along x; the strict comparison
        // also rejects two nodes at the same place.
        const along = r.nodes.map((p) => (r.orient === 'v' ? p.y : p.x));
        for (let k = 1; k < along.length; k++) assert.ok(along[k] > along[k - 1], r.name);
      }
      assert.equal(streets.trunkRoads.size, 18);
    });

    it(`seed ${seed}: every landmark has a stop on a trunk road, and no two stops share a name`, () => {
      assert.equal(new Set(allSites.map((s) => s.name)).size, allSites.length);
      // Places with these two type codes are left out of the count and of the stop check; the
      // other 24 must each have a stop.
      const landmarks = sites.places.filter((p) => !/^(120302|060704)$/.test(p.typecode));
      assert.equal(landmarks.length, 24, 'all landmarks placed');
      for (const lm of landmarks) {
        // A stop's name begins with the landmark's name and may go on after it, so equality would
        // miss stops.
        const stops = allSites.filter((s) => s.name.startsWith(lm.name));
        // Needed before the next check, because every() is true for an empty list.
        assert.ok(stops.length > 0, lm.name);
        assert.ok(
          stops.every((s) => s.kind === 'mid' && streets.trunkRoads.has(s.road)),
          lm.name,
        );
      }
      for (const s of allSites.filter((x) => x.kind === 'mid')) {
        // A mid-block stop with index k lies between nodes k and k + 1 of its road, strictly
        // inside, so it never falls on a junction.
        const [a, b] = [s.road.nodes[s.k], s.road.nodes[s.k + 1]];
        const inside = (v: number, p: number, q: number) =>
          v > Math.min(p, q) && v < Math.max(p, q);
        assert.ok(s.road.orient === 'v' ? inside(s.pos.y, a.y, b.y) : inside(s.pos.x, a.x, b.x));
      }
    });

    it(`seed ${seed}: lines follow the grid, never pass a junction twice, stop in order`, () => {
      assert.equal(new Set(drafts.map((d) => d.name)).size, drafts.length);
      for (const d of drafts) {
        for (const [i, j] of d.path) assert.ok(i >= 0 && i < NX && j >= 0 && j < NY, d.name);
        for (let s = 1; s < d.path.length; s++) {
          // Grid distance between neighbouring path entries. Going from [2, 3] to [2, 4] gives 1,
          // a diagonal to [3, 4] gives 2, and staying put gives 0.
          const step =
            Math.abs(d.path[s][0] - d.path[s - 1][0]) + Math.abs(d.path[s][1] - d.path[s - 1][1]);
          assert.equal(step, 1, `${d.name} step ${s}`);
        }
        // a ring ends where it starts, a turning loop where it turned; no line passes a junction
        // twice otherwise
        const loop = d.kind === 'ring' || turnsAtEnd(d.path) ? 1 : 0;
        // Junctions are compared as text because a Set would treat two equal [i, j] arrays as
        // different. A ring over 4 junctions has 5 path entries and 4 distinct keys, hence the 1
        // taken off.
        const visits = new Set(d.path.map(([i, j]) => `${i},${j}`));
        assert.equal(visits.size, d.path.length - loop, `${d.name} passes a junction twice`);
        for (const dir of d.dirs) {
          // Distance along the route must grow even where a stop comes round again, so a repeated
          // stop is told apart by its distance.
          for (let s = 1; s < dir.stops.length; s++)
            assert.ok(dir.stops[s].distance > dir.stops[s - 1].distance, d.name);
        }
      }
      const ring = drafts.find((d) => d.kind === 'ring')!;
      for (const dir of ring.dirs)
        assert.equal(
          dir.stops[0].platform,
          dir.stops[dir.stops.length - 1].platform,
          'ring closes',
        );
      // one plain line stops at its last stop twice: once on the way in, once after its loop
      const turning = drafts.filter((d) => d.kind !== 'ring' && turnsAtEnd(d.path));
      assert.equal(turning.length, 1);
      const repeats = turning[0].dirs.map((dir) => {
        const names = dir.stops.map((st) => st.platform.site.name);
        return names.length > new Set(names).size;
      });
      // on the way out it comes back along the street it arrived on; on the way back it leaves
      // along it and returns on the cross street, whose stop has the cross street's name
      assert.deepEqual(repeats, [true, false], `${turning[0].name} repeats its last stop`);
      assert.equal(drafts.filter((d) => d.name === '58路').length, 1);
      assert.equal(drafts.find((d) => d.name === '58路')!.kind, 'suspended');
    });

    it(`seed ${seed}: a vehicle takes its next trip where its last one ended, after the layover`, () => {
      // The return value is dropped, so later steps can only gain from what this call changes in
      // the shared sites.
      stationRows(sites, proj);
      const tables = lineRows(rng, drafts, proj);
      const { vehicles, timetable } = scheduleFleet(rng, drafts, tables, 320);
      // tables.order[n] is the draft behind the n-th line row, which leads from a timetable row's
      // line id back to its stops and duration.
      const lineOf = new Map(tables.lines.map((l, n) => [l.id, tables.order[n]]));
      // Terminals are compared by site name, not by platform, since the two directions may use
      // different platforms of one site.
      const ends = (d: LineDraft, dir: number) => {
        const stops = d.dirs[dir].stops;
        return [stops[0].platform.site.name, stops[stops.length - 1].platform.site.name];
      };
      const trips = new Map<string, typeof timetable>();
      for (const t of timetable)
        if (t.vehicleId) trips.set(t.vehicleId, [...(trips.get(t.vehicleId) ?? []), t]);
      assert.equal(trips.size, vehicles.length, 'every vehicle runs');
      for (const [id, list] of trips) {
        list.sort((a, b) => a.depMin - b.depMin);
        for (let n = 1; n < list.length; n++) {
          const [prev, next] = [list[n - 1], list[n]];
          const d = lineOf.get(prev.lineId)!;
          assert.equal(ends(d, next.direction)[0], ends(d, prev.direction)[1], `vehicle ${id}`);
          // Departures are in minutes, durations in seconds. A 7:00 trip of 1800 s allows the next
          // one from 25200 + 1800 + 300 = 27300 s, which is 7:35.
          assert.ok(next.depMin * 60 >= prev.depMin * 60 + d.dirs[prev.direction].duration + 300);
        }
      }
      const kindOf = (lineId: string) => lineOf.get(lineId)!.kind;
      assert.ok(
        timetable.every((t) => kindOf(t.lineId) !== 'tourist'),
        'tourist line unpublished',
      );
      const suspended = timetable.filter((t) => kindOf(t.lineId) === 'suspended');
      // A suspended line keeps its published departures, but no vehicle is assigned to them.
      assert.ok(suspended.length > 0 && suspended.every((t) => t.vehicleId === null));
      const night = timetable.filter((t) => kindOf(t.lineId) === 'night');
      // Night departures lie from minute 1260 to minute 1430, both included.
      assert.ok(night.every((t) => t.depMin >= 21 * 60 && t.depMin <= 23 * 60 + 50));
    });
  }

  it('times a trip from the distances, with the shortest run and the standing time', () => {
    // Just enough of a site for platformOf, starting with no platforms; the casts stand in for the
    // fields left out.
    const site = { pos: { x: 0, y: 0 }, road: { orient: 'h' }, kind: 'mid', platforms: new Map() };
    const platform = platformOf(site as unknown as Site, 1);
    // The three stops share one platform, so only their distances make a difference.
    const stops = [0, 10, 1000].map((distance) => ({ platform, distance }));
    const draft = {
      speed: 5,
      dwell: 20,
      dirs: [{ stops, shape: [], arrive: [], depart: [], duration: 0 }],
    } as unknown as LineDraft;
    timeRuns([draft]);
    const [dir] = draft.dirs;
    // 10 m still takes the shortest run; 990 m at 5 m/s is 198 s
    assert.deepEqual(dir.arrive, [0, MIN_RUN_SEC, MIN_RUN_SEC + 20 + 198]);
    // The first stop has no standing time, while the last one does, and the trip's duration runs
    // to the end of it.
    assert.deepEqual(dir.depart, [0, MIN_RUN_SEC + 20, MIN_RUN_SEC + 20 + 198 + 20]);
    assert.equal(dir.duration, dir.depart[2]);
  });
});
