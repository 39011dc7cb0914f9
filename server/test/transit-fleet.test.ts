/*
 * Checks where vehicles are and how far they are from a stop, on a small hand-made network whose
 * run times are known to the second. Each case sets the harness clock and then asks the HTTP API,
 * so the expected numbers follow from the timetable and the time of day alone. The clock and the
 * app are shared by the cases, which is why a case sets the time before its first request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CITY_CENTER } from '../src/transit/city';
import { Projection } from '../src/transit/geo';
import { fixtureCity, harness, type Harness } from './testkit';

/**
 * Turns the coordinates in a reply back into the metres used by the fixture.
 */
const proj = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);
/**
 * Local time in milliseconds; months count from 0, so 2 is March. Day 11 is used for the hours
 * after midnight.
 */
const at = (h: number, m: number, s = 0, day = 10): number =>
  new Date(2026, 2, day, h, m, s).getTime();

// Five stops 400 m apart going east; 120 s between stops, 20 s standing at each.
// Trips of 1路 direction 0 leave A at 7:00 and 8:00 and take 560 s.
const city = fixtureCity({
  stops: [
    { name: 'A站', x: 0, y: 0 },
    { name: 'B站', x: 400, y: 0 },
    { name: 'C站', x: 800, y: 0 },
    { name: 'D站', x: 1200, y: 0 },
    { name: 'E站', x: 1600, y: 0 },
    { name: '环北站', x: 400, y: 600 },
  ],
  lines: [
    {
      id: '100001',
      name: '1路',
      stops: ['A站', 'B站', 'C站', 'D站', 'E站'],
      departures: [['7:00', '8:00'], ['7:00']],
    },
    {
      id: '100002',
      name: '环线1路',
      stops: ['A站', 'B站', '环北站', 'A站'],
      departures: [['8:00'], []],
    },
    {
      id: '100003',
      name: '夜1路',
      stops: ['C站', 'D站', 'E站'],
      departures: [['23:58'], ['23:50']],
      night: true,
    },
    {
      id: '100004',
      name: '9路',
      stops: ['A站', 'B站'],
      departures: [['8:00'], ['8:00']],
      runType: 0,
    },
  ],
});

/**
 * The fields read here. stationNum is a count when 0 or more; -1 means the vehicles have passed
 * and none follows, -2 that one is still to depart.
 */
interface LineRow {
  lineId: string;
  lineName: string;
  direction: number;
  stationNum: number | null;
  runState: number;
  runType: number;
}

/**
 * idx is the position of the last station reached, counted from 0; inoutFlag is 0 while standing
 * there and 1 after leaving. Coordinates arrive as text.
 */
interface Bus {
  stationName: string;
  inoutFlag: number;
  idx: number;
  lat: string;
  lon: string;
  lng: string;
  carNo: string;
  locationDate: number;
}

