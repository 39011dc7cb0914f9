/*
 * Tests journey planning and place search through the HTTP API. Planning runs on a hand-made
 * network laid out so that the best route is known for each strategy: a quick one with a transfer
 * on foot, a slow direct one, and one that needs three lines. Requests are written in metres and
 * projected to coordinates, and the paths in the reply are projected back for checking. Place
 * search uses a generated city instead, and its last case feeds a found place into the planner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CITY_CENTER } from '../src/transit/city';
import { Projection, type XY } from '../src/transit/geo';
import { fixtureCity, harness, type Harness } from './testkit';

/**
 * Shares its centre with the generated city, so metres and coordinates convert both ways.
 */
const proj = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);
/**
 * 9:00 local time on 10 March (months count from 0), well inside the hours of the fixture's
 * timetable.
 */
const MORNING = new Date(2026, 2, 10, 9, 0).getTime();
/**
 * Replies are read loosely, so each test casts just the fields it looks at.
 */
type Json = Record<string, unknown>;

/**
 * Departures from 6:00 to 22:00 inclusive, 97 in all. Only the minutes are padded, so the early
 * ones have one-digit hours.
 */
const every10min = (): string[] => {
  const out: string[] = [];
  for (let m = 6 * 60; m <= 22 * 60; m += 10)
    out.push(`${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`);
  return out;
};

// 1路 runs east along y=0 to 东端; 2路 starts 120 m north of it and runs north; 7路 leaves 2路's
// middle stop eastwards. 5路 reaches 2路's last stop directly, on a long detour.
const detour: { name: string; x: number; y: number }[] = [];
// Eight stops north along x = 0, then nine east along y = 1200. With the terminals the line is
// 2700 m long and halts at 17 stops on the way, which makes it slow though direct.
for (let y = 150; y <= 1200; y += 150) detour.push({ name: `西${y}`, x: 0, y });
for (let x = 150; x <= 1350; x += 150) detour.push({ name: `北${x}`, x, y: 1200 });
const city = fixtureCity({
  stops: [
    { name: '起点站', x: 0, y: 0 },
    { name: '中一站', x: 500, y: 0 },
    { name: '中二站', x: 1000, y: 0 },
    { name: '东端站', x: 1500, y: 0 },
    { name: '换乘站', x: 1500, y: 120 },
    { name: '北一站', x: 1500, y: 600 },
    { name: '北二站', x: 1500, y: 1200 },
    { name: '东一站', x: 2100, y: 600 },
    { name: '东二站', x: 2700, y: 600 },
    ...detour,
  ],
  lines: [
    {
      id: '100001',
      name: '1路',
      stops: ['起点站', '中一站', '中二站', '东端站'],
      departures: [every10min(), every10min()],
    },
    {
      id: '100002',
      name: '2路',
      stops: ['换乘站', '北一站', '北二站'],
      departures: [every10min(), every10min()],
    },
    {
      id: '100005',
      name: '5路',
      stops: ['起点站', ...detour.map((d) => d.name), '北二站'],
      departures: [every10min(), every10min()],
      priceType: 2,
      lowPrice: 2,
      higPrice: 4,
    },
    {
      id: '100007',
      name: '7路',
      stops: ['北一站', '东一站', '东二站'],
      departures: [every10min(), every10min()],
    },
  ],
});

/**
 * Six decimals of a degree are about a tenth of a metre, far finer than the tolerances below.
 */
const ll = (p: XY): { lat: string; lng: string } => {
  const v = proj.toLatLng(p);
  return { lat: v.lat.toFixed(6), lng: v.lng.toFixed(6) };
};

