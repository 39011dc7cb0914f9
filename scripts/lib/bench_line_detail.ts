// The line detail's figures for `npm run bench:web`, measured against the simulator.
import type { Browser, Page, Route } from 'playwright-core';

import { startApp } from '../../e2e/harness/app_server';

const RUNS = 5;
const OPENINGS = 50;
/** the line detail waits this long before it asks for the line */
const LOAD_PAUSE_MS = 200;

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function phone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => localStorage.setItem('isPrivacy', 'true'));
  const page = await context.newPage();
  await page.goto(url);
  await byTest(page, 'home-search').waitFor({ timeout: 60000 });
  await byTest(page, 'home-search').tap();
  await byTest(page, 'search-input').waitFor();
  await page.keyboard.type('1');
  await byTest(page, 'search-line').first().waitFor({ timeout: 30000 });
  return page;
}

/** Milliseconds from the tap on the first search result to the arrival card's first frame. */
async function tapToCard(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    delete w.__tap;
    document.addEventListener('pointerdown', () => (w.__tap = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await byTest(page, 'search-line').first().tap();
  await byTest(page, 'line-detail-arrival').waitFor({ timeout: 60000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          resolve(performance.now() - ((window as unknown as { __tap?: number }).__tap ?? 0)),
        ),
      ),
  );
}

async function back(page: Page): Promise<void> {
  await byTest(page, 'line-detail-app-bar-back').tap();
  await byTest(page, 'line-detail-page').waitFor({ state: 'detached', timeout: 30000 });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A line of `n` stations with a few vehicles on it, for the strip's scrolling. */
function longLine(n: number): object {
  const stations = Array.from({ length: n }, (_, i) => ({
    id: `L-${i}`,
    showName: `第${i + 1}号站（东）`,
    stationType: (i % 3) + 1,
    showType: i % 7 === 3 ? 2 : 1,
    lat: 30.27,
    lng: 120.15,
  }));
  return {
    code: 0,
    message: '操作成功',
    data: {
      line: { id: 'L60', startStation: stations[0].showName, endStation: '终点', runType: 1 },
      busInfo: Array.from({ length: 12 }, (_, i) => ({
        id: `b${i}`,
        stationName: stations[i * 5].showName,
        inoutFlag: i % 2,
      })),
      lineStationInfo: stations,
      lintTime: [{ time: '00:01' }, { time: '23:59' }],
      nearStation: { showName: stations[30].showName },
    },
  };
}

/** Frames while the strip is flung along by touch: count and those longer than 1.5 frames. */
async function stripFrames(page: Page): Promise<{ frames: number; dropped: number; ms: number }> {
  // a text, not a function: the bundler's helper names would not exist in the page
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__run = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = await byTest(page, 'line-detail-strip').boundingBox();
  if (!box) throw new Error('no strip');
  const cdp = await page.context().newCDPSession(page);
  for (const dx of [-1500, 1500, -1500]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + 60),
      xDistance: dx,
      speed: 1500,
      gestureSourceType: 'touch',
    });
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean };
    w.__run = false;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const frame = median(gaps);
  return {
    frames: frames.length,
    dropped: gaps.filter((g) => g > frame * 1.5).length,
    ms: frames[frames.length - 1] - frames[0],
  };
}

export async function benchLineDetail(browser: Browser): Promise<string[]> {
  const app = await startApp();
  const out: string[] = [];
  try {
    // tap to card, 4× CPU throttling
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await phone(browser, app.url);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      times.push((await tapToCard(page)) - LOAD_PAUSE_MS);
      await page.context().close();
    }
    out.push(
      `line detail, search result tap to arrival card beyond the ${LOAD_PAUSE_MS} ms pause, 4x CPU throttling, median of ${RUNS}: ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );

    // heap after opening and closing it 50 times
    {
      const page = await phone(browser, app.url);
      const cdp = await page.context().newCDPSession(page);
      const heap = async (): Promise<number> => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      await tapToCard(page);
      await back(page);
      const before = await heap();
      for (let k = 0; k < OPENINGS; k++) {
        await tapToCard(page);
        await back(page);
      }
      const after = await heap();
      out.push(
        `line detail opened and closed ${OPENINGS} times: heap ${(before / 1048576).toFixed(2)} MB -> ${(after / 1048576).toFixed(2)} MB (${((after - before) / 1048576).toFixed(2)} MB, after forced garbage collection)`,
      );
      await page.context().close();
    }

    // the strip of a 60-station line while it is flung back and forth
    for (const rate of [1, 4]) {
      const page = await phone(browser, app.url);
      await page.route(
        (url) => url.pathname === '/wxApi/lineApi/findLineInfo',
        (route: Route) =>
          route.fulfill({
            contentType: 'application/json;charset=UTF-8',
            body: JSON.stringify(longLine(60)),
          }),
      );
      await tapToCard(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const f = await stripFrames(page);
      out.push(
        `station strip of 60 stations flung 3 times, ${rate}x CPU: ${f.frames} frames in ${(f.ms / 1000).toFixed(1)} s, ${f.dropped} longer than 1.5 frames`,
      );
      await page.context().close();
    }
  } finally {
    await app.close();
  }
  return out;
}
