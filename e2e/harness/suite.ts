import { after, afterEach, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startApp, type RunningApp } from './app_server';
import {
  findChromium,
  launch,
  phonePage,
  snap,
  type PhoneOptions,
  type PhonePage,
} from './browser';

export const chromiumPath = findChromium();

/**
 * Why the browser tests of a file are skipped, or false when they run. The runner lists skipped
 * tests by name itself (E2E_LIST_SKIPPED), so the suites must register them then.
 */
export const skipBrowser: string | false =
  chromiumPath || process.env.E2E_LIST_SKIPPED
    ? false
    : 'Chromium not found (install chromium or set CHROME_PATH): browser tests skipped';

export interface Suite {
  app: RunningApp;
  browser: Browser;
  open(
    path?: string,
    options?: PhoneOptions & { prime?: Record<string, string> },
  ): Promise<PhonePage>;
}

/**
 * One simulator and one browser for a test file. Each `open` gets a fresh browser context, so
 * stored preferences never leak between tests; `prime` writes preference entries first.
 */
export function useSuite(env: NodeJS.ProcessEnv = {}): Suite {
  const suite = {} as Suite;
  const open = new Set<PhonePage>();
  before(async () => {
    if (!chromiumPath) return;
    suite.app = await startApp(env);
    suite.browser = await launch(chromiumPath);
    suite.open = async (path = '/', options = {}) => {
      const phone = await phonePage(suite.browser, options);
      open.add(phone);
      phone.context.on('close', () => open.delete(phone));
      if (options.prime) {
        const entries = Object.entries(options.prime);
        await phone.context.addInitScript((pairs: [string, string][]) => {
          // sandboxed frames (the web view's articles) have no storage at all
          if (window.origin === 'null') return;
          if (sessionStorage.getItem('__primed')) return;
          sessionStorage.setItem('__primed', '1');
          for (const [k, v] of pairs) localStorage.setItem(k, v);
        }, entries);
      }
      await phone.page.goto(`${suite.app.url}${path}`);
      return phone;
    };
  });
  // A failed test keeps a picture of where it stopped and says what the page showed, so a failure
  // on another machine can be read; a context a test left open is closed either way.
  afterEach(async (t) => {
    const failed = (t as { passed?: boolean }).passed === false;
    for (const phone of [...open]) {
      open.delete(phone);
      if (!failed) {
        await phone.context.close().catch(() => undefined);
        continue;
      }
      const name = `failed-${t.name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 60)}`;
      try {
        const file = await snap(phone.page, name);
        const text = await phone.page.evaluate(() => document.body.innerText.slice(0, 400));
        console.log(`left at ${phone.page.url()} (${file}): ${text.replace(/\n+/g, ' | ')}`);
        if (phone.errors.length > 0) console.log(`page errors: ${phone.errors.join(' | ')}`);
      } catch {
        // the page may already be gone
      }
      await phone.context.close().catch(() => undefined);
    }
  });
  after(async () => {
    await suite.browser?.close();
    await suite.app?.close();
  });
  return suite;
}