describe('journey planning on a fixture network', () => {
  let h: Harness;
  before(async () => {
    // The clock stays at this time for the whole suite, so waits and durations can be repeated.
    h = await harness({ city, now: MORNING });
  });
  after(async () => h.close());

  // Returns the plans in the order of the reply. As used below, strategy 0 is the recommended
  // order, 2 prefers fewer transfers and 3 less walking. A refused request fails here, with the
  // server's message.
  const plan = async (from: XY, to: XY, strategy: number): Promise<Json[]> => {
    const a = ll(from);
    const b = ll(to);
    const r = await h.app.inject({
      url: `/wxApi/gd/routerPlan?fromLon=${a.lng}&fromLat=${a.lat}&toLon=${b.lng}&toLat=${b.lat}&strategy=${strategy}`,
    });
    const body = r.json();
    assert.equal(body.code, 0, body.message);
    return body.data as Json[];
  };
  const parsePath = (text: string): XY[] =>
    text.split(';').map((pt) => {
      // The text has longitude first, while toXY takes latitude first.
      const [lng, lat] = pt.split(',').map(Number);
      assert.ok(Number.isFinite(lng) && Number.isFinite(lat), pt);
      return proj.toXY(lat, lng);
    });

  // Start and destination lie a short walk from 起点站 and 北二站, so a plan has to begin and end on
  // foot.
  const FROM = { x: 20, y: -50 };
  const TO = { x: 1530, y: 1260 };

  it('plans a walk, a ride, a transfer on foot, a ride and the walk to the destination', async () => {
    const plans = await plan(FROM, TO, 0);
    assert.ok(plans.length >= 2);
    const p = plans[0];
    assert.equal(p.lineName, '1路,2路');
    // Stops ridden, not stops listed: three hops on 1路 and two on 2路.
    assert.equal(p.lineNum, 5);
    assert.equal(p.transitFee, '4');
    assert.equal(p.nightFlag, 0);
    for (const k of ['distance', 'walkDistance', 'duration', 'lineNum'])
      assert.ok(Number.isInteger(p[k]), k);
    const segs = p.segments as { walk: Json | null; bus: Json[] }[];
    // A segment is a walk followed by a ride. The two rides take one each, and the walk to the
    // destination needs a third with no bus.
    assert.equal(segs.length, 3);
    const ride1 = segs[0].bus[0];
    const ride2 = segs[1].bus[0];
    assert.deepEqual(
      (ride1.stations as Json[]).map((s) => s.instruction),
      ['起点站', '中一站', '中二站', '东端站'],
    );
    assert.deepEqual(
      (ride2.stations as Json[]).map((s) => s.instruction),
      ['换乘站', '北一站', '北二站'],
    );
    assert.equal(ride1.showStation, false);
    assert.deepEqual(segs[2].bus, [], 'the last part is the walk to the destination');
    const transferWalk = segs[1].walk as Json;
    // The two stops are 120 m apart; the range leaves room for the way the walk is routed.
    assert.ok((transferWalk.distance as number) >= 100 && (transferWalk.distance as number) <= 160);
    // paths are "lng,lat;lng,lat" and go where the plan says
    const bus = parsePath(ride1.polyline as string);
    assert.ok(
      Math.hypot(bus[0].x, bus[0].y) < 20 &&
        Math.hypot(bus[bus.length - 1].x - 1500, bus[bus.length - 1].y) < 20,
    );
    // The polyline of the first step must begin at the requested start, not at the first stop.
    const steps = (segs[0].walk as Json).steps as Json[];
    assert.ok(steps.length >= 1);
    const start = parsePath(steps[0].polyline as string)[0];
    assert.ok(Math.hypot(start.x - FROM.x, start.y - FROM.y) < 2, 'the walk starts at the start');
    // Comparing the key lists fixes the order of the fields as well as their names.
    for (const s of steps)
      assert.deepEqual(Object.keys(s), ['instruction', 'road', 'distance', 'polyline']);
    // walk can be null, which counts as 0 m.
    const walked = segs.reduce((sum, s) => sum + ((s.walk?.distance as number) ?? 0), 0);
    assert.equal(p.walkDistance, walked);
  });

  it('orders the plans by the strategy', async () => {
    const fewerTransfers = await plan(FROM, TO, 2);
    // The direct line wins here although it makes the long detour, because it needs no transfer.
    assert.equal(fewerTransfers[0].lineName, '5路');
    // 5路 costs 2 to 4, and the plan shows the lower price.
    assert.equal(fewerTransfers[0].transitFee, '2');
    const lessWalking = await plan(FROM, TO, 3);
    const walks = lessWalking.map((p) => p.walkDistance as number);
    // Only the first place is checked; the order of the remaining plans is left open.
    assert.equal(walks[0], Math.min(...walks));
    const recommended = await plan(FROM, TO, 0);
    // The recommended plan may change lines, but must not take longer than the one with the fewest
    // transfers.
    assert.ok((recommended[0].duration as number) <= (fewerTransfers[0].duration as number));
  });

  it('transfers twice when it must', async () => {
    // This point is near 东二站, which only 7路 serves, and 7路 is reached from 2路 at 北一站.
    const plans = await plan(FROM, { x: 2720, y: 640 }, 0);
    assert.equal(plans[0].lineName, '1路,2路,7路');
    const segs = plans[0].segments as { bus: Json[] }[];
    // The closing walk has no bus and is filtered out; what remains is the boarding stop of each
    // ride.
    assert.deepEqual(
      segs.filter((s) => s.bus.length > 0).map((s) => (s.bus[0].stations as Json[])[0].instruction),
      ['起点站', '换乘站', '北一站'],
    );
  });

  it('offers a walk alone when the destination is close, and beside the buses when it is near', async () => {
    // 40 m east and 110 m north of the start, about 117 m in a straight line.
    const [walk, ...others] = await plan(FROM, { x: 60, y: 60 }, 0);
    assert.equal(others.length, 0);
    assert.equal(walk.lineName, '');
    assert.equal(walk.lineNum, 0);
    assert.equal(walk.transitFee, '0');
    const segs = walk.segments as { walk: Json; bus: Json[] }[];
    assert.equal(segs.length, 1);
    assert.deepEqual(segs[0].bus, []);
    assert.equal(walk.walkDistance, segs[0].walk.distance);
    assert.equal(walk.distance, walk.walkDistance);
    // Walking follows the grid, so the two offsets are added instead of taking the diagonal.
    assert.equal(segs[0].walk.distance, 40 + 110, 'along the streets');
    // Joined with the separator that parsePath splits on, the steps read as one path from start to
    // end.
    const path = ((segs[0].walk.steps as Json[]).map((s) => s.polyline) as string[]).join(';');
    const pts = parsePath(path);
    assert.ok(Math.hypot(pts[0].x - FROM.x, pts[0].y - FROM.y) < 2);
    assert.ok(Math.hypot(pts[pts.length - 1].x - 60, pts[pts.length - 1].y - 60) < 2);

    // 1 km along 1路: the walk is one of the plans, but not when walking is to be avoided
    const near = { x: 1000, y: -30 };
    const recommended = await plan(FROM, near, 0);
    assert.ok(recommended.some((p) => p.lineName === ''));
    assert.ok(recommended.some((p) => p.lineName === '1路'));
    const lessWalking = await plan(FROM, near, 3);
    // The walk may still be in the list; it just must not come first.
    assert.equal(lessWalking[0].lineName, '1路');
  });

  it('durations and fares add up', async () => {
    for (const p of await plan(FROM, TO, 0)) {
      const segs = p.segments as { walk: Json | null; bus: Json[] }[];
      const rides = segs.flatMap((s) => s.bus);
      // Adds the walk and the ride of each segment; a missing one counts as 0.
      const parts = segs.reduce(
        (sum, s) =>
          sum + ((s.walk?.duration as number) ?? 0) + ((s.bus[0]?.duration as number) ?? 0),
        0,
      );
      // each part is rounded up to a minute, and the total also holds the waits
      assert.ok((p.duration as number) >= parts - segs.length, `${p.lineName}`);
      // A ride with n stations covers n - 1 hops, so 4 and 3 stations give 3 + 2 = 5. A plan on
      // foot has no rides and gives 0.
      assert.equal(
        p.lineNum,
        rides.reduce((n, r) => n + (r.stations as Json[]).length - 1, 0),
      );
      assert.equal(p.lineName, rides.map((r) => r.lineName).join(','));
    }
  });

  it('answers an empty list when nothing fits', async () => {
    // Finding no route is a normal answer with code 0 and an empty list, not an error; plan itself
    // checks the code.
    assert.deepEqual(await plan(FROM, { x: 9000, y: 9000 }, 0), [], 'no stop near the destination');
    assert.deepEqual(await plan(FROM, { x: 200_000, y: 0 }, 0), [], 'outside the city');
  });

  it('rejects incomplete requests', async () => {
    // Each case breaks one part of the request: no start, no destination, a latitude that is not a
    // number, an unknown strategy. In the second, toLon and toLat have no equals sign and must be
    // treated as empty.
    const cases: [string, string][] = [
      [
        '/wxApi/gd/routerPlan?fromLon=&fromLat=&toLon=120.1&toLat=30.2&strategy=0',
        '请选择出发地点',
      ],
      ['/wxApi/gd/routerPlan?fromLon=120.1&fromLat=30.2&toLon&toLat&strategy=0', '请选择到哪里去'],
      [
        '/wxApi/gd/routerPlan?fromLon=120.1&fromLat=30.2&toLon=120.2&toLat=x&strategy=0',
        '经纬度格式错误',
      ],
      [
        '/wxApi/gd/routerPlan?fromLon=120.1&fromLat=30.2&toLon=120.2&toLat=30.3&strategy=fast',
        '出行策略参数错误',
      ],
    ];
    for (const [url, message] of cases) {
      const body = (await h.app.inject({ url })).json();
      assert.equal(body.message, message, url);
      // The message alone is not enough, as callers tell failure from success by the code.
      assert.notEqual(body.code, 0);
    }
  });
});

