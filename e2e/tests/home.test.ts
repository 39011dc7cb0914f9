/*
 * Checks what the home tab shows, how its notice ticker moves, and how news and notices open in
 * the web view. The tests start from openHome, which waits until notices and news are both there,
 * so they can read either at once. The grey mode has a suite of its own, because the setting is
 * given when the suite is made. The context openHome returns is closed by the test that asked for
 * it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { snap } from '../harness/browser';
import { skipBrowser, useSuite } from '../harness/suite';
import { assertAccessible, assertNoPageScroll, tapOnScreen } from '../harness/look';

const CONSENTED = { isPrivacy: 'true' };

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The app opened after consent; the splash passes by itself and the home tab has its data. */
async function openHome(suite: ReturnType<typeof useSuite>) {
  // Both waits are needed: the tests read the ticker or the news rows straight away, some with
  // calls that do not wait.
  const phone = await suite.open('/', { prime: CONSENTED });
  await byTest(phone.page, 'home-notice-ticker').waitFor({ timeout: 30000 });
  await byTest(phone.page, 'home-info-item').first().waitFor();
  return phone;
}

describe('home page', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('shows the city with the weather, banners, the four entries, notices and news', async () => {
    const { page, context, assertNoErrors } = await openHome(suite);
    const weather = await byTest(page, 'home-weather').innerText();
    assert.match(weather, /^临澜/);
    assert.match(weather, /-?\d+℃/, 'the temperature is shown');
    assert.ok(await byTest(page, 'home-search').isVisible());
    assert.ok(await byTest(page, 'home-banner').isVisible(), 'the home banner is shown');
    const nav = await byTest(page, 'home-nav').innerText();
    for (const label of ['实时公交', '扫码乘车', '失物招领', '公告新闻'])
      assert.ok(nav.includes(label));
    // the app's own pictures (the entries' icons, the notices' title) are drawn, none failed
    await page.waitForFunction(() => {
      // complete is also true for a picture that failed, so naturalWidth above 0 is what proves it
      // was decoded. The length check matters because every passes on an empty list.
      const icons = [...document.querySelectorAll('[data-testid="home-nav"] img')];
      return (
        icons.length === 4 &&
        icons.every((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0)
      );
    });
    assert.equal(await byTest(page, 'custom-image-failed').count(), 0);
    // The slide on show holds exactly two notices; rows of other slides are left out by the
    // selector.
    assert.equal(
      await page
        .locator('[data-testid="home-notice-slide-current"] [data-testid="home-notice-row"]')
        .count(),
      2,
    );
    assert.match(await byTest(page, 'home-info-header').innerText(), /新闻资讯/);
    // the bar's colour is the page's own orange
    const bar = await byTest(page, 'home-app-bar').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
    // Browsers report a computed colour in rgb form, so #fe6f19 reads as 254, 111, 25 whichever
    // way the stylesheet writes it.
    assert.equal(bar, 'rgb(254, 111, 25)');
    await assertNoPageScroll(page, 'home');
    await assertAccessible(page, 'home');
    await snap(page, 'home');
    assertNoErrors();
    await context.close();
  });

  it('moves the notice ticker on after about 6 seconds', async () => {
    const { page, context, assertNoErrors } = await openHome(suite);
    // A function, so that the second call reads whichever slide is current by then.
    const current = () => byTest(page, 'home-notice-slide-current').innerText();
    const first = await current();
    // Longer than one 6 second turn, so a move falls within the wait wherever in its turn the
    // first reading was taken.
    await page.waitForTimeout(7500);
    const second = await current();
    assert.notEqual(second, first, 'the second slide of two notices is shown');
    await snap(page, 'home-ticker-moved');
    assertNoErrors();
    await context.close();
  });

  it('opens a news item in the web view with its title, and comes back', async () => {
    const { page, context, assertNoErrors } = await openHome(suite);
    const tip = (await byTest(page, 'home-info-item').first().innerText()).split('\n')[0];
    await tapOnScreen(byTest(page, 'home-info-item').first());
    const bar = byTest(page, 'webview-app-bar');
    await bar.waitFor();
    assert.match(await bar.innerText(), /资讯详情/);
    // The article sits in a frame, which locators made from the page do not look into.
    const frame = page.frameLocator('[data-testid="webview-content-frame"]');
    await frame.locator('h1').first().waitFor({ timeout: 15000 });
    // A closing … and outer spaces are removed from the row's first line; what is left must equal
    // the whole heading, not just its beginning.
    assert.equal(
      (await frame.locator('h1').first().innerText()).trim(),
      tip.replace(/…$/, '').trim(),
    );
    await assertNoPageScroll(page, 'webview');
    await assertAccessible(page, 'webview');
    await snap(page, 'home-news-webview');
    await tapOnScreen(byTest(page, 'webview-app-bar-back'));
    await byTest(page, 'home-page').waitFor();
    assertNoErrors();
    await context.close();
  });

  it('opens a notice of the ticker as a notice article', async () => {
    const { page, context, assertNoErrors } = await openHome(suite);
    const messages: string[] = [];
    // Attached before the tap so that no message logged while the article opens is missed; those
    // of the start-up are not collected.
    page.on('console', (m) => messages.push(m.text()));
    await tapOnScreen(
      page
        .locator('[data-testid="home-notice-slide-current"] [data-testid="home-notice-row"]')
        .first(),
    );
    await byTest(page, 'webview-app-bar').waitFor();
    assert.match(await byTest(page, 'webview-app-bar').innerText(), /公告详情/);
    const frame = page.frameLocator('[data-testid="webview-content-frame"]');
    await frame.locator('h1').first().waitFor({ timeout: 15000 });
    // This reads the app's own document, not the frame. The loading text has to be gone before the
    // messages are checked, as the 100% line is expected among them.
    await page.waitForFunction(() => !document.body.innerText.includes('加载中...'));
    assert.ok(messages.includes('-----------url--------'));
    // The other two messages must match in full; this one is searched within each message because
    // the id varies.
    assert.ok(messages.some((m) => /\/webview\/article\?type=notice&id=/.test(m)));
    assert.ok(messages.includes('WebView is loading (progress : 100%)'));
    assertNoErrors();
    await context.close();
  });
});

describe('home page in grey mode', { skip: skipBrowser }, () => {
  const suite = useSuite({ SIM_GREY: 'true' });

  it('turns the main page grey when "MAR" says so', async () => {
    const { page, context, assertNoErrors } = await openHome(suite);
    // A filter is not inherited in computed styles, so just the element that carries it reports
    // it. Searching the whole document avoids tying the test to one element, and polling allows
    // for grey that comes after the data.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('*')).some((el) =>
          /grayscale/.test(getComputedStyle(el).filter),
        ),
      undefined,
      { timeout: 10000 },
    );
    await snap(page, 'home-grey');
    assertNoErrors();
    await context.close();
  });
});
