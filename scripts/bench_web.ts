// `npm run bench:web`: builds the web export and prints the gzip size of the JavaScript loaded
// before the first page shows, and the median time from navigation to the first route's first
// frame in Chromium with 4× CPU throttling over 5 runs. Then, against the simulator, the line
// detail: from a tap on a search result to the arrival card painted, the heap after opening and
// closing it 50 times, and the frames of the station strip of a 60-station line while it
// scrolls. Figures only; nothing is asserted.
import zlib from 'node:zlib';

import { buildWeb } from './lib/build';
import { startApp } from '../e2e/harness/app_server';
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

// The bus hub: from "确定" on the explanation dialog to the first nearby card painted, beyond the
// hub's own 1-second wait for the first fix, against the simulator, 4× CPU throttling.
const app = await startApp();
const hubTimes: number[] = [];
const hubBrowser = await launch(chromiumPath);
for (let run = 0; run < RUNS; run++) {
  const phone = `1370000${String(1000 + run)}`;
  const post = (p: string, body: Record<string, string>): Promise<{ data: unknown }> =>
    fetch(`${app.url}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    }).then((r) => r.json() as Promise<{ data: unknown }>);
  await post('/wxApi/wx/smsCode', { phone });
  const login = await post('/wxApi/wx/login/phone', { phone, code: app.smsCode });
  const context = await hubBrowser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 30.2765, longitude: 120.1564 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(
    (token: string) => {
      localStorage.setItem('isPrivacy', 'true');
      localStorage.setItem('isLogin', 'true');
      localStorage.setItem('accessToken', token);
    },
    JSON.stringify(JSON.stringify(login.data)),
  );
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('main-page').waitFor({ timeout: 60000 });
  await page.getByText('实时公交', { exact: true }).tap();
  const confirm = page.getByTestId('hub-permission-dialog').getByText('确定', { exact: true });
  await confirm.waitFor({ timeout: 60000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { __painted?: number };
    new MutationObserver((_m, obs) => {
      if (document.querySelector('[data-testid="nearby-station-0"]')) {
        requestAnimationFrame(() => {
          w.__painted = performance.now();
        });
        obs.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const tapped = await page.evaluate(() => performance.now());
  await confirm.tap();
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, null, {
    timeout: 60000,
  });
  const painted = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  hubTimes.push(painted - tapped - 1000);
  await context.close();
}
await hubBrowser.close();
await app.close();
hubTimes.sort((a, b) => a - b);
console.log(
  `bus hub, "确定" to the nearby cards beyond the 1 s wait, 4x CPU throttling, median of ${RUNS}: ${hubTimes[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${hubTimes.map((t) => t.toFixed(0)).join(', ')})`,
);
for (const line of lineDetail) console.log(line);
