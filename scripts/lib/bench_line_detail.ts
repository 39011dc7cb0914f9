// The line detail's figures for `npm run bench:web`, measured against the simulator.
import type { Browser, CDPSession, Page, Route } from 'playwright-core';

import { startApp } from '../../e2e/harness/app_server';

const RUNS = 5;
const OPENINGS = 50;
const WARM_UP = 10;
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

/**
 * From the tap on the first search result to the arrival card's first frame: in the page (the
 * frame after the card was attached), and as the driver sees it (its wait for the card, then a
 * frame), which also counts the strip drawn right after the card.
 */
async function tapToCard(page: Page): Promise<{ inPage: number; driver: number }> {
  // a text, not a function: the bundler's helper names would not exist in the page
  await page.evaluate(`(() => {
    delete window.__tap;
    delete window.__card;
    document.addEventListener('pointerdown', () => (window.__tap = performance.now()), {
      capture: true,
      once: true,
    });
    new MutationObserver((_m, obs) => {
      if (!document.querySelector('[data-testid="line-detail-arrival"]')) return;
      obs.disconnect();
      requestAnimationFrame(() => (window.__card = performance.now()));
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  await byTest(page, 'search-line').first().tap();
  await byTest(page, 'line-detail-arrival').waitFor({ timeout: 60000 });
  const driver = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          resolve(performance.now() - ((window as unknown as { __tap?: number }).__tap ?? 0)),
        ),
      ),
  );
  await page.waitForFunction(() => (window as unknown as { __card?: number }).__card);
  const inPage = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __card: number };
    return w.__card - w.__tap;
  });
  return { inPage, driver };
}

async function back(page: Page): Promise<void> {
  await byTest(page, 'line-detail-app-bar-back').tap();
  await byTest(page, 'line-detail-page').waitFor({ state: 'detached', timeout: 30000 });
}

/** The page's heap split into the engine's compiled code and everything else, from a snapshot. */
async function heapSplit(cdp: CDPSession): Promise<{ code: number; other: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let other = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (types[snapshot.nodes[i + typeAt]] === 'code') code += size;
    else other += size;
  }
  return { code, other };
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
    const driverTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await phone(browser, app.url);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const t = await tapToCard(page);
      times.push(t.inPage - LOAD_PAUSE_MS);
      driverTimes.push(t.driver - LOAD_PAUSE_MS);
      await page.context().close();
    }
    const runs = (xs: number[]): string => xs.map((t) => t.toFixed(0)).join(', ');
    out.push(
      `line detail, search result tap to arrival card beyond the ${LOAD_PAUSE_MS} ms pause, 4x CPU throttling, median of ${RUNS}: ${median(times).toFixed(0)} ms (runs: ${runs(times)})`,
      `  the same as the driver sees it (its wait for the card, then a frame; the strip drawn after the card included): ${median(driverTimes).toFixed(0)} ms (runs: ${runs(driverTimes)})`,
    );

    // heap after opening and closing it 50 times, once the engine has warmed up
    {
      const page = await phone(browser, app.url);
      const cdp = await page.context().newCDPSession(page);
      const heap = async (): Promise<number> => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      const openClose = async (times: number): Promise<void> => {
        for (let k = 0; k < times; k++) {
          await tapToCard(page);
          await back(page);
        }
      };
      await openClose(1);
      const first = await heap();
      // the engine compiles the page's code into faster forms over its first openings: that code
      // is no leak, so the growth counts from the end of the warm-up
      await openClose(WARM_UP - 1);
      const warm = await heap();
      const warmSplit = await heapSplit(cdp);
      await openClose(OPENINGS);
      const after = await heap();
      const afterSplit = await heapSplit(cdp);
      const mb = (n: number): string => (n / 1048576).toFixed(2);
      const kb = (n: number): string => (n / 1024).toFixed(0);
      out.push(
        `line detail opened and closed ${OPENINGS} times after ${WARM_UP} openings to warm up: heap ${mb(warm)} MB -> ${mb(after)} MB (${mb(after - warm)} MB, after forced garbage collection; ${mb(first)} MB after the first opening)`,
        `  of the growth, in heap snapshots: compiled code ${kb(afterSplit.code - warmSplit.code)} kB, everything else (the page's objects and the browser's own) ${kb(afterSplit.other - warmSplit.other)} kB`,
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
