/*
 * Runs the transit API in-process against a seeded city with a fixed clock and checks the answers
 * field by field, as the app reads them. The first group covers the public lookups: stops nearby,
 * line details, route shapes, search and error messages. The second covers what is kept for each
 * user, favourites and history. Tests in a group share one harness, and in the second group later
 * tests build on rows and clock settings left by earlier ones, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { harness, type Harness } from './testkit';

/**
 * The fields of a line row, compared after sorting, so their order is free but an extra or missing
 * one fails. Spellings such as chechMile and higPrice are checked literally; correcting one on
 * either side alone breaks the test.
 */
const LINE_KEYS = [
  'id',
  'lineId',
  'lineStationId',
  'lineNum',
  'lineName',
  'lineNo',
  'lineType',
  'priceType',
  'runType',
  'runState',
  'runSpace',
  'chechMile',
  'sameLine',
  'sameLineId',
  'showType',
  'status',
  'startStation',
  'endStation',
  'startTime',
  'endTime',
  'lowPrice',
  'higPrice',
  'direction',
  'collect',
  'stationNum',
  'showName',
];
/**
 * Unlike the line fields, these are compared unsorted, so the server must also send them in this
 * order. The same holds for the vehicle, platform and route point lists below.
 */
const LINE_STATION_KEYS = [
  'createDepartmentId',
  'id',
  'lineNum',
  'lineName',
  'direction',
  'flag',
  'udFlag',
  'stationNum',
  'stationName',
  'showName',
  'stationType',
  'stationOrder',
  'showType',
  'byStartDistance',
  'nextDistance',
  'lng',
  'lat',
  'nextLng',
  'nextLat',
  'voiceNum',
  'sortNum',
  'status',
];
/**
 * The position is sent under both lng and lon, and both must stay. The last field, idx, is the
 * vehicle's place in the station list of the same answer.
 */
const BUS_KEYS = [
  'id',
  'phoneNum',
  'voiceNum',
  'lineName',
  'stationNo',
  'stationName',
  'carNo',
  'lng',
  'lon',
  'lat',
  'corn',
  'locationDate',
  'inoutFlag',
  'updmFlag',
  'runState',
  'nextLng',
  'nextLat',
  'min',
  'dis',
  'dataPlatform',
  'sortNum',
  'versionIndex',
  'manDis',
  'idx',
];
const STATION_KEYS = [
  'id',
  'stationNum',
  'stationName',
  'showName',
  'stationType',
  'showType',
  'lng',
  'lat',
  'maxLng',
  'maxLat',
  'minLng',
  'minLat',
  'isWait',
  'isParking',
  'status',
];
const GPS_KEYS = [
  'createTime',
  'updateTime',
  'id',
  'versionId',
  'versionName',
  'stationType',
  'lineId',
  'direction',
  'lng',
  'lat',
  'sortNum',
];

type Json = Record<string, unknown>;
/**
 * Strings, because they go straight into a query string.
 */
const DEFAULT_POINT = { lat: '30.2741', lng: '120.1551' };
/**
 * Built in the machine's local time zone, with a month that counts from 0. The hour matters: the
 * line detail test expects vehicles to be on the road.
 */
const MORNING = new Date(2026, 2, 10, 8, 20).getTime();

/**
 * Checks the row shape shared by nearby stops, line headers, platform lines, favourites and
 * history, so a field added to one of these must be added to them all. Ids have to be strings and
 * prices and states numbers.
 */
function assertLine(l: Json): void {
  assert.deepEqual(Object.keys(l).sort(), [...LINE_KEYS].sort());
  for (const k of ['id', 'lineId', 'lineName', 'lineNum']) assert.equal(typeof l[k], 'string', k);
  for (const k of [
    'lineNo',
    'priceType',
    'runType',
    'runState',
    'direction',
    'lowPrice',
    'higPrice',
  ]) {
    assert.equal(typeof l[k], 'number', k);
  }
  assert.equal(typeof l.collect, 'boolean');
  // The arrival count may be null, but not undefined, a string or a fraction. The history test is
  // stricter and asks for an integer.
  assert.ok(l.stationNum === null || Number.isInteger(l.stationNum));
}