describe('fleet on a fixture network', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ city });
  });
  after(async () => h.close());

  // Asks from the exact position of the stop, then picks its card by name, since neighbouring
  // stops can be in the same reply.
  const near = async (stop: string): Promise<LineRow[]> => {
    const s = city.stations.find((x) => x.showName === stop)!;
    const r = await h.app.inject({ url: `/wxApi/lineApi/nearStation?lat=${s.lat}&lng=${s.lng}` });
    const body = r.json();
    const card = body.data.station.find((c: { stationName: string }) => c.stationName === stop);
    return card.lineVos as LineRow[];
  };
  // A missing row comes back as undefined despite the type, and the test then fails on reading a
  // field from it.
  const row = (rows: LineRow[], name: string, direction: number): LineRow =>
    rows.find((l) => l.lineName === name && l.direction === direction)!;
  const buses = async (lineId: string, direction: number): Promise<Bus[]> => {
    const r = await h.app.inject({
      url: `/wxApi/lineApi/findLineInfo?lat=&lng=&lineId=${lineId}&direction=${direction}`,
    });
    return r.json().data.busInfo as Bus[];
  };

  it('counts the stations between the nearest approaching vehicle and the stop', async () => {
    // 8:01: the 8:00 trip has left A and is on its way to B
    h.setNow(at(8, 1));
    // The vehicle is 60 s into the 120 s run from A to B, so the count is the stop's position in
    // the line: B 1, C 2, E 4.
    const cases: [string, number][] = [
      ['C站', 2],
      ['B站', 1],
      ['A站', -1], // left A: passed, and nothing else runs
      ['E站', 4],
    ];
    for (const [stop, expected] of cases) {
      assert.equal(row(await near(stop), '1路', 0).stationNum, expected, stop);
    }
  });

  it('gives 0 for a vehicle standing at the stop, and counts it while it waits at the terminal', async () => {
    // 130 s into the trip, inside the standing time from 120 s to 140 s.
    h.setNow(at(8, 2, 10)); // arrived at B at 8:02:00, leaves at 8:02:20
    assert.equal(row(await near('B站'), '1路', 0).stationNum, 0);
    h.setNow(at(7, 59, 30)); // boarding at A before the 8:00 departure
    assert.equal(row(await near('A站'), '1路', 0).stationNum, 0);
    assert.equal(row(await near('C站'), '1路', 0).stationNum, 2);
  });

  it('at the start of a line a bus that has left leaves "waiting" while another departs today', async () => {
    h.setNow(at(7, 1)); // the 7:00 trip left A; the 8:00 one waits at the terminal
    assert.equal(row(await near('A站'), '1路', 0).stationNum, -2);
    assert.equal(row(await near('B站'), '1路', 0).stationNum, 1);
    // 180 s into the 8:00 trip, 40 s after it left B. No later departure exists, so the answer is
    // -1 and not -2.
    h.setNow(at(8, 3)); // the last trip has left A and B
    assert.equal(row(await near('A站'), '1路', 0).stationNum, -1);
    assert.equal(row(await near('B站'), '1路', 0).stationNum, -1);
  });

  it('answers -2 within operating hours when no vehicle runs yet, and runState 0 outside them', async () => {
    // The 7:00 trip takes 560 s and is over at 7:09:20.
    h.setNow(at(7, 30)); // the 7:00 trip has ended, the 8:00 one not started
    const r = row(await near('C站'), '1路', 0);
    assert.equal(r.stationNum, -2);
    assert.equal(r.runState, 1);
    // An hour before the first departure of the day.
    h.setNow(at(6, 0));
    assert.equal(row(await near('C站'), '1路', 0).runState, 0);
  });

  it('places a vehicle on the route between the stations, with the station it last passed', async () => {
    // The extra 400 ms must not appear in locationDate, which is expected in whole seconds.
    h.setNow(at(8, 1, 0) + 400);
    const list = await buses('100001', 0);
    assert.equal(list.length, 1);
    const v = list[0];
    assert.equal(v.stationName, 'A站');
    assert.equal(v.inoutFlag, 1);
    assert.equal(v.idx, 0);
    assert.equal(v.locationDate, at(8, 1));
    assert.equal(v.lat, v.lat.trim());
    assert.equal(v.lon, v.lng);
    const p = proj.toXY(Number(v.lat), Number(v.lon));
    // Half of the 120 s run has passed, so the vehicle is 200 m along the 400 m; the 3 m allow for
    // rounding.
    assert.ok(
      Math.abs(p.x - 200) < 3 && Math.abs(p.y) < 3,
      `halfway from A to B, got ${p.x},${p.y}`,
    );

    h.setNow(at(8, 2, 10));
    const standing = (await buses('100001', 0))[0];
    assert.deepEqual([standing.stationName, standing.inoutFlag, standing.idx], ['B站', 0, 1]);
  });

  it('counts a ring terminal at the end of the loop too', async () => {
    // At 240 s the ring trip has left B (140 s) and not reached 环北 (260 s). Ahead lie 环北 and then
    // A as the last stop, which makes 2; looking only at A's first place in the line would call it
    // passed.
    h.setNow(at(8, 4)); // between B and 环北
    const rows = await near('A站');
    assert.equal(row(rows, '环线1路', 0).stationNum, 2);
  });

  it('keeps a trip that started before midnight running after it', async () => {
    h.setNow(at(0, 1, 0, 11)); // 23:58 + 180 s: between D and E
    const list = await buses('100003', 0);
    assert.equal(list.length, 1);
    assert.deepEqual([list[0].stationName, list[0].inoutFlag], ['D站', 1]);
    assert.equal(row(await near('E站'), '夜1路', 0).runState, 1);
    // The trip ended 280 s after 23:58, so by 0:30 it must be gone.
    h.setNow(at(0, 30, 0, 11));
    assert.equal((await buses('100003', 0)).length, 0);
  });

  it('runs no vehicle on a suspended line', async () => {
    // The line has an 8:00 departure in its timetable, so a vehicle would be under way now if the
    // suspension were ignored.
    h.setNow(at(8, 1));
    assert.equal((await buses('100004', 0)).length, 0);
    const r = row(await near('A站'), '9路', 0);
    assert.equal(r.runType, 0);
  });
});
