// Figures of the maps (part of `npm run bench:web`): from the line detail's map button to the
// route and every marker drawn at 4× CPU throttling (the longest line, and it stretched to 40
// stations), the code the map pages load on demand, and the simulator's tile answer times at
// 200 requests/s, cold and cached. Nothing is asserted.
/// <reference path="../server/bench/autocannon.d.ts" />
import zlib from 'node:zlib';

import autocannon from 'autocannon';

import { startApp } from '../e2e/harness/app_server';
import { findChromium, launch, phonePage } from '../e2e/harness/browser';
import { TILE_SIZE, worldPixel } from '../server/src/tiles/mercator';
import { buildWeb } from './lib/build';

const RUNS = 5;
/** the line length the figure's target is set for */
const TARGET_STATIONS = 40;
const TILE_RATE = 200;
const TILE_SECONDS = 10;

buildWeb({ force: process.argv.includes('--rebuild') });
const app = await startApp();
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;

interface LineInfo {
  id: string;
  name: string;
  stations: string[];
}

/** the line with the most stations (not a ring), its last station chosen: every bus approaches */
async function longestLine(): Promise<LineInfo> {
  let best: LineInfo | null = null;
  for (let n = 100001; n <= 100060; n += 1) {
    const res = await fetch(
      `${app.url}/wxApi/lineApi/findLineInfo?lat=30.27415&lng=120.15515&lineId=${n}&direction=0`,
    );
    const body = (await res.json()) as {
      code: number;
      data?: {
        line?: { lineName?: string };
        lineStationInfo?: { showName: string }[];
      };
    };
    if (body.code !== 0 || !body.data?.lineStationInfo) continue;
    const stations = body.data.lineStationInfo.map((s) => s.showName);
    if (stations[0] === stations[stations.length - 1]) continue;
    if (!best || stations.length > best.stations.length) {
      best = {
        id: String(n),
        name: body.data.line?.lineName ?? '',
        stations,
      };
    }
  }
  if (!best) throw new Error('no line found');
  return best;
}

interface StationRecord {
  showName?: string;
  stationName?: string;
  id?: string;
  lat?: string;
  lng?: string;
}

/**
 * The line's stations with stops put in halfway between neighbours until there are `count`: the
 * simulator's longest line has fewer stations than the figure's target line.
 */
function stretched(stations: StationRecord[], count: number): StationRecord[] {
  const out = [...stations];
  let added = 0;
  for (let i = 0; out.length < count && out.length > 1; i = (i + 2) % (out.length - 1)) {
    const a = out[i];
    const b = out[i + 1];
    added += 1;
    const mid = (x?: string, y?: string): string => ((Number(x) + Number(y)) / 2).toFixed(6);
    out.splice(i + 1, 0, {
      ...a,
      id: `${a.id ?? ''}-${added}`,
      showName: `${a.showName ?? ''}${added}号`,
      stationName: `${a.stationName ?? ''}${added}号`,
      lat: mid(a.lat, b.lat),
      lng: mid(a.lng, b.lng),
    });
  }
  return out;
}

async function mapFigures(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('Chromium not found (install chromium or set CHROME_PATH): no page figures');
    return;
  }
  const line = await longestLine();
  const browser = await launch(chromiumPath);
  await lineMapFigure(browser, line, line.stations.length);
  await lineMapFigure(browser, line, TARGET_STATIONS);
  await browser.close();
}

