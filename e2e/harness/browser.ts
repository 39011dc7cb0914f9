import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Route,
} from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROME_PATH or PATH, or null. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of candidates) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return null;
}

const flags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: flags, headless: true });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** page errors and console errors seen so far */
  errors: string[];
  /** fails when the page has thrown or logged an error */
  assertNoErrors(): void;
}

export interface PhoneOptions {
  /** console errors matching these are expected by the test (e.g. a failed request it forced) */
  allowConsole?: RegExp[];
  geolocation?: { latitude: number; longitude: number };
}

/** A page in a phone-sized context: 375 × 667, pixel ratio 2, touch. */
export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (options.allowConsole?.some((r) => r.test(text))) return;
    errors.push(`console.error: ${text}`);
  });
  return {
    context,
    page,
    errors,
    assertNoErrors() {
      if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    },
  };
}

/** Answers every request to `/wxApi/<path>` with a fixed envelope or status (a faked server). */
export async function fakeApi(
  page: Page,
  apiPath: string,
  answer: { status?: number; body?: unknown; delayMs?: number; abort?: boolean },
): Promise<void> {
  await page.route(
    (url) => url.pathname === apiPath,
    async (route: Route) => {
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      if (answer.abort) return route.abort('connectionrefused');
      return route.fulfill({
        status: answer.status ?? 200,
        contentType: 'application/json;charset=UTF-8',
        body: JSON.stringify(answer.body ?? { code: 0, message: '操作成功', data: null }),
      });
    },
  );
}

/** Saves a screenshot under e2e/screenshots/ for looking at. */
export async function snap(page: Page, name: string): Promise<string> {
  const dir = path.resolve(import.meta.dirname ?? '.', '..', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
