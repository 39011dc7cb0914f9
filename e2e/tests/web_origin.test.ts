/*
 * Checks in a browser that the app works under its Content-Security-Policy and that the policy
 * isolates what it should. The first test walks the main flows while an init script gathers
 * violation events in the page and the test gathers console text, then expects both to show no
 * refusal. The second puts the app in a frame on a made-up site, next to a control page that may
 * be framed. The third looks from inside an article at its origin, storage and parent, both framed
 * and opened directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from '../harness/browser';
import { mainPage, signInThroughUi, userTab } from '../harness/flows';
import { axeFindings } from '../harness/look';
import { skipBrowser, useSuite } from '../harness/suite';

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** what the page's content policy refused so far (the browser's own violation reports) */
async function violations(page: Page): Promise<string[]> {
  // The list lives on `window`, so it covers the current document only and starts afresh with each
  // full load. Without the init script the fallback gives an empty list, which reads as no
  // refusals.
  return page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []);
}

describe('the web origin under its content policy', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('runs the main flows with no refusal: home, news and notices in the web view, sign-in', async () => {
    const phone = await suite.open('/', { prime: { isPrivacy: 'true' } });
    const { page, context, assertNoErrors } = phone;
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    // An init script runs before a document's own scripts, so even the earliest refusal is
    // recorded. It applies to documents loaded from now on, which is why the reload follows.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __csp: string[] }).__csp = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.reload();
    const policy = (await page.request.get(`${suite.app.url}/`)).headers()[
      'content-security-policy'
    ];
    assert.match(policy, /frame-ancestors 'none'/);
    // The `(;|$)` requires the directive to end right after 'self': `script-src 'self'
    // 'unsafe-inline'` would not match.
    assert.match(policy, /script-src 'self'(;|$)/);

    await byTest(page, 'home-notice-ticker').waitFor({ timeout: 30000 });
    // the accessibility check injects axe-core: it must work under the policy, without a bypass
    assert.ok(Array.isArray(await axeFindings(page)));

    // a news article: framed, sandboxed, its title posted to the app
    const tip = (await byTest(page, 'home-info-item').first().innerText()).split('\n')[0];
    await byTest(page, 'home-info-item').first().click();
    const frame = page.frameLocator('[data-testid="webview-content-frame"]');
    await frame.locator('h1').first().waitFor({ timeout: 15000 });
    // the controller logs the title it was told
    const title = tip.replace(/…$/, '').trim();
    // Polls up to 50 times at 100 ms, about 5 seconds, as the title arrives by message at no fixed
    // moment. The assertion after it then reports what was logged.
    for (let i = 0; i < 50 && !logged.some((l) => l.startsWith(title)); i++)
      await page.waitForTimeout(100);
    assert.ok(
      logged.some((l) => l.startsWith(title)),
      `no title in: ${logged.join(' | ')}`,
    );
    await byTest(page, 'webview-app-bar-back').click();

    // the notices list and one notice
    await byTest(page, 'home-nav-notice').click();
    await byTest(page, 'notice-item').first().waitFor();
    await byTest(page, 'notice-item').first().click();
    await frame.locator('h1').first().waitFor({ timeout: 15000 });
    await byTest(page, 'webview-app-bar-back').click();
    await byTest(page, 'notice-app-bar-back').click();

    await mainPage(page);
    await signInThroughUi(page, '13800138031', suite.app.smsCode);
    await userTab(page);
    // The default name ends in the last four digits of the phone number: 13800138031 gives 8031.
    assert.equal((await byTest(page, 'user-name').innerText()).trim(), '用户8031');

    assert.deepEqual(await violations(page), []);
    // A second source beside the events: `logged` is kept in the test, so it also holds messages
    // from documents since replaced.
    assert.ok(!logged.some((l) => /Content Security Policy/.test(l)), logged.join('\n'));
    assertNoErrors();
    await context.close();
  });

  it('refuses to be framed by another site', async () => {
    const { page, context } = await phonePage(suite.browser);
    const host = (src: string) => `<!doctype html><iframe id="f" src="${src}"></iframe>`;
    // Requests to this host are answered inside the browser, so no such site needs to exist.
    // `/inner` serves a page with a #root that may be framed; other paths serve the outer page
    // around `src`.
    await page.route('http://elsewhere.test/**', (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/inner') {
        return route.fulfill({ contentType: 'text/html', body: '<div id="root"></div>' });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: host(url.searchParams.get('src') ?? ''),
      });
    });
    // Tells a loaded page from a refused one by whether #root exists in the frame. The wait is
    // fixed because a refusal gives no success event to wait for, and a frame that can't be
    // evaluated counts as not loaded.
    const loadsInFrame = async (src: string): Promise<boolean> => {
      // Encoding keeps the inner address whole, so the `?id=1` of the line detail stays part of
      // `src`.
      await page.goto(`http://elsewhere.test/?src=${encodeURIComponent(src)}`);
      await page.waitForTimeout(1500);
      const framed = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(framed);
      return framed.evaluate(() => document.getElementById('root') !== null).catch(() => false);
    };
    // the check sees a page that may be framed ...
    assert.equal(await loadsInFrame('http://elsewhere.test/inner'), true);
    // ... and the app is not one
    assert.equal(await loadsInFrame(`${suite.app.url}/`), false);
    // A deep link is tried too, since the header has to come with each page of the app and not
    // just the root.
    assert.equal(await loadsInFrame(`${suite.app.url}/line_detail?id=1`), false);
    await context.close();
  });

  it("an article runs in a sandbox without the app's origin, in the frame and on its own", async () => {
    const phone = await suite.open('/', { prime: { isPrivacy: 'true' } });
    const { page, context } = phone;
    await byTest(page, 'home-info-item').first().waitFor({ timeout: 30000 });
    await byTest(page, 'home-info-item').first().click();
    const iframe = byTest(page, 'webview-content-frame');
    await iframe.waitFor();
    const sandbox = (await iframe.getAttribute('sandbox')) ?? '';
    assert.match(sandbox, /allow-scripts/);
    // With allow-same-origin the article would keep the origin it was served from, and the storage
    // and parent checks below would no longer hold.
    assert.doesNotMatch(sandbox, /allow-same-origin/);
    const frame = page.frames().find((f) => f.url().includes('/webview/article'));
    assert.ok(frame, 'the article frame');
    await frame.locator('h1').first().waitFor({ timeout: 15000 });
    const inFrame = await frame.evaluate(() => {
      let storage = 'readable';
      try {
        // Merely touching localStorage throws in a document with an opaque origin, so the read
        // itself is the probe; `void` marks the value as unused.
        void window.localStorage.length;
      } catch {
        storage = 'blocked';
      }
      let parentDoc = 'readable';
      try {
        void window.parent.document.title;
      } catch {
        parentDoc = 'blocked';
      }
      return { origin: window.origin, storage, parentDoc };
    });
    // An opaque origin is reported as the string 'null', not as the value null.
    assert.deepEqual(inFrame, { origin: 'null', storage: 'blocked', parentDoc: 'blocked' });

    // opened on its own, the page's policy sandboxes it as well
    const own = await context.newPage();
    // There is no iframe here and so no sandbox attribute; an opaque origin now can come only from
    // the response's own policy.
    await own.goto(frame.url());
    assert.equal(await own.evaluate(() => window.origin), 'null');
    await context.close();
  });
});
