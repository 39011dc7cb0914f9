/*
 * Drives the app in a browser and checks that the address shown and the browser history keep step
 * with the page on screen. The tests open the app through the suite, move by taps, goBack,
 * goForward or reload, wait for a mark of the page to appear or detach, and then compare the
 * address. addressIs polls where the address may settle after the page does; address reads it once
 * where it must already be right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { snap } from '../harness/browser';
import { assertAccessible, tapOnScreen } from '../harness/look';
import { skipBrowser, useSuite } from '../harness/suite';

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The app address the browser shows: path and query. */
function address(page: Page): string {
  // The origin and any hash are dropped and the query keeps its percent-encoding, so an expected
  // value has to be written encoded too.
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/**
 * Polls inside the page for up to 10 seconds. A string has to equal the whole address, while a
 * pattern may match anywhere unless it is anchored.
 */
async function addressIs(page: Page, expected: string | RegExp): Promise<void> {
  // Just the pattern's source is passed on, so flags are lost and a pattern must work without
  // them.
  const want = typeof expected === 'string' ? expected : expected.source;
  // A timeout becomes false instead of an exception, so that the assertion can name the address
  // the page ended on.
  const reached = await page
    .waitForFunction(
      ([w, exact]) => {
        const at = `${location.pathname}${location.search}`;
        return exact ? at === w : new RegExp(w).test(at);
      },
      [want, typeof expected === 'string'] as const,
      { timeout: 10000 },
    )
    .then(
      () => true,
      () => false,
    );
  assert.ok(reached, `the address is ${address(page)}, not ${want}`);
}

/** the home tab has loaded its data (the splash has gone) */
async function homeShown(page: Page): Promise<void> {
  await byTest(page, 'home-notice-ticker').waitFor({ timeout: 30000 });
}

/**
 * The nested address is encoded itself, which keeps its own ?, = and & inside the url parameter.
 * The id may be any number but has to end the address.
 */
const ARTICLE =
  /^\/webview\?title=%E5%85%AC%E5%91%8A%E8%AF%A6%E6%83%85&url=.*article%3Ftype%3Dnotice%26id%3D\d+$/;

describe('browser address and history', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('follows the pages forward and back, the browser buttons and the app bar alike', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: { isPrivacy: 'true' },
    });
    await homeShown(page);
    assert.equal(address(page), '/');

    await tapOnScreen(byTest(page, 'home-nav-notice'), 'the notices entry');
    await byTest(page, 'notice-item').first().waitFor();
    await addressIs(page, '/notice');
    await tapOnScreen(byTest(page, 'notice-item').first(), 'the first notice');
    await byTest(page, 'webview-app-bar').waitFor();
    await addressIs(page, ARTICLE);
    // Kept because ARTICLE accepts any id: going forward later must return to this very notice.
    const article = address(page);

    await page.goBack();
    await byTest(page, 'webview-app-bar').waitFor({ state: 'detached' });
    await addressIs(page, '/notice');
    // isVisible looks once without waiting, so it relies on the two waits before it.
    assert.ok(await byTest(page, 'notice-app-bar').isVisible());
    await page.goBack();
    await byTest(page, 'notice-app-bar').waitFor({ state: 'detached' });
    await addressIs(page, '/');
    assert.ok(await byTest(page, 'home-page').isVisible());

    // forward rebuilds each page from its address
    await page.goForward();
    await byTest(page, 'notice-item').first().waitFor();
    await addressIs(page, '/notice');
    await page.goForward();
    await byTest(page, 'webview-app-bar').waitFor();
    assert.equal(address(page), article);
    assert.match(await byTest(page, 'webview-app-bar').innerText(), /公告详情/);

    // the app's own back steps the browser back too
    await tapOnScreen(byTest(page, 'webview-app-bar-back'), 'the back button');
    await byTest(page, 'webview-app-bar').waitFor({ state: 'detached' });
    await addressIs(page, '/notice');
    // One step back from /notice has to reach the main page. Had the app's back button pushed a
    // new entry, this step would land on the article again.
    await page.goBack();
    await addressIs(page, '/');
    await byTest(page, 'notice-app-bar').waitFor({ state: 'detached' });
    await snap(page, 'history-back-home');
    assertNoErrors();
    await context.close();
  });

  it('a reload on a notice opens it again over the main page', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: { isPrivacy: 'true' },
    });
    await homeShown(page);
    await tapOnScreen(byTest(page, 'home-nav-notice'), 'the notices entry');
    await tapOnScreen(byTest(page, 'notice-item').first(), 'the first notice');
    await byTest(page, 'webview-app-bar').waitFor();
    await addressIs(page, ARTICLE);
    const article = address(page);

    await page.reload();
    await byTest(page, 'webview-app-bar').waitFor({ timeout: 30000 });
    assert.equal(address(page), article);
    assert.match(await byTest(page, 'webview-app-bar').innerText(), /公告详情/);
    const frame = page.frameLocator('[data-testid="webview-content-frame"]');
    // The bar belongs to the app, the heading to the framed article, so this shows that the
    // content loaded again too.
    await frame.locator('h1').first().waitFor({ timeout: 15000 });

    await tapOnScreen(byTest(page, 'webview-app-bar-back'), 'the back button');
    // After a reload the same button leads to the main page, not to /notice as in the test above.
    await addressIs(page, '/');
    await homeShown(page);
    assertNoErrors();
    await context.close();
  });

  it('a guarded address while signed out asks for consent, then opens the sign-in page', async () => {
    // Nothing is primed here, neither consent nor a sign-in.
    const { page, context, assertNoErrors } = await suite.open('/setting');
    await byTest(page, 'privacy-page').waitFor({ timeout: 30000 });
    assert.equal(address(page), '/setting', 'the address opened stays during the start');
    await assertAccessible(page, 'consent page on a guarded address');
    await tapOnScreen(byTest(page, 'privacy-agree'), 'the consent button');

    await byTest(page, 'sign-page').waitFor({ timeout: 30000 });
    await addressIs(page, '/sign');
    // The guarded page must not exist even underneath the sign-in page, hence a count and not a
    // visibility check.
    assert.equal(await byTest(page, 'setting-page').count(), 0);

    await page.goBack();
    await byTest(page, 'sign-page').waitFor({ state: 'detached' });
    await addressIs(page, '/');
    await homeShown(page);
    assertNoErrors();
    await context.close();
  });
});
