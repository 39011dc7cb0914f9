/*
 * Drives the running app in a browser, from the consent page through the splash to the two-tab
 * main page, the web view and the ride code page. Each test opens its own page through the suite,
 * seeds localStorage with `prime` when consent should already be given, and ends with
 * assertNoErrors and a closed context. Timed tests read Date.now() once an element is visible and
 * compare the elapsed time with a window. The grey mode group has a suite of its own because
 * SIM_GREY is set when the suite is created, not per test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeApi, snap } from '../harness/browser';
import { skipBrowser, useSuite } from '../harness/suite';
import {
  assertAccessible,
  assertDialog,
  assertNoPageScroll,
  assertOnScreen,
  tapOnScreen,
} from '../harness/look';

/**
 * localStorage holds strings, hence 'true' and not a boolean. Seeding it lets a test start at the
 * splash instead of the consent page.
 */
const PRIVACY_AGREED = { isPrivacy: 'true' };
// the browser reports a request failed on purpose as a console error
const FAILED_REQUEST = [/Failed to load resource/];

/**
 * The callback runs inside the browser, so `key` must be passed as an argument; it can't be
 * captured from the test's scope. Null means the key was never written, which the tests tell apart
 * from the 'false' stored on declining.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The main page on the given tab: its page shown, its bar item highlighted. */
async function onTab(page: Page, index: 0 | 2): Promise<void> {
  // The long timeout matters because callers come here while the splash is still showing, so this
  // wait also spans the advertisement or start picture.
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await page.getByTestId(`main-page-${index}`).waitFor();
  // Index 0 maps to 首页 and 2 to 我的. Index 1 is left out of the type: the middle of the bar is the
  // ride code button, which is not a tab.
  const label = index === 0 ? '首页' : '我的';
  assert.equal(await page.getByRole('tab', { name: label }).getAttribute('aria-selected'), 'true');
  const other = index === 0 ? '我的' : '首页';
  // Comparing against 'true' accepts both an explicit 'false' and a missing attribute, which reads
  // as null.
  assert.notEqual(
    await page.getByRole('tab', { name: other }).getAttribute('aria-selected'),
    'true',
  );
}

async function mainFilter(page: Page): Promise<string> {
  // The computed value is 'none' without a filter and 'grayscale(1)' at full grey, whichever style
  // rule set it.
  return page.getByTestId('main-page').evaluate((el) => getComputedStyle(el).filter);
}

