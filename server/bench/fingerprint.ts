// Prints a digest of everything a seed decides: the generated city, the seeded content tables
// and a day of weather. Two builds that print the same lines give passengers the same network.
import { createHash } from 'node:crypto';
import { seedCore } from '../src/core/content';
import { migrateCore, openDatabase } from '../src/core/db';
import { weatherNow } from '../src/core/weather';
import { generateCity } from '../src/transit/city';
import { transit } from '../src/transit/index';

const NOW = Date.UTC(2025, 4, 20, 2, 0, 0);
const CONTENT_TABLES = ['banners', 'notices', 'news', 'params', 'app_versions', 'lost_items'];

function digest(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);
}

function contentOf(seed: number, fleetSize: number): Record<string, unknown[]> {
  const db = openDatabase(':memory:');
  migrateCore(db);
  transit.migrate(db);
  transit.seed(db, seed, { fleetSize } as never);
  seedCore({ db, seed, transit, now: NOW });
  const out: Record<string, unknown[]> = {};
  for (const t of CONTENT_TABLES) out[t] = db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all();
  db.close();
  return out;
}

for (const [seed, fleet] of [
  [20240601, 320],
  [1, 40],
  [987654, 0],
]) {
  const city = generateCity(seed, fleet);
  const parts = Object.entries(city).map(([k, v]) => `${k}=${digest(v)}`);
  const content = Object.entries(contentOf(seed, fleet)).map(([k, v]) => `${k}=${digest(v)}`);
  const weather = digest(
    Array.from({ length: 48 }, (_, h) => weatherNow(seed, NOW + h * 3600_000)),
  );
  process.stdout.write(
    `seed ${seed} fleet ${fleet}\n  city ${parts.join(' ')}\n  content ${content.join(' ')}\n  weather=${weather}\n`,
  );
}