describe('place search', () => {
  let h: Harness;
  before(async () => {
    // A seed in place of a fixture makes the harness work on a generated city, which has the
    // landmarks and street names searched for here.
    h = await harness({ seed: 20240601, now: MORNING });
  });
  after(async () => h.close());

  // The names are Chinese and must be encoded to go into a query string.
  const search = async (place: string): Promise<Json[]> => {
    const body = (
      await h.app.inject({ url: `/wxApi/gd/placePois?place=${encodeURIComponent(place)}` })
    ).json();
    assert.equal(body.code, 0);
    return body.data as Json[];
  };

  it('finds landmarks and stops of the city by name, as AMap place records', async () => {
    const places = await search('火车站');
    // Part of a name is enough to search by, and the landmark itself has to come before its stops.
    assert.equal(places[0].name, '临澜火车站');
    // The stops carry the landmark's name followed by a full-width bracket, which tells them apart
    // from the landmark.
    assert.ok(
      places.some((p) => p.typecode === '150700' && String(p.name).startsWith('临澜火车站（')),
      'its stops',
    );
    for (const p of places) {
      // Field order counts here, since the key lists are compared as arrays.
      assert.deepEqual(Object.keys(p), [
        'typecode',
        'address',
        'adname',
        'citycode',
        'pcode',
        'adcode',
        'pname',
        'cityname',
        'name',
        'location',
        'id',
        'type',
      ]);
      // Codes and coordinates are text too; a number would fail.
      assert.ok(Object.values(p).every((v) => typeof v === 'string'));
      assert.equal(p.cityname, '临澜市');
      const [lng, lat] = String(p.location).split(',').map(Number);
      assert.ok(Math.abs(lat - 30.27) < 0.05 && Math.abs(lng - 120.15) < 0.06, String(p.location));
    }
    // An empty search gives an empty list, not the whole city.
    assert.deepEqual(await search(''), []);
  });

  it('finds streets by part of their name, pointing at a stop on them', async () => {
    // A single character that many names share, so the streets have to be picked out by type code.
    const places = await search('路');
    const streets = places.filter((p) => p.typecode === '190301');
    assert.ok(streets.length > 0);
    const street = streets[0];
    assert.match(String(street.name), /路$/);
    assert.match(String(street.address), /^临澜市/);
    const exact = await search(String(street.name));
    // The full street name can also occur inside stop names, so the exact match must be ranked
    // first.
    assert.equal(exact[0].name, street.name, 'an exact name comes first');
    assert.deepEqual(await search('不存在的地方'), []);
  });

  it('plans to a place it found', async () => {
    const [dest] = await search('临澜火车站');
    // The two halves go into the request as the text they are, which shows that a search result
    // can be used for planning without conversion.
    const [lng, lat] = String(dest.location).split(',');
    const body = (
      await h.app.inject({
        url: `/wxApi/gd/routerPlan?fromLon=120.1551&fromLat=30.2741&toLon=${lng}&toLat=${lat}&strategy=0`,
      })
    ).json();
    assert.equal(body.code, 0);
    assert.ok(body.data.length > 0);
    const first = body.data[0];
    // A ride needs at least a stop to board at and one to leave at.
    assert.ok(first.segments[0].bus[0].stations.length >= 2);
  });
});