describe('real-time endpoints', () => {
  let h: Harness;
  before(async () => {
    // The fixed seed and clock keep the generated city and its vehicles repeatable, which matters
    // because later tests name lines such as 100001 and K12路 outright.
    h = await harness({ seed: 20240601, fleetSize: 320, now: MORNING });
  });
  after(async () => h.close());

  // Sends the request through inject, with no network port. The user name itself serves as the
  // authorization header; without one the request is signed out.
  const get = async (url: string, user?: string): Promise<{ status: number; body: Json }> => {
    const r = await h.app.inject({
      method: 'GET',
      url,
      headers: user ? { authorization: user } : {},
    });
    return { status: r.statusCode, body: r.json() as Json };
  };
  // Unwraps a successful answer. A failed call stops here with the server's own message, which
  // tells more than a later error on missing data.
  const data = <T>(b: Json): T => {
    assert.equal(b.code, 0, String(b.message));
    return b.data as T;
  };
  const q = (o: Record<string, string>): string => new URLSearchParams(o).toString();

  it('lists nearby stops nearest first, each with its platforms and lines', async () => {
    const { station } = data<{ station: Json[] }>(
      (await get(`/wxApi/lineApi/nearStation?${q(DEFAULT_POINT)}`)).body,
    );
    assert.ok(station.length >= 3);
    const distances = station.map((s) => s.distance as number);
    // Sorts a copy, since sort works in place and would otherwise make the comparison true by
    // itself. Stops at equal distance pass in either order.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.ok(distances[0] < 1000 && distances.every((d) => Number.isInteger(d)));
    const names = station.map((s) => s.stationName);
    // Platforms sharing a name are folded into one card; a name seen twice would make the set
    // smaller than the list.
    assert.equal(new Set(names).size, names.length, 'one card per stop name');
    for (const s of station) {
      assert.deepEqual(Object.keys(s).sort(), [
        'distance',
        'isOpen',
        'lat',
        'lineVos',
        'lng',
        'sameStationNum',
        'stationName',
      ]);
      assert.equal(typeof s.lat, 'string');
      assert.ok((s.sameStationNum as number) >= 1 && (s.sameStationNum as number) <= 3);
      const lines = s.lineVos as Json[];
      assert.ok(lines.length > 0);
      for (const l of lines) {
        assertLine(l);
        assert.equal(l.showName, s.stationName, 'waiting station is the card');
        assert.ok(typeof l.lineStationId === 'string');
      }
    }
  });

  it('answers a line detail the app can match by show names', async () => {
    const { station } = data<{ station: Json[] }>(
      (await get(`/wxApi/lineApi/nearStation?${q(DEFAULT_POINT)}`)).body,
    );
    // Takes the first row at the nearest stop that meets both conditions. If the generated city
    // had none there, the test would stop at the first use of line.
    const line = (station[0].lineVos as Json[]).find((l) => l.runType === 1 && l.startTime)!;
    for (const direction of ['0', '1']) {
      const d = data<Json>(
        (
          await get(
            `/wxApi/lineApi/findLineInfo?${q({ ...DEFAULT_POINT, lineId: line.lineId as string, direction })}`,
          )
        ).body,
      );
      assert.deepEqual(Object.keys(d).sort(), [
        'busInfo',
        'line',
        'lineStationInfo',
        'lintTime',
        'nearStation',
      ]);
      const header = d.line as Json;
      assertLine(header);
      const stations = d.lineStationInfo as Json[];
      for (const s of stations) {
        assert.deepEqual(Object.keys(s), LINE_STATION_KEYS);
        assert.equal(typeof s.lng, 'number');
        assert.equal(typeof s.showName, 'string');
      }
      assert.equal(header.direction, Number(direction));
      // Fetched again for direction 0, as the header keeps that direction's terminals even when
      // direction 1 is asked for. List rows behave differently: they name the terminals of their
      // own direction, as the next test checks.
      const d0 = data<Json>(
        (
          await get(
            `/wxApi/lineApi/findLineInfo?${q({ lat: '', lng: '', lineId: line.lineId as string, direction: '0' })}`,
          )
        ).body,
      );
      const firstOf0 = (d0.lineStationInfo as Json[])[0].showName;
      assert.equal(header.startStation, firstOf0, 'header terminals are those of direction 0');
      // The app joins vehicles, nearest stop and stations by show name, so each name used
      // elsewhere in the answer must occur in this set.
      const showNames = new Set(stations.map((s) => s.showName));
      for (const b of d.busInfo as Json[]) {
        assert.deepEqual(Object.keys(b), BUS_KEYS);
        assert.ok(showNames.has(b.stationName), 'vehicle placed at a station of the line');
        // idx counts from 0 and must point at the same station as the name does, so the two ways
        // of placing a vehicle can't disagree.
        assert.equal(stations[b.idx as number].showName, b.stationName);
        assert.ok([0, 1].includes(b.inoutFlag as number));
      }
      // The loop above passes on an empty list, so this makes sure it had vehicles to check.
      assert.ok((d.busInfo as Json[]).length > 0, 'vehicles running at 8:20');
      for (const t of d.lintTime as Json[]) {
        assert.deepEqual(Object.keys(t), ['id', 'lineId', 'time', 'sortNum', 'direction']);
        // The hour may have one digit, so 6:05 and 06:05 both pass.
        assert.match(t.time as string, /^\d{1,2}:\d{2}$/);
      }
      const near = d.nearStation as Json;
      assert.ok(showNames.has(near.showName));
      assert.equal(header.showName, near.showName);
    }
    // Bare lat and lng reach the server as empty values, which a line detail accepts as "no
    // position": the answer is complete but has no nearest stop.
    const noPos = data<Json>(
      (await get(`/wxApi/lineApi/findLineInfo?lat&lng&lineId=${line.lineId}&direction=0`)).body,
    );
    assert.equal(noPos.nearStation, null);

    const byName = data<Json>(
      (
        await get(
          `/wxApi/lineApi/findLineInfoByName?${q({ lat: '', lng: '', lineName: line.lineName as string, direction: '0' })}`,
        )
      ).body,
    );
    // Looking a line up by name must lead to the same stations as by id. Just the stations are
    // compared, not the whole answer.
    assert.deepEqual(byName.lineStationInfo, noPos.lineStationInfo);
  });

  it('names in each list row the terminal its own direction runs to', async () => {
    const { station } = data<{ station: Json[] }>(
      (await get(`/wxApi/lineApi/nearStation?${q(DEFAULT_POINT)}`)).body,
    );
    const rows = station.flatMap((s) => s.lineVos as Json[]);
    for (const direction of [0, 1]) {
      // Rows with the same name at both ends are passed over, because there a swapped start and
      // end could not be noticed.
      const l = rows.find((r) => r.direction === direction && r.startStation !== r.endStation)!;
      const d = data<Json>(
        (await get(`/wxApi/lineApi/findLineInfo?lat&lng&lineId=${l.lineId}&direction=${direction}`))
          .body,
      );
      const stops = (d.lineStationInfo as Json[]).map((s) => s.showName);
      assert.deepEqual([l.startStation, l.endStation], [stops[0], stops[stops.length - 1]]);
    }
  });

  it('sends both route shapes', async () => {
    // The direction is left empty, and both shapes still come back, under gps0 and gps1.
    const d = data<Json>(
      (await get('/wxApi/lineApi/findLineGps?lat&lng&lineId=100001&direction')).body,
    );
    for (const key of ['gps0', 'gps1']) {
      const pts = d[key] as Json[];
      assert.ok(pts.length >= 2);
      for (const p of pts) {
        assert.deepEqual(Object.keys(p), GPS_KEYS);
        assert.equal(typeof p.lat, 'string');
        // Coordinates are strings here but numbers in the station list. Number('') is 0 and would
        // pass as finite, so this check catches text that isn't a number, not an empty value.
        assert.ok(Number.isFinite(Number(p.lat)) && Number.isFinite(Number(p.lng)));
      }
      assert.ok(pts[0].versionName);
    }
  });

  it('lists each route shape from its last stop back to its first, as the operator does', async () => {
    const shapes = data<Json>(
      (await get('/wxApi/lineApi/findLineGps?lat&lng&lineId=100001&direction')).body,
    );
    for (const direction of ['0', '1']) {
      const d = data<Json>(
        (
          await get(
            `/wxApi/lineApi/findLineInfo?${q({ ...DEFAULT_POINT, lineId: '100001', direction })}`,
          )
        ).body,
      );
      const stops = d.lineStationInfo as Json[];
      const pts = shapes[`gps${direction}`] as Json[];
      // A plain distance in degrees, with no allowance for longitude shrinking away from the
      // equator. It serves only to tell which of two stops is closer to a point, so the unit
      // doesn't matter.
      const near = (p: Json, s: Json): number =>
        Math.hypot(Number(p.lat) - Number(s.lat), Number(p.lng) - Number(s.lng));
      const first = stops[0];
      const last = stops[stops.length - 1];
      // The shape's first point must be closer to the last stop than to the first, and its last
      // point the other way round. Code that draws or measures along a shape has to expect this
      // reversed order, while the station list runs forwards.
      assert.ok(
        near(pts[0], last) < near(pts[0], first),
        `gps${direction} starts at the first stop`,
      );
      assert.ok(near(pts[pts.length - 1], first) < near(pts[pts.length - 1], last));
    }
  });

  it('finds the platforms of a stop and the lines of the chosen one', async () => {
    const { station } = data<{ station: Json[] }>(
      (await get(`/wxApi/lineApi/nearStation?${q(DEFAULT_POINT)}`)).body,
    );
    // Exactly two platforms are needed, one for each direction asked for below; a stop with one or
    // three would not fit the comparison at the end.
    const stop = station.find((s) => s.sameStationNum === 2)!;
    const name = stop.stationName as string;
    const byDir = [];
    for (const direction of ['0', '1']) {
      const d = data<Json>(
        (await get(`/wxApi/lineApi/findStation?${q({ stationName: name, direction })}`)).body,
      );
      const platforms = d.station as Json[];
      // Both platforms come back whichever direction is asked for; the direction changes just the
      // lines.
      assert.equal(platforms.length, 2);
      for (const p of platforms) {
        assert.deepEqual(Object.keys(p), STATION_KEYS);
        assert.equal(p.showName, name);
      }
      for (const l of d.line as Json[]) assertLine(l);
      byDir.push((d.line as Json[]).map((l) => `${l.lineId}/${l.direction}`).sort());
    }
    // Line and direction together make the key, as a line may call at the stop both ways. The two
    // lists are joined without removing duplicates, so a line shown at both platforms fails just
    // as one shown at neither does.
    const all = (stop.lineVos as Json[]).map((l) => `${l.lineId}/${l.direction}`).sort();
    assert.deepEqual(
      [...byDir[0], ...byDir[1]].sort(),
      all,
      'the two platforms share the stop’s lines',
    );
  });

  it('searches lines and stations by part of the name', async () => {
    // Typed in lower case on purpose, while the names hold K12. In the results type 2 marks a line
    // and type 1 a stop.
    const items = data<Json[]>((await get('/wxApi/lineApi/findStationAndLine?name=k12')).body);
    const lines = items.filter((i) => i.type === 2);
    assert.ok(
      lines.length > 0 &&
        lines.every((l) => typeof l.id === 'string' && String(l.name).includes('K12')),
    );
    assert.equal(lines[0].name, 'K12路', 'exact match first, any case');
    const stopName = '路口';
    const stops = data<Json[]>(
      (await get(`/wxApi/lineApi/findStationAndLine?name=${encodeURIComponent(stopName)}`)).body,
    );
    assert.ok(
      stops.length > 0 && stops.every((s) => s.type === 1 && String(s.name).includes(stopName)),
    );
    assert.deepEqual(Object.keys(stops[0]), ['id', 'name', 'type', 'lat', 'lng']);
    // An empty search gives an empty list, not an error and not every name.
    assert.deepEqual(data<Json[]>((await get('/wxApi/lineApi/findStationAndLine?name=')).body), []);
  });

  it('rejects bad input with a message, never a server error', async () => {
    // Each case pins one message, and the differences are part of the contract: a coordinate left
    // out is "missing", one sent empty or as text is "malformed", and 95 degrees is "out of
    // range". An id with quotes in it is treated like any other unknown id.
    const cases: [string, string][] = [
      ['/wxApi/lineApi/nearStation', '缺少经纬度'],
      ['/wxApi/lineApi/nearStation?lat=abc&lng=120.1', '经纬度格式错误'],
      ['/wxApi/lineApi/nearStation?lat=30.2&lng=', '经纬度格式错误'],
      ['/wxApi/lineApi/nearStation?lat=95&lng=120.1', '经纬度超出范围'],
      ['/wxApi/lineApi/findLineInfo?lat&lng&lineId=&direction=0', '缺少线路编号'],
      ['/wxApi/lineApi/findLineInfo?lat&lng&lineId=100001&direction=2', '线路方向参数错误'],
      ['/wxApi/lineApi/findLineInfo?lat&lng&lineId=100001', '缺少线路方向'],
      [
        `/wxApi/lineApi/findLineInfo?lat&lng&lineId=${encodeURIComponent("1' OR '1'='1")}&direction=0`,
        '线路不存在',
      ],
      ['/wxApi/lineApi/findLineInfoByName?lat&lng&lineName=999路&direction=0', '线路不存在'],
      ['/wxApi/lineApi/findLineGps?lineId=nope', '线路不存在'],
      ['/wxApi/lineApi/findStation?stationName=&direction=0', '缺少站点名称'],
      [
        `/wxApi/lineApi/findStation?stationName=${encodeURIComponent('没有这个站')}&direction=0`,
        '站点不存在',
      ],
    ];
    for (const [url, message] of cases) {
      const r = await get(url, 'u1');
      // Failures keep HTTP status 200 and are told by a non-zero code, a message and null data.
      // Callers have to look at the code, not the status.
      assert.equal(r.status, 200, url);
      assert.notEqual(r.body.code, 0, url);
      assert.equal(r.body.message, message, url);
      assert.equal(r.body.data, null);
    }
  });
});