/** From the map button to every marker drawn; `count` stations (more than the line has: added). */
async function lineMapFigure(
  browser: Awaited<ReturnType<typeof launch>>,
  line: LineInfo,
  count: number,
): Promise<void> {
  const station = line.stations[line.stations.length - 1];
  const times: number[] = [];
  let lazyRaw = 0;
  let lazyGzip = 0;
  let lazyFiles: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const phone = await phonePage(browser);
    await phone.context.addInitScript(() => localStorage.setItem('isPrivacy', 'true'));
    const { page } = phone;
    const detail = `/line_detail?id=${line.id}&direction=0&lineName=${encodeURIComponent(line.name)}&station=${encodeURIComponent(station)}`;
    await page.goto(`${app.url}${detail}`);
    const button = page.locator('[data-testid="line-detail-map"]');
    await button.waitFor({ timeout: 60000 });
    if (count > line.stations.length) {
      // the map's line answer carries the added stations (the detail's is left as it is)
      await page.route(/\/wxApi\/lineApi\/findLineInfo\?lat=30/, async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { data: { lineStationInfo: StationRecord[] } };
        body.data.lineStationInfo = stretched(body.data.lineStationInfo, count);
        await route.fulfill({ response: res, json: body });
      });
    }
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Map<string, Buffer>();
    page.on('response', async (res) => {
      if (!(res.headers()['content-type'] ?? '').includes('javascript')) return;
      try {
        scripts.set(res.url(), await res.body());
      } catch {
        // the page went away
      }
    });
    const start = Date.now();
    await button.tap();
    // every station has its marker (the chosen one its own); the buses come with the same drawing
    for (;;) {
      const drawn = await page.evaluate(() =>
        document.querySelector('.leaflet-overlay-pane path') !== null
          ? document.querySelectorAll('.leaflet-marker-icon').length
          : -1,
      );
      if (drawn >= count) break;
      if (Date.now() - start > 60000) {
        console.log(`  run ${run + 1}: only ${drawn} of ${count} markers after 60 s`);
        break;
      }
      await page.waitForTimeout(10);
    }
    times.push(Date.now() - start);
    if (run === 0 && count === line.stations.length) {
      lazyFiles = [...scripts.keys()].map((u) => new URL(u).pathname);
      for (const body of scripts.values()) {
        lazyRaw += body.length;
        lazyGzip += zlib.gzipSync(body, { level: 9 }).length;
      }
    }
    await phone.context.close();
  }
  times.sort((a, b) => a - b);
  const what =
    count > line.stations.length
      ? `${count} stations: its ${line.stations.length} and ${count - line.stations.length} added halfway between`
      : `${count} stations`;
  console.log(
    `Line map (${line.name}, ${what}), map button → route and every station marker drawn, 4× CPU throttling: median ${times[Math.floor(RUNS / 2)]} ms over ${RUNS} runs (${times[0]}–${times[RUNS - 1]} ms)`,
  );
  if (lazyFiles.length === 0) return;
  console.log(`Code loaded on demand with the map: ${kb(lazyGzip)} gzip (${kb(lazyRaw)} raw)`);
  for (const f of lazyFiles) console.log(`  ${f}`);
}

/** the city's tiles from zoom 15 to 18, nearest the centre first */
function cityTiles(): string[] {
  const out: string[] = [];
  for (const z of [15, 16, 17, 18]) {
    const nw = worldPixel(30.32, 120.1, z);
    const se = worldPixel(30.23, 120.21, z);
    const cx = (nw.x + se.x) / 2 / TILE_SIZE;
    const cy = (nw.y + se.y) / 2 / TILE_SIZE;
    const tiles: [number, number][] = [];
    for (let x = Math.floor(nw.x / TILE_SIZE); x <= Math.floor(se.x / TILE_SIZE); x += 1) {
      for (let y = Math.floor(nw.y / TILE_SIZE); y <= Math.floor(se.y / TILE_SIZE); y += 1) {
        tiles.push([x, y]);
      }
    }
    tiles.sort((a, b) => Math.hypot(a[0] - cx, a[1] - cy) - Math.hypot(b[0] - cx, b[1] - cy));
    for (const [x, y] of tiles) out.push(`/tiles/${z}/${x}/${y}@2x`);
  }
  return out;
}

async function tileFigures(): Promise<void> {
  const all = cityTiles();
  const cold = all.slice(0, TILE_RATE * TILE_SECONDS);
  let next = 0;
  const run = (paths: string[]) =>
    autocannon({
      url: app.url,
      connections: 10,
      duration: TILE_SECONDS,
      overallRate: TILE_RATE,
      requests: [
        {
          path: paths[0],
          setupRequest: (req) => ({ ...req, path: paths[next++ % paths.length] }),
        },
      ],
    });
  const c = await run(cold);
  next = 0;
  const w = await run(cold.slice(0, 400));
  for (const [name, r] of [
    [`cold (${cold.length} distinct tiles, each asked once)`, c],
    ['cached (400 tiles asked again)', w],
  ] as const) {
    console.log(
      `Tiles ${name}: p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms at ${r.requests.average.toFixed(0)} requests/s (non-2xx ${r.non2xx}, errors ${r.errors})`,
    );
  }
}

try {
  await mapFigures();
  await tileFigures();
} finally {
  await app.close();
}
