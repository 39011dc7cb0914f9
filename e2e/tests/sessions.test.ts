import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { mainPage, signInThroughUi, userTab } from '../harness/flows';
import { skipBrowser, useSuite } from '../harness/suite';

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface Pair {
  accessToken: string;
  refreshToken: string;
}

/** the pair stored in the origin's localStorage (the preference store writes JSON texts) */
async function storedPair(page: Page): Promise<Pair | null> {
  const raw = await page.evaluate(() => localStorage.getItem('accessToken'));
  return raw ? (JSON.parse(JSON.parse(raw) as string) as Pair) : null;
}

/**
 * The next notices request of this page that carries `expired` answers 401, as the operator does
 * once an access token has run out; everything else goes to the simulator.
 */
async function expireOnce(page: Page, expired: string): Promise<void> {
  let done = false;
  await page.route('**/wxApi/noticeManage/findPage**', async (route) => {
    if (!done && route.request().headers().authorization === expired) {
      done = true;
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ code: 401, msg: '登录已过期，请重新登录', data: null }),
      });
    }
    return route.continue();
  });
}

/** the refresh tokens a page sends */
function refreshesOf(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/wxApi/wx/refreshToken')) return;
    sent.push(new URLSearchParams(r.postData() ?? '').get('refreshToken') ?? '');
  });
  return sent;
}

async function openNotices(page: Page): Promise<void> {
  await byTest(page, 'home-nav-notice').click();
  await byTest(page, 'notice-item').first().waitFor({ timeout: 15000 });
  await byTest(page, 'notice-app-bar-back').click();
  await mainPage(page);
}

describe('one session in two tabs', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('a renewal in one tab is used by the other, and neither signs the other out', async () => {
    // the errors the test forces (401 answers) are reported by the browser as failed loads
    const phone = await suite.open('/', {
      prime: { isPrivacy: 'true' },
      allowConsole: [/Failed to load resource.*401/],
    });
    const a = phone.page;
    await mainPage(a);
    await signInThroughUi(a, '13800138041', suite.app.smsCode);
    const first = await storedPair(a);
    assert.ok(first);

    const b = await phone.context.newPage();
    const bErrors: string[] = [];
    b.on('pageerror', (e) => bErrors.push(e.message));
    await b.goto(`${suite.app.url}/`);
    await mainPage(b);
    await b.getByTestId('toast-loading').waitFor({ state: 'detached' });

    // tab A's token runs out: it renews the pair, and tab B hears of it
    const aRefreshes = refreshesOf(a);
    const bRefreshes = refreshesOf(b);
    await expireOnce(a, first.accessToken);
    await openNotices(a);
    const second = await storedPair(a);
    assert.ok(second);
    assert.deepEqual(aRefreshes, [first.refreshToken]);
    assert.notEqual(second.refreshToken, first.refreshToken);

    // now tab B's token runs out: it renews with the pair A stored, not its dead first one
    await expireOnce(b, second.accessToken);
    await openNotices(b);
    assert.deepEqual(bRefreshes, [second.refreshToken]);
    const third = await storedPair(b);
    assert.ok(third);
    assert.notEqual(third.refreshToken, second.refreshToken);

    // both tabs are still signed in, on the one stored session
    for (const page of [a, b]) {
      await userTab(page);
      assert.equal((await byTest(page, 'user-name').innerText()).trim(), '用户8041');
      assert.deepEqual(await storedPair(page), third);
      assert.equal(await page.getByText('登录过期，请重新登录').count(), 0);
    }

    // a sign-out in one tab is followed by the other
    await a.getByText('设置', { exact: true }).tap();
    await a.getByTestId('setting-page').waitFor();
    await a.getByTestId('setting-sign-out').tap();
    await a.getByTestId('dialog-confirm').tap();
    await mainPage(a);
    await b.waitForFunction(
      () => document.querySelector('[data-testid="user-name"]')?.textContent?.trim() === '请登录',
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await storedPair(b), null);
    phone.assertNoErrors();
    assert.deepEqual(bErrors, []);
    await phone.context.close();
  });
});
