// `npm run bench:web`: builds the web export and prints
//  - the gzip size of the JavaScript loaded before the first page shows, and the median time from
//    navigation to the first route's first frame in Chromium with 4× CPU throttling over 5 runs;
//  - the main thread's busy time per second on the home page while it is shown, covered by another
//    page, behind another tab of the main page, and in a hidden browser tab;
//  - the bus hub: from the touch on "确定" of the location dialog to the first nearby card painted;
//  - the line detail: from a tap on a search result to the arrival card painted, the heap after
//    opening and closing it 50 times, the frames of a 60-station strip while it scrolls;
//  - Lighthouse (mobile preset) on the first page and the home page, median of 3.
// Figures only; nothing is asserted. `--no-lighthouse`, `--no-busy` skip those parts; `--rebuild`
// exports anew even when the build is newer than the sources.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';

import { startApp } from '../e2e/harness/app_server';
import { findChromium, launch } from '../e2e/harness/browser';
import { mainPage } from '../e2e/harness/flows';
import { benchLineDetail } from './lib/bench_line_detail';
import { buildWeb } from './lib/build';
import { webDist } from './lib/paths';
import { serveStatic } from './lib/static_server';

const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const BUSY_WINDOW_MS = 6000;
const args = new Set(process.argv.slice(2));

buildWeb({ force: args.has('--rebuild') });
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('Chromium not found (install chromium or set CHROME_PATH): nothing measured');
  process.exit(0);
}
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
const phone = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

async function firstFrame(): Promise<void> {
  const server = await serveStatic(webDist);
  const browser = await launch(chromiumPath!);
  const times: number[] = [];
  let jsRaw = 0;
  let jsGzip = 0;
  let files: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(phone);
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
      { timeout: 60000 },
    );
    firstFrameSeen = true;
    times.push(
      await page.evaluate(() => performance.getEntriesByName('route-first-frame')[0].startTime),
    );
    if (run === 0) {
      files = [...scripts.keys()].map((u) => new URL(u).pathname);
      for (const body of scripts.values()) {
        jsRaw += body.length;
        jsGzip += zlib.gzipSync(body, { level: 9 }).length;
      }
    }
    await context.close();
  }
  await browser.close();
  await server.close();
  console.log(
    `JS before the first page: ${kb(jsGzip)} gzip (${kb(jsRaw)} raw) in ${files.length} file(s)`,
  );
  for (const f of files) console.log(`  ${f}`);
  console.log(
    `first route's first frame, 4x CPU throttling, median of ${RUNS}: ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

/** Milliseconds of main-thread work per second over a window, from Chromium's task counter. */
async function busyTime(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await read();
  await page.waitForTimeout(BUSY_WINDOW_MS);
  const after = await read();
  await cdp.detach();
  return ((after - before) * 1000) / (BUSY_WINDOW_MS / 1000);
}

/** Headless Chromium keeps every tab visible: the hidden tab is told so as a real one would be. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // a string: the bundler that runs this script would wrap a function's helpers in names the
  // page does not have
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function busy(): Promise<void> {
  const app = await startApp();
  const browser = await launch(chromiumPath!);
  const context = await browser.newContext(phone);
  await context.addInitScript(() => localStorage.setItem('isPrivacy', 'true'));
  const page = await context.newPage();
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app.url);
  await mainPage(page);
  await page.getByTestId('home-notice-ticker').waitFor({ timeout: 30000 });
  await page.waitForTimeout(3000);
  const rows: [string, number][] = [];
  rows.push(['shown', await busyTime(page)]);
  await page.getByTestId('home-notice-title').tap();
  await page.getByTestId('notice-page').waitFor();
  await page.waitForTimeout(1500);
  rows.push(['covered by another page', await busyTime(page)]);
  await page.goBack();
  await page.getByTestId('notice-page').waitFor({ state: 'detached' });
  await page.getByTestId('main-tab-2').tap();
  await page.getByTestId('user-name').waitFor();
  await page.waitForTimeout(1500);
  rows.push(['behind another tab', await busyTime(page)]);
  await page.getByTestId('main-tab-0').tap();
  await page.waitForTimeout(1500);
  await setTabHidden(page, true);
  rows.push(['browser tab hidden', await busyTime(page)]);
  await setTabHidden(page, false);
  await page.waitForTimeout(1500);
  rows.push(['shown again', await busyTime(page)]);
  await browser.close();
  await app.close();
  console.log(
    `main-thread busy time on the home page (4x CPU throttling, ${BUSY_WINDOW_MS / 1000} s each):`,
  );
  for (const [label, ms] of rows) console.log(`  ${label}: ${ms.toFixed(0)} ms/s`);
}

/** Chromium with a debugging port for Lighthouse; its port once it listens. */
async function debuggableChromium(): Promise<{ port: number; child: ChildProcess; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const child = spawn(
    chromiumPath!,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let log = '';
    child.stderr?.on('data', (b: Buffer) => {
      log += b.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${log}`)));
  });
  return { port, child, dir };
}

