import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startApp, type RunningApp } from './app_server';
import { findChromium, launch, phonePage, type PhoneOptions, type PhonePage } from './browser';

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
  before(async () => {
    if (!chromiumPath) return;
    suite.app = await startApp(env);
    suite.browser = await launch(chromiumPath);
    suite.open = async (path = '/', options = {}) => {
      const phone = await phonePage(suite.browser, options);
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
  after(async () => {
    await suite.browser?.close();
    await suite.app?.close();
  });
  return suite;
}
