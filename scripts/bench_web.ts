// `npm run bench:web`: builds the web export and prints the gzip size of the JavaScript loaded
// before the first page shows, and the median time from navigation to the first route's first
// frame in Chromium with 4× CPU throttling over 5 runs. Then, against the simulator, the line
// detail: from a tap on a search result to the arrival card painted, the heap after opening and
// closing it 50 times, and the frames of the station strip of a 60-station line while it
// scrolls. Figures only; nothing is asserted.
import zlib from 'node:zlib';

import { buildWeb } from './lib/build';
import { findChromium, launch } from '../e2e/harness/browser';
import { benchLineDetail } from './lib/bench_line_detail';
import { webDist } from './lib/paths';
import { serveStatic } from './lib/static_server';

const RUNS = 5;

buildWeb({ force: process.argv.includes('--rebuild') });
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('Chromium not found (install chromium or set CHROME_PATH): nothing measured');
  process.exit(0);
}

const server = await serveStatic(webDist);
const browser = await launch(chromiumPath);
const times: number[] = [];
let jsRaw = 0;
let jsGzip = 0;
let files: string[] = [];

for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Map<string, Buffer>();
  let firstFrameSeen = false;
  page.on('response', async (res) => {
    if (firstFrameSeen) return;
    const type = res.headers()['content-type'] ?? '';
    if (!type.includes('javascript')) return;
    try {
      scripts.set(res.url(), await res.body());
    } catch {
      // the page went away
    }
  });
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => performance.getEntriesByName('route-first-frame').length > 0,
    null,
    {
      timeout: 60000,
    },
  );
  firstFrameSeen = true;
  const t = await page.evaluate(
    () => performance.getEntriesByName('route-first-frame')[0].startTime,
  );
  times.push(t);
  if (run === 0) {
    files = [...scripts.keys()].map((u) => new URL(u).pathname);
    for (const body of scripts.values()) {
      jsRaw += body.length;
      jsGzip += zlib.gzipSync(body, { level: 9 }).length;
    }
  }
  await context.close();
}

await server.close();
const lineDetail = await benchLineDetail(browser);
await browser.close();
times.sort((a, b) => a - b);
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
console.log(
  `JS before the first page: ${kb(jsGzip)} gzip (${kb(jsRaw)} raw) in ${files.length} file(s)`,
);
for (const f of files) console.log(`  ${f}`);
console.log(
  `first route's first frame, 4x CPU throttling, median of ${RUNS}: ${times[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
for (const line of lineDetail) console.log(line);