describe('favourites and history', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ seed: 20240601, fleetSize: 320, now: MORNING });
  });
  after(async () => h.close());

  // Posts go out as URL-encoded forms, not JSON. A null form sends neither body nor content type,
  // and a missing user sends no authorization header.
  const req = async (
    method: 'GET' | 'POST',
    url: string,
    form: Record<string, string> | null,
    user?: string,
  ) => {
    const r = await h.app.inject({
      method,
      url,
      payload: form ? new URLSearchParams(form).toString() : undefined,
      headers: {
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' } : {}),
        ...(user ? { authorization: user } : {}),
      },
    });
    return { status: r.statusCode, body: r.json() as Json };
  };
  const data = <T>(b: Json): T => {
    assert.equal(b.code, 0, String(b.message));
    return b.data as T;
  };
  const nearby = async (user?: string): Promise<Json[]> =>
    data<{ station: Json[] }>(
      (await req('GET', '/wxApi/lineApi/nearStation?lat=30.2741&lng=120.1551', null, user)).body,
    ).station;

  it('needs a signed-in user', async () => {
    const cases: ['GET' | 'POST', string, Record<string, string> | null][] = [
      ['POST', '/wxApi/lineApi/collectLine', { lineStationInfoId: '300001' }],
      ['POST', '/wxApi/lineApi/delCollect', { id: '100001' }],
      ['GET', '/wxApi/lineApi/myCollect/page?currentPage=1&pageSize=10', null],
      ['GET', '/wxApi/lineApi/findHistoryLine?lng&lat', null],
    ];
    // Here the HTTP status does carry the failure, unlike the input errors above. A token that no
    // user owns must be refused in the same way as none at all.
    for (const [method, url, form] of cases) {
      assert.equal((await req(method, url, form)).status, 401, url);
      assert.equal((await req(method, url, form, 'forged')).status, 401, url);
    }
  });

  it('collects a line at a stop, flags it in every list and removes it by line id', async () => {
    const card = (await nearby('u1'))[0];
    const line = (card.lineVos as Json[])[0];
    assert.equal(line.collect, false);
    // The result is dropped; the call to data is there to fail at once if collecting was refused.
    data(
      (
        await req(
          'POST',
          '/wxApi/lineApi/collectLine',
          { lineStationInfoId: line.lineStationId as string },
          'u1',
        )
      ).body,
    );

    // Asked for again, because the flag is worked out per request. Rows of the line at other stops
    // and in the other direction must carry it too, although it was collected at one stop.
    const flagged = (await nearby('u1'))
      .flatMap((s) => s.lineVos as Json[])
      .filter((l) => l.lineId === line.lineId);
    assert.ok(
      flagged.length > 0 && flagged.every((l) => l.collect === true),
      'every row of the line',
    );
    assert.ok(
      (await nearby('u2')).flatMap((s) => s.lineVos as Json[]).every((l) => l.collect === false),
      'not for others',
    );

    const page = data<Json>(
      (await req('GET', '/wxApi/lineApi/myCollect/page?currentPage=1&pageSize=2', null, 'u1')).body,
    );
    // The page size comes back as asked, 2, although there is just one row; the total counts rows,
    // not pages.
    assert.deepEqual([page.currentPage, page.pageSize, page.totalCount], [1, 2, 1]);
    const fav = (page.data as Json[])[0];
    assertLine(fav);
    // The favourite remembers the stop and direction it was collected at, not just the line.
    assert.deepEqual(
      [fav.lineId, fav.showName, fav.direction, fav.collect],
      [line.lineId, card.stationName, line.direction, true],
    );

    const detail = data<Json>(
      (
        await req(
          'GET',
          `/wxApi/lineApi/findLineInfo?lat&lng&lineId=${line.lineId}&direction=0`,
          null,
          'u1',
        )
      ).body,
    );
    assert.equal((detail.line as Json).collect, true);

    // Collecting takes the id of a line at a stop, but removing takes the line id. Mixing them up
    // would name a different thing.
    data(
      (await req('POST', '/wxApi/lineApi/delCollect', { id: line.lineId as string }, 'u1')).body,
    );
    const after = data<Json>(
      (await req('GET', '/wxApi/lineApi/myCollect/page?currentPage=1&pageSize=10', null, 'u1'))
        .body,
    );
    assert.equal(after.totalCount, 0);
    assert.deepEqual(after.data, []);
  });

  it('pages favourites newest first, one per line', async () => {
    // collect 23 different lines, each at its first stop of direction 0
    const ids: string[] = [];
    // 23 lines, 100001 to 100023, fill two pages of ten and leave three for a last, partly filled
    // page.
    for (let n = 0; n < 23; n++) {
      const lineId = String(100001 + n);
      const d = data<Json>(
        (await req('GET', `/wxApi/lineApi/findLineInfo?lat&lng&lineId=${lineId}&direction=0`, null))
          .body,
      );
      const ls = (d.lineStationInfo as Json[])[1];
      // Moves the clock one second per line, so each favourite has its own time and newest first
      // has just one right answer.
      h.setNow(MORNING + n * 1000);
      data(
        (
          await req(
            'POST',
            '/wxApi/lineApi/collectLine',
            { lineStationInfoId: ls.id as string },
            'u2',
          )
        ).body,
      );
      ids.push(lineId);
    }
    // collecting a line again at another stop moves the favourite, it does not add one
    const again = data<Json>(
      (await req('GET', '/wxApi/lineApi/findLineInfo?lat&lng&lineId=100001&direction=1', null))
        .body,
    );
    // Later than the last favourite, which was stamped 22 seconds in, so the moved line has to
    // come first.
    h.setNow(MORNING + 60_000);
    data(
      (
        await req(
          'POST',
          '/wxApi/lineApi/collectLine',
          { lineStationInfoId: (again.lineStationInfo as Json[])[2].id as string },
          'u2',
        )
      ).body,
    );

    const seen: Json[] = [];
    for (const [pageNo, size] of [
      [1, 10],
      [2, 10],
      [3, 10],
    ]) {
      const page = data<Json>(
        (
          await req(
            'GET',
            `/wxApi/lineApi/myCollect/page?currentPage=${pageNo}&pageSize=10`,
            null,
            'u2',
          )
        ).body,
      );
      assert.equal(page.totalCount, 23);
      // Pages one and two must be full and the third must hold 23 - 20 = 3.
      assert.equal((page.data as Json[]).length, pageNo === 3 ? 3 : size);
      seen.push(...(page.data as Json[]));
    }
    // A row repeated on two pages, or lost between them, would bring the distinct lines below 23.
    assert.equal(new Set(seen.map((l) => l.lineId)).size, 23);
    assert.deepEqual([seen[0].lineId, seen[0].direction], ['100001', 1], 'the moved one is newest');
    // ids[22] is 100023, the last line collected in the loop, now pushed to second place by the
    // moved one.
    assert.equal(seen[1].lineId, ids[22]);
    // Pages count from 1, so page 0 is bad input, not another name for the first page.
    const bad = await req(
      'GET',
      '/wxApi/lineApi/myCollect/page?currentPage=0&pageSize=10',
      null,
      'u2',
    );
    assert.notEqual(bad.body.code, 0);
    const unknown = await req(
      'POST',
      '/wxApi/lineApi/collectLine',
      { lineStationInfoId: 'x' },
      'u2',
    );
    assert.equal(unknown.body.message, '线路站点不存在');
  });

  it('keeps the lines a user opened, newest first, with the arrival state where the user is', async () => {
    // Opening a line detail is itself what writes history; there is no separate call for it. The
    // position is sent along, so the server can tell which stop the user was near.
    const open = async (lineId: string, direction: string, user?: string) =>
      data(
        (
          await req(
            'GET',
            `/wxApi/lineApi/findLineInfo?lat=30.2741&lng=120.1551&lineId=${lineId}&direction=${direction}`,
            null,
            user,
          )
        ).body,
      );
    await open('100005', '0'); // signed out: not recorded
    h.setNow(MORNING + 100_000);
    await open('100003', '0', 'u1');
    h.setNow(MORNING + 200_000);
    await open('100004', '1', 'u1');
    h.setNow(MORNING + 300_000);
    await open('100003', '0', 'u1');
    const list = data<Json[]>(
      (await req('GET', '/wxApi/lineApi/findHistoryLine?lng=120.1551&lat=30.2741', null, 'u1'))
        .body,
    );
    const keys = list.map((l) => `${l.lineId}/${l.direction}`);
    // Opening 100003 a second time moves it to the top and adds no second row. Only the first two
    // are compared, because an earlier test has already opened a line as u1.
    assert.deepEqual(keys.slice(0, 2), ['100003/0', '100004/1']);
    assert.equal(new Set(keys).size, keys.length);
    assert.ok(!keys.includes('100005/0'), 'opened while signed out');
    for (const l of list) {
      assertLine(l);
      assert.equal(typeof l.showName, 'string');
      assert.ok(Number.isInteger(l.stationNum));
    }
    const noPos = data<Json[]>(
      (await req('GET', '/wxApi/lineApi/findHistoryLine?lng&lat', null, 'u1')).body,
    );
    // The nearest stop can't be worked out without a position, so the one stored when the line was
    // opened has to stand in.
    assert.equal(
      noPos[0].showName,
      list[0].showName,
      'without a position: the stop seen last time',
    );

    // quick back and forth between two lines: the last one opened is the newest
    const quick: [number, string][] = [
      [400_000, '100006'],
      [401_000, '100003'],
      [402_000, '100006'],
    ];
    for (const [t, lineId] of quick) {
      h.setNow(MORNING + t);
      await open(lineId, '0', 'u1');
    }
    const again = data<Json[]>(
      (await req('GET', '/wxApi/lineApi/findHistoryLine?lng&lat', null, 'u1')).body,
    );
    // 100006 was opened at 400, 401 belongs to 100003, and 402 is 100006 again. Ignoring a repeat
    // that comes two seconds after the first would leave 100003 on top.
    assert.deepEqual(
      again.slice(0, 2).map((l) => l.lineId),
      ['100006', '100003'],
    );
    // u2 collected lines in the paging test but fetched their details signed out, so nothing was
    // recorded: collecting alone makes no history.
    assert.deepEqual(
      data<Json[]>((await req('GET', '/wxApi/lineApi/findHistoryLine?lng&lat', null, 'u2')).body),
      [],
    );
  });

  it('forgets a cancelled account’s favourites and history', async () => {
    // Gives u1 a favourite to lose, as the earlier one was removed again; the history rows are
    // there from the test before.
    data(
      (await req('POST', '/wxApi/lineApi/collectLine', { lineStationInfoId: '300010' }, 'u1')).body,
    );
    // Calls the hooks directly instead of going through an account request. They must finish their
    // deletes synchronously, since the counts are read right after without waiting.
    for (const hook of h.ctx.onUserDeleted) hook('u1');
    const fav = h.db
      .prepare("SELECT COUNT(*) AS n FROM transit_favourite WHERE user_id = 'u1'")
      .get() as { n: number };
    const hist = h.db
      .prepare("SELECT COUNT(*) AS n FROM transit_history WHERE user_id = 'u1'")
      .get() as { n: number };
    assert.deepEqual([fav.n, hist.n], [0, 0]);
    const other = h.db
      .prepare("SELECT COUNT(*) AS n FROM transit_favourite WHERE user_id = 'u2'")
      .get() as { n: number };
    // These are the 23 favourites u2 made in the paging test, so this number changes with that
    // test, and this one can't be run alone.
    assert.equal(other.n, 23);
  });
});
