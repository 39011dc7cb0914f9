// Figures of journey planning (part of `npm run bench:web`), in Chromium as a phone with 4× CPU
// throttling: from choosing a place in the place search to the plan cards painted, less the
// time the simulator took to answer; from a plan card to the journey map with all its lines and
// markers drawn. Nothing is asserted.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from '../e2e/harness/app_server';
import { findChromium, launch, phonePage } from '../e2e/harness/browser';
import { buildWeb } from './lib/build';

/**
 * An odd number makes the median the time of a real run: with 5, the third smallest.
 */
const RUNS = 5;
/** where the phone is (WGS-84), near the city's default point */
const FIX = { latitude: 30.2768, longitude: 120.1589 };
const PLACE = '火车站';

/**
 * Signs in through the API instead of the screens and returns the localStorage entries that make
 * the app start signed in.
 */
async function signedIn(app: RunningApp): Promise<Record<string, string>> {
  // Eleven digits: 136 and the last eight of the millisecond clock, padded with zeros, so a
  // remainder of 4217 gives 13600004217. Runs start at different moments and so get different
  // numbers.
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  const post = async (path: string, params: Record<string, string>) => {
    const res = await fetch(`${app.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    });
    return (await res.json()) as { code: number; message: string; data: unknown };
  };
  // The code has to be requested before the login that presents it.
  await post('/wxApi/wx/smsCode', { phone });
  const login = await post('/wxApi/wx/login/phone', { phone, code: app.smsCode });
  if (login.code !== 0) throw new Error(login.message);
  // Web storage holds strings only. The token is encoded twice, so it must be parsed twice: the
  // first parse gives JSON text, the second the login data.
  return {
    isPrivacy: 'true',
    isLogin: 'true',
    isPermission: 'true',
    accessToken: JSON.stringify(JSON.stringify(login.data)),
  };
}

/**
 * Only the parts needed to count lines and markers; all are optional, so an empty plan is valid
 * too.
 */
interface Plan {
  segments?: { walk?: { steps?: { polyline?: string }[] } | null; bus?: { polyline?: string }[] }[];
}

/** the lines and markers the journey map draws for a plan */
function expected(plan: Plan): { lines: number; markers: number } {
  let lines = 0;
  let rides = 0;
  for (const s of plan.segments ?? []) {
    // Only the first bus of a segment counts; any others listed are not added to the expected
    // drawing.
    const ride = s.bus?.[0];
    if (ride) {
      rides += 1;
      // Points are separated by semicolons and a line needs two of them. A missing polyline
      // becomes '', which splits into one piece and adds no line.
      if ((ride.polyline ?? '').split(';').length > 1) lines += 1;
    }
    for (const step of s.walk?.steps ?? []) {
      if ((step.polyline ?? '').split(';').length > 1) lines += 1;
    }
  }
  // Two markers are always expected, plus one for each ride after the first: three rides give 4,
  // one ride gives 2, and Math.max keeps a walk-only plan at 2 instead of 1.
  return { lines, markers: 2 + Math.max(0, rides - 1) };
}

/** Times from the next touch to `ready` holding, measured in the page. */
async function armTouchTimer(page: Page): Promise<void> {
  // Listening in the capture phase sets the start before handlers further down the page run, and
  // `once` keeps later touches from moving it. Arm it directly before the measured tap, or an
  // earlier touch uses it up.
  await page.evaluate(() => {
    const w = window as unknown as { __t0?: number };
    w.__t0 = undefined;
    document.addEventListener('touchstart', () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/**
 * Sorts a copy, so the lists printed beside the median stay in run order.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('Chromium not found (install chromium or set CHROME_PATH): no journey figures');
    return;
  }
  buildWeb({ force: process.argv.includes('--rebuild') });
  const app = await startApp();
  const browser = await launch(chromiumPath);
  const toCards: number[] = [];
  const server: number[] = [];
  const toMap: number[] = [];
  try {
    // Each run gets a new browser page and a new sign-in, and the page's context is closed at the
    // end, so storage doesn't carry over.
    for (let run = 0; run < RUNS; run += 1) {
      const phone = await phonePage(browser, { geolocation: FIX });
      const prime = await signedIn(app);
      // Init scripts run on every load, but the sessionStorage mark limits the seeding to the
      // first, so a later load keeps whatever the app has changed since.
      await phone.context.addInitScript((pairs: [string, string][]) => {
        if (sessionStorage.getItem('__primed')) return;
        sessionStorage.setItem('__primed', '1');
        for (const [k, v] of pairs) localStorage.setItem(k, v);
      }, Object.entries(prime));
      // the functions handed to the page are compiled with their names kept, through this helper
      await phone.context.addInitScript('window.__name = (f) => f;');
      const { page } = phone;
      let plan: Plan | undefined;
      // Attached before navigation so that the answer can't be missed. A newer answer replaces the
      // older one, and its first plan belongs to the first card, which is tapped below.
      page.on('response', async (res) => {
        if (!res.url().includes('/wxApi/gd/routerPlan')) return;
        try {
          plan = ((await res.json()) as { data: Plan[] }).data[0];
        } catch {
          // the page went away
        }
      });
      await page.goto(app.url);
      await page.getByText('实时公交', { exact: true }).waitFor({ timeout: 60000 });
      await page.waitForTimeout(800);
      await page.getByText('实时公交', { exact: true }).tap();
      await page.getByTestId('hub-tab-travel').tap({ timeout: 30000 });
      await page.getByTestId('travel-to').tap();
      await page.getByTestId('search-poi-input').pressSequentially(PLACE);
      const place = page.getByTestId('poi-item').first();
      await place.waitFor();
      await page.waitForTimeout(600);

      const cdp = await phone.context.newCDPSession(page);
      // Throttling starts here, so start-up and the search run at full speed and only the measured
      // steps are slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await armTouchTimer(page);
      await place.tap();
      // The check runs once per animation frame inside the page, so no round trips to the test
      // process blur the result, and both ends are read from the page's own clock.
      const cards = await page.evaluate(
        () =>
          new Promise<{ total: number; answer: number }>((resolve) => {
            const w = window as unknown as { __t0: number };
            const check = (): void => {
              if (document.querySelector('[data-testid="travel-plan"]')) {
                const now = performance.now();
                // The last matching entry is the latest request. Without one the answer counts as
                // 0, and the whole time is then charged to the app.
                const entry = performance
                  .getEntriesByType('resource')
                  .filter((r) => r.name.includes('/wxApi/gd/routerPlan'))
                  .pop() as PerformanceResourceTiming | undefined;
                resolve({
                  total: now - w.__t0,
                  answer: entry ? entry.responseEnd - entry.requestStart : 0,
                });
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      );
      // Leaves the app's own share: 900 ms in total with a 250 ms answer is recorded as 650 ms.
      toCards.push(cards.total - cards.answer);
      server.push(cards.answer);
      // The loading toast has to be gone before the card is tapped; this wait and the pause after
      // it lie outside both timed spans.
      await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);

      // If no plan was captured, the empty one expects no lines and 2 markers.
      const want = expected(plan ?? {});
      await armTouchTimer(page);
      await page.getByTestId('travel-plan').first().tap();
      // Uses `>=` because the map may hold more paths or markers than the plan accounts for;
      // demanding equality could then wait until the timeout.
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('.leaflet-overlay-pane path').length >= n.lines &&
          document.querySelectorAll('.leaflet-marker-icon').length >= n.markers,
        want,
        { timeout: 60000, polling: 'raf' },
      );
      const drawn = await page.evaluate(
        () => performance.now() - (window as unknown as { __t0: number }).__t0,
      );
      toMap.push(drawn);
      await phone.context.close();
    }
  } finally {
    // Runs even when a step throws, so neither the browser nor the server is left behind. The
    // error still propagates, and no figures are printed from incomplete runs.
    await browser.close();
    await app.close();
  }
  const list = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `Journey: place chosen → plan cards painted, 4× CPU throttling, beyond the server's answer: median ${median(toCards).toFixed(0)} ms over ${RUNS} runs (${list(toCards)}); the answer itself: median ${median(server).toFixed(0)} ms`,
  );
  console.log(
    `Journey: plan card → map with every line and marker drawn, 4× CPU throttling: median ${median(toMap).toFixed(0)} ms over ${RUNS} runs (${list(toMap)})`,
  );
}

await main();
