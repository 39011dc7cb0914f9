// Load figures for the two hottest real-time endpoints on the full city with a large fleet.
// Prints numbers only; nothing is asserted. BENCH_FLEET, BENCH_RATE, BENCH_SECONDS, BENCH_PORT
// change the defaults.
import type Database from 'better-sqlite3';

import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import type { TransitModule } from '../src/core/contract';
import { testSettings } from '../src/core/settings';
import { transit } from '../src/transit/index';
import { spawnSimulator, untilListening } from './simulator';

const fleetSize = Number(process.env.BENCH_FLEET ?? 1200);
const rate = Number(process.env.BENCH_RATE ?? 500);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const port = Number(process.env.BENCH_PORT ?? 18110);

let db: Database.Database | null = null;
const watched: TransitModule = {
  ...transit,
  seed(d, seed, settings) {
    db = d;
    transit.seed(d, seed, settings);
  },
};

// The server runs in a process of its own: autocannon sharing its event loop would measure itself.
const t0 = Date.now();
const server = spawnSimulator(port, ['--fleet-size', String(fleetSize)]);
await untilListening(server);
const built = Date.now() - t0;

// The same seed gives the same city: read its line ids and fleet from a copy built here.
const copy = await buildApp(testSettings({ port, fleetSize }), { transit: watched, log: () => {} });
await copy.ready();
if (!db) throw new Error('the transit module was not seeded');
const lineIds = transit.lineIds(db);
const vehicles = fleetVehicles(db);
await copy.close();

const points = Array.from({ length: 16 }, (_, i) => {
  const a = (i / 16) * 2 * Math.PI;
  const r = 0.004 + (i % 4) * 0.006;
  return { lat: (30.27 + r * Math.sin(a)).toFixed(6), lng: (120.15 + r * Math.cos(a)).toFixed(6) };
});

const cases: { name: string; rate?: number; requests: { path: string }[] }[] = [
  {
    name: 'GET /wxApi/lineApi/nearStation',
    requests: points.map((p) => ({ path: `/wxApi/lineApi/nearStation?lat=${p.lat}&lng=${p.lng}` })),
  },
  {
    name: 'GET /wxApi/lineApi/findLineInfo',
    requests: lineIds.slice(0, 40).map((id, i) => {
      const p = points[i % points.length];
      return {
        path: `/wxApi/lineApi/findLineInfo?lat=${p.lat}&lng=${p.lng}&lineId=${encodeURIComponent(id)}&direction=${i % 2}`,
      };
    }),
  },
  {
    name: 'GET /wxApi/gd/routerPlan',
    // journeys across the city in the three strategies, at the rate of many passengers planning
    rate: 100,
    requests: points.flatMap((p, i) => {
      const q = points[(i * 5 + 3) % points.length];
      return [0, 2, 3].map((strategy) => ({
        path: `/wxApi/gd/routerPlan?fromLon=${p.lng}&fromLat=${p.lat}&toLon=${q.lng}&toLat=${q.lat}&strategy=${strategy}`,
      }));
    }),
  },
];

console.log(
  `城市：${lineIds.length} 条线路，车队 ${vehicles} 辆（fleetSize ${fleetSize}），启动 ${built} ms`,
);
console.log(`压测：每个接口 ${seconds} s，目标 ${rate} 请求/秒（另注明的除外）\n`);
for (const c of cases) {
  const url = `http://127.0.0.1:${port}`;
  const overallRate = c.rate ?? rate;
  await autocannon({ url, connections: 10, duration: 2, overallRate, requests: c.requests }); // warm-up
  const r = await autocannon({
    url,
    connections: 10,
    duration: seconds,
    overallRate,
    requests: c.requests,
  });
  console.log(`${c.name}（${overallRate} 请求/秒）`);
  console.log(`  延迟 p50 ${r.latency.p50} ms，p99 ${r.latency.p99} ms，最大 ${r.latency.max} ms`);
  console.log(
    `  吞吐 ${r.requests.average.toFixed(1)} 请求/秒（共 ${r['2xx']} 个 2xx，非 2xx ${r.non2xx}，错误 ${r.errors}，超时 ${r.timeouts}）\n`,
  );
}
server.kill('SIGTERM');

/** vehicles the transit side placed; its table name is its own business, so look it up softly */
function fleetVehicles(d: Database.Database): string {
  try {
    return String(d.prepare('SELECT COUNT(*) FROM transit_vehicle').pluck().get());
  } catch {
    return '?';
  }
}