interface LighthouseFigures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function lighthouseRuns(): Promise<void> {
  const app = await startApp();
  const { port, child, dir } = await debuggableChromium();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const setup = browser.contexts()[0].pages()[0];
  const cdp = await browser.contexts()[0].newCDPSession(setup);
  await setup.goto(app.url);
  const pages: { label: string; consent: boolean }[] = [
    { label: 'first page (privacy consent)', consent: false },
    { label: 'home page (consent given: splash, then home)', consent: true },
  ];
  for (const { label, consent } of pages) {
    const runs: LighthouseFigures[] = [];
    // a run Lighthouse could not finish (it says why) is repeated, at most twice per page
    for (
      let attempt = 0;
      runs.length < LIGHTHOUSE_RUNS && attempt < LIGHTHOUSE_RUNS + 2;
      attempt++
    ) {
      await cdp.send('Network.clearBrowserCache');
      await setup.evaluate((c) => {
        localStorage.clear();
        if (c) localStorage.setItem('isPrivacy', 'true');
      }, consent);
      const result = await lighthouse(
        `${app.url}/`,
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // the storage is set above: consent given or not, the cache emptied
          disableStorageReset: true,
        },
        undefined,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned nothing');
      if (lhr.runtimeError || lhr.categories.performance?.score == null) {
        console.log(
          `  (a Lighthouse run on the ${label} failed: ${lhr.runtimeError?.code ?? 'no score'})`,
        );
        continue;
      }
      const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      });
    }
    const m = (k: keyof LighthouseFigures): number => median(runs.map((r) => r[k]));
    console.log(
      `Lighthouse ${label}, median of ${LIGHTHOUSE_RUNS}: performance ${m('performance')}, ` +
        `FCP ${(m('fcp') / 1000).toFixed(1)} s, LCP ${(m('lcp') / 1000).toFixed(1)} s, ` +
        `TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)} ` +
        `(performance of the runs: ${runs.map((r) => r.performance).join(', ')})`,
    );
  }
  await browser.close();
  child.kill('SIGTERM');
  await new Promise((done) => child.once('exit', done));
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  await app.close();
}

// The bus hub: from the touch on "确定" of the explanation dialog to the first nearby card painted,
// beyond the hub's own 1-second wait for the first fix, against the simulator, 4× CPU throttling.
async function hub(): Promise<void> {
  const app = await startApp();
  const hubTimes: number[] = [];
  const hubCallTimes: number[] = [];
  const hubBrowser = await launch(chromiumPath!);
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
      const w = window as unknown as { __painted?: number; __touched?: number };
      // the press as the page receives it: what comes before is the driver checking the target
      window.addEventListener(
        'touchstart',
        () => {
          w.__touched ??= performance.now();
        },
        { capture: true, passive: true },
      );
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
    await page.waitForFunction(
      () => (window as unknown as { __painted?: number }).__painted,
      null,
      {
        timeout: 60000,
      },
    );
    const { painted, touched } = await page.evaluate(() => {
      const w = window as unknown as { __painted: number; __touched: number };
      return { painted: w.__painted, touched: w.__touched };
    });
    hubTimes.push(painted - touched - 1000);
    hubCallTimes.push(painted - tapped - 1000);
    await context.close();
  }
  await hubBrowser.close();
  await app.close();
  const runs = (xs: number[]): string => xs.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `bus hub, "确定" touched to the nearby cards beyond the 1 s wait, 4x CPU throttling, median of ${RUNS}: ${median(hubTimes).toFixed(0)} ms (runs: ${runs(hubTimes)})`,
  );
  console.log(
    `  the same from the driver's tap call (its target checks included): ${median(hubCallTimes).toFixed(0)} ms (runs: ${runs(hubCallTimes)})`,
  );
}

/** The line detail (see lib/bench_line_detail.ts), against the simulator. */
async function lineDetail(): Promise<void> {
  const browser = await launch(chromiumPath!);
  const lines = await benchLineDetail(browser);
  await browser.close();
  for (const line of lines) console.log(line);
}

await firstFrame();
await hub();
await lineDetail();
if (!args.has('--no-busy')) await busy();
if (!args.has('--no-lighthouse')) await lighthouseRuns();