describe('first start, splash and main page', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('first start: consent, the advertisement counting down, then the home tab', async () => {
    const { page, context, assertNoErrors } = await suite.open('/');
    await page.getByTestId('privacy-page').waitFor({ timeout: 20000 });
    await page.getByText('将为您提供以下服务').waitFor();
    await page.getByText('附近车站及线路', { exact: true }).waitFor();
    // Showing the consent page must not write an answer by itself; the key appears after the tap
    // on agree.
    assert.equal(await stored(page, 'isPrivacy'), null);
    await assertNoPageScroll(page, 'privacy');
    await assertAccessible(page, 'privacy');
    await snap(page, 'shell-privacy');

    await tapOnScreen(page.getByTestId('privacy-agree'));
    // the simulator has an advertisement at position "1"
    const badge = page.getByTestId('splash-skip');
    await badge.waitFor({ timeout: 10000 });
    // The clock starts when the badge is visible, so page loading and the consent step don't count
    // towards the advertisement's time.
    const shownAt = Date.now();
    // Has to be read straight after the badge appears, before the first tick changes the label;
    // slower checks belong below it.
    assert.equal((await badge.innerText()).trim(), '5s跳过');
    assert.equal(await stored(page, 'isPrivacy'), 'true');
    await page.getByTestId('splash-ad-picture').waitFor();
    await assertNoPageScroll(page, 'splash');
    await assertAccessible(page, 'splash');
    await snap(page, 'shell-splash-ad');

    // a tap on the badge does not skip anything
    await tapOnScreen(badge);
    // The label reaches 3s about two seconds into the countdown, so seeing it after the tap shows
    // that the count went on. The checks above must finish before that label has passed.
    await page.getByText('3s跳过').waitFor({ timeout: 4000 });
    assert.equal(await page.getByTestId('main-page').count(), 0);

    await onTab(page, 0);
    const shownFor = Date.now() - shownAt;
    // The lower bound catches a countdown cut short, for instance by the tap on the badge. The
    // upper one leaves four seconds for the transition and a slow machine: 5400 ms passes, 3100 ms
    // fails.
    assert.ok(shownFor >= 5000 && shownFor < 9000, `advertisement shown for ${shownFor} ms`);
    assert.equal(await page.getByTestId('splash-page').count(), 0);
    // after the page transition, as tall as the window: the bottom bar in reach
    await assertNoPageScroll(page, 'main');
    await assertAccessible(page, 'main');
    await assertOnScreen(page.getByRole('tab', { name: '我的' }));
    await snap(page, 'shell-main-home');
    assertNoErrors();
    await context.close();
  });

  it('without an advertisement: the start picture for 2 seconds, no badge', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    // The fake answer is put in place after the first load, so the reload is what makes the app
    // start again and meet it. Consent survives the reload because it lives in localStorage.
    await fakeApi(page, '/wxApi/gg/findAll', { body: { code: 0, message: '操作成功', data: [] } });
    await page.reload();
    await page.getByTestId('splash-bg').waitFor({ timeout: 20000 });
    const shownAt = Date.now();
    await page.getByTestId('splash-logo').waitFor();
    await assertNoPageScroll(page, 'splash');
    await assertAccessible(page, 'splash');
    await snap(page, 'shell-splash-plain');
    // count() doesn't wait, so it is meaningful only here, once the start picture and logo are
    // already up.
    assert.equal(await page.getByTestId('splash-skip').count(), 0);
    await onTab(page, 0);
    const shownFor = Date.now() - shownAt;
    // The lower bound sits under the nominal 2 seconds because shownAt is taken a little after the
    // picture really appeared, which shortens the measured time.
    assert.ok(shownFor >= 1500 && shownFor < 5000, `start picture shown for ${shownFor} ms`);
    assertNoErrors();
    await context.close();
  });

  it('a failing banner request shows its toast, then the main page after 2 seconds', async () => {
    // The browser logs the deliberate 500 as a console error, and assertNoErrors would fail on it
    // without this allowance.
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: PRIVACY_AGREED,
      allowConsole: FAILED_REQUEST,
    });
    await fakeApi(page, '/wxApi/gg/findAll', { status: 500, body: { msg: 'boom' } });
    await page.reload();
    const toast = page.getByTestId('toast-text');
    await toast.waitFor({ timeout: 20000 });
    const toastAt = Date.now();
    // The text is built from the HTTP status: the 'boom' in the response body must not reach the
    // user.
    assert.equal((await toast.innerText()).trim(), '500 - 服务错误');
    await page.getByTestId('splash-bg').waitFor();
    await snap(page, 'shell-splash-failed');
    // the toast is spoken: it sits in the page's polite live region
    assert.equal(
      await page.locator('[aria-live="polite"]').getByTestId('toast-text').innerText(),
      '500 - 服务错误',
    );
    await assertAccessible(page, 'splash with a toast');
    await onTab(page, 0);
    const waited = Date.now() - toastAt;
    assert.ok(waited >= 1500 && waited < 5000, `main page ${waited} ms after the toast`);
    assertNoErrors();
    await context.close();
  });

  it('declining on the web stays on the consent page, and the next start asks again', async () => {
    const { page, context, assertNoErrors } = await suite.open('/');
    await tapOnScreen(page.getByTestId('privacy-quit'));
    // A fixed pause, as nothing is expected to happen and there is no event to wait for. It gives
    // an unwanted navigation time to show itself.
    await page.waitForTimeout(500);
    await page.getByTestId('privacy-page').waitFor();
    // Declining stores 'false', and the reload below shows that this value leads to the consent
    // page just as a missing key does.
    assert.equal(await stored(page, 'isPrivacy'), 'false');
    await page.reload();
    await page.getByTestId('privacy-page').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('splash-page').count(), 0);
    assertNoErrors();
    await context.close();
  });

  it('the user agreement opens before any consent, and back returns to the consent page', async () => {
    const { page, context, assertNoErrors } = await suite.open('/');
    await tapOnScreen(page.getByTestId('privacy-link-agreement'));
    await page.getByTestId('webview-page').waitFor({ timeout: 10000 });
    await page.getByTestId('webview-app-bar').getByText('用户协议').waitFor();
    const src = await page.getByTestId('webview-content-frame').getAttribute('src');
    assert.equal(src, `${suite.app.url}/webview/privacy?type=1`);
    // Reading the agreement is not an answer, so the key must still be absent.
    assert.equal(await stored(page, 'isPrivacy'), null);
    await assertNoPageScroll(page, 'webview');
    await assertAccessible(page, 'webview');
    await snap(page, 'shell-privacy-agreement');
    await tapOnScreen(page.getByTestId('webview-app-bar-back'));
    // This link is on the consent page, so its return shows where the back button led before the
    // second document is opened.
    await page.getByTestId('privacy-link-policy').waitFor();
    await tapOnScreen(page.getByTestId('privacy-link-policy'));
    await page.getByTestId('webview-app-bar').getByText('隐私政策').waitFor({ timeout: 10000 });
    assertNoErrors();
    await context.close();
  });

  it('the middle circle opens the ride code; going back shows the same tab', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await onTab(page, 0);
    await tapOnScreen(page.getByRole('tab', { name: '我的' }));
    await onTab(page, 2);
    await page.getByTestId('user-name').getByText('请登录').waitFor();
    await page.getByText('公交卡余额').waitFor();
    await assertNoPageScroll(page, 'user');
    await assertAccessible(page, 'user');
    await snap(page, 'shell-user');

    // the bar is the page's navigation: a tab list of the two tabs, and the ride code a button
    const nav = page.getByRole('navigation');
    // Reads the labels in document order, so this checks the tabs' sequence as well as their
    // number, and that the ride code is not among them.
    assert.deepEqual(
      await nav
        .getByRole('tablist')
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))),
      ['首页', '我的'],
    );
    assert.equal(await nav.getByRole('button', { name: '乘车码' }).count(), 1);
    assert.equal(await page.getByRole('main').count(), 1);
    await tapOnScreen(nav.getByRole('button', { name: '乘车码' }));
    await page.getByTestId('scanner-page').waitFor({ timeout: 10000 });
    await page.getByText('我的乘车码').waitFor();
    await assertNoPageScroll(page, 'scanner');
    await assertAccessible(page, 'scanner');
    await snap(page, 'shell-scanner');
    await tapOnScreen(page.getByTestId('scanner-code'));
    await page.getByText('请打开微信，搜索“临澜乘车码”小程序。').waitFor();
    await snap(page, 'shell-scanner-dialog');
    await assertDialog(page, '请打开微信，搜索“临澜乘车码”小程序。');
    await tapOnScreen(page.getByTestId('dialog-confirm'));
    // The dialog must be gone before the focus is checked, since the focus returns to the opener
    // as part of closing.
    await page.getByTestId('dialog-confirm').waitFor({ state: 'detached' });
    // the focus is back on the code that opened the dialog
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-testid="scanner-code"]') != null,
    );

    await tapOnScreen(page.getByTestId('scanner-app-bar-back'));
    await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
    // The ride code page was opened from tab 2, so a return to tab 0 would mean the main page had
    // lost its state.
    await onTab(page, 2);
    await tapOnScreen(page.getByRole('tab', { name: '首页' }));
    await onTab(page, 0);
    assertNoErrors();
    await context.close();
  });

  it('colour is kept while the operator has grey mode off', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await onTab(page, 0);
    // the home page reads the "MAR" setting after its weather and banners
    await page.waitForLoadState('networkidle');
    // 'none' is also the value before the setting has been read, so without the wait for a quiet
    // network this would pass too early.
    assert.equal(await mainFilter(page), 'none');
    assertNoErrors();
    await context.close();
  });
});

describe('grey mode', { skip: skipBrowser }, () => {
  const suite = useSuite({ SIM_GREY: '1' });

  it('turns the whole main page, bar included, grey', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', { prime: PRIVACY_AGREED });
    await onTab(page, 0);
    // The filter arrives after the page is shown, so it is polled. `undefined` fills the slot of
    // the page function's argument; without it the options would be passed to the function and the
    // timeout lost.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="main-page"]');
        return el !== null && getComputedStyle(el).filter.includes('grayscale');
      },
      undefined,
      { timeout: 15000 },
    );
    assert.match(await mainFilter(page), /grayscale\(1\)/);
    // the bar is inside the filtered page
    assert.equal(
      await page.getByTestId('main-page').locator('[data-testid="main-bottom-bar"]').count(),
      1,
    );
    await snap(page, 'shell-grey-home');
    await tapOnScreen(page.getByRole('tab', { name: '我的' }));
    await onTab(page, 2);
    // Checked again after the switch because the filter belongs to the whole main page and must
    // not depend on the chosen tab.
    assert.match(await mainFilter(page), /grayscale\(1\)/);
    await snap(page, 'shell-grey-user');
    assertNoErrors();
    await context.close();
  });
});
