// Test support: a bare fastify instance with the transit routes over an in-memory database and a
// stand-in for the core's sign-in (the token "u1" is the user u1).
import Database from 'better-sqlite3';
import fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Ctx, UserRow } from '../src/core/contract';
import { testSettings } from '../src/core/settings';
import { CITY_CENTER, type CityData } from '../src/transit/city';
import { Projection } from '../src/transit/geo';
import { transit } from '../src/transit/index';
import { writeCity } from '../src/transit/seed';

export interface Harness {
  app: FastifyInstance;
  db: Database.Database;
  ctx: Ctx;
  setNow(ms: number): void;
  close(): Promise<void>;
}

/** the transit tests' city: a small seed, the default fleet */
export const TEST_SETTINGS = testSettings({ seed: 7 });

export async function harness(opts: {
  city?: CityData;
  seed?: number;
  fleetSize?: number;
  now?: number;
}): Promise<Harness> {
  const db = new Database(':memory:');
  transit.migrate(db);
  const settings = testSettings({
    seed: opts.seed ?? TEST_SETTINGS.seed,
    fleetSize: opts.fleetSize ?? TEST_SETTINGS.fleetSize,
  });
  if (opts.city) writeCity(db, opts.city, settings.seed, settings.fleetSize);
  else transit.seed(db, settings.seed, settings);
  let now = opts.now ?? Date.now();
  const users = new Map<string, UserRow>([
    ['u1', { id: 'u1', phone: '13800000001', userName: '乘客一' }],
    ['u2', { id: 'u2', phone: '13800000002', userName: '乘客二' }],
  ]);
  const ctx: Ctx = {
    db,
    settings,
    now: () => now,
    currentUser: (req) => users.get(String(req.headers.authorization ?? '')) ?? null,
    requireUser: (req, reply) => {
      const user = users.get(String(req.headers.authorization ?? ''));
      if (!user) {
        void reply.code(401).send({ code: 401, message: '请先登录', data: null });
        return null;
      }
      return user;
    },
    onUserDeleted: [],
    publicBase: () => 'http://127.0.0.1',
  };
  const app = fastify();
  await app.register(formbody);
  transit.routes(app, ctx);
  await app.ready();
  return {
    app,
    db,
    ctx,
    setNow: (ms) => {
      now = ms;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export interface FixtureLine {
  id: string;
  name: string;
  /** stop names of direction 0, in travel order; direction 1 runs them backwards */
  stops: string[];
  departures: [string[], string[]];
  runType?: number;
  priceType?: number;
  lowPrice?: number;
  higPrice?: number;
  night?: boolean;
}

export interface FixtureSpec {
  /** stops in metres east / north of the city centre */
  stops: { name: string; x: number; y: number }[];
  lines: FixtureLine[];
  /** seconds between two stops and standing time at each */
  segmentSec?: number;
  dwellSec?: number;
}

/**
 * A small hand-made network. Every stop has two platforms 20 m apart: the first serves the
 * lines' direction 0, the second direction 1. Each departure has its own vehicle.
 */
export function fixtureCity(fixture: FixtureSpec): CityData {
  const proj = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);
  const seg = fixture.segmentSec ?? 120;
  const dwell = fixture.dwellSec ?? 20;
  const city: CityData = {
    stations: [],
    lines: [],
    lineStations: [],
    gps: [],
    vehicles: [],
    timetable: [],
    places: [],
  };
  const platformId = (name: string, dir: number): string => {
    const i = fixture.stops.findIndex((s) => s.name === name);
    if (i < 0) throw new Error(`unknown stop ${name}`);
    return String(200001 + i * 2 + dir);
  };
  fixture.stops.forEach((s, i) => {
    for (const dir of [0, 1]) {
      const ll = proj.toLatLng({ x: s.x, y: s.y + (dir === 0 ? -10 : 10) });
      city.stations.push({
        id: String(200001 + i * 2 + dir),
        stationNum: String(i * 2 + dir + 1).padStart(5, '0'),
        name: s.name,
        showName: s.name,
        lat: ll.lat,
        lng: ll.lng,
        stationType: 1,
        showType: 1,
        road: '测试路',
        platformOrder: dir,
        isWait: 1,
        isParking: 0,
      });
    }
  });
  let seq = 0;
  fixture.lines.forEach((l, n) => {
    city.lines.push({
      id: l.id,
      lineName: l.name,
      lineNum: String(n + 1).padStart(4, '0'),
      lineNo: n + 1,
      lineType: 1,
      priceType: l.priceType ?? 1,
      lowPrice: l.lowPrice ?? 2,
      higPrice: l.higPrice ?? l.lowPrice ?? 2,
      runType: l.runType ?? 1,
      night: l.night ? 1 : 0,
      versionId: `${l.id}01`,
      versionName: '测试版',
      twoDigitHours: 1,
    });
    for (const dir of [0, 1]) {
      const names = dir === 0 ? l.stops : l.stops.slice().reverse();
      const pts = names.map((name) => fixture.stops.find((s) => s.name === name)!);
      let along = 0;
      names.forEach((name, k) => {
        if (k > 0) along += Math.hypot(pts[k].x - pts[k - 1].x, pts[k].y - pts[k - 1].y);
        seq++;
        city.lineStations.push({
          id: String(300000 + seq),
          lineId: l.id,
          direction: dir,
          seq: k,
          stationId: platformId(name, dir),
          stationType: 1,
          showType: 1,
          byStartDistance: Math.round(along),
          arriveSec: k === 0 ? 0 : k * seg + (k - 1) * dwell,
          departSec: k === 0 ? 0 : k * (seg + dwell),
        });
        const ll = proj.toLatLng(pts[k]);
        city.gps.push({
          id: String(400000 + seq),
          lineId: l.id,
          direction: dir,
          seq: k,
          lat: ll.lat,
          lng: ll.lng,
        });
      });
      l.departures[dir].forEach((text, k) => {
        const [hh, mm] = text.split(':').map(Number);
        const vehicleId = `${l.id}-${dir}-${k}`;
        city.vehicles.push({
          id: vehicleId,
          lineId: l.id,
          carNo: `澜A·${l.id.slice(-2)}${dir}${String(k).padStart(2, '0')}`,
          phoneNum: '',
        });
        seq++;
        city.timetable.push({
          id: String(500000 + seq),
          lineId: l.id,
          direction: dir,
          seq: k,
          depMin: hh * 60 + mm,
          timeText: text,
          vehicleId,
        });
      });
    }
  });
  return city;
}
