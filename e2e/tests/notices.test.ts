/*
 * Browser tests of the notice list, the news list and the web view that shows an entry. The notice
 * tests share one way in: open the home page, wait until its ticker shows, tap through to the list
 * and wait for the first item. From there they scroll or pull the list and check item counts
 * against the page requests sent. The news test takes its own way in, from a header on the home
 * page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { snap } from '../harness/browser';
import { pullDown, scrollToEnd, waitForCount } from '../harness/lists';
import { skipBrowser, useSuite } from '../harness/suite';
import { assertAccessible, assertNoPageScroll, tapOnScreen } from '../harness/look';

/**
 * Builds a locator without querying yet, so it can be made before the element exists.
 */
const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Returns the opened phone with the list showing; the calling test has to close its context.
 */
async function openNotices(suite: ReturnType<typeof useSuite>) {
  const phone = await suite.open('/', { prime: { isPrivacy: 'true' } });
  // the home tab has loaded its data (the splash has gone)
  await byTest(phone.page, 'home-notice-ticker').waitFor({ timeout: 30000 });
  await tapOnScreen(byTest(phone.page, 'home-nav-notice'));
  await byTest(phone.page, 'notice-item').first().waitFor();
  return phone;
}

describe('notices and news', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('pages the 13 published notices as 6, 6 and 1, then says everything is loaded', async () => {
    const { page, context, assertNoErrors } = await openNotices(suite);
    assert.match(await byTest(page, 'notice-app-bar').innerText(), /公告新闻/);
    await waitForCount(page, 'notice-item', 6);
    // Listening starts once page 1 is there, so the record should hold only the pages that
    // scrolling asks for.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wxApi/noticeManage/findPage'))
        requests.push(new URL(r.url()).searchParams.get('currentPage') ?? '');
    });
    await scrollToEnd(page, 'notice-list');
    await waitForCount(page, 'notice-item', 12);
    await page.waitForTimeout(500);
    await scrollToEnd(page, 'notice-list');
    await waitForCount(page, 'notice-item', 13);
    await page.getByText('已经加载完啦').waitFor();
    await page.waitForTimeout(500);
    // Scrolls once more after the end is reached and then leaves 800 ms, so that an unwanted
    // fourth request would have time to show up in the list.
    await scrollToEnd(page, 'notice-list');
    await page.waitForTimeout(800);
    assert.deepEqual(requests, ['2', '3'], 'no request after the last page');
    await assertNoPageScroll(page, 'notice');
    await assertAccessible(page, 'notice');
    await snap(page, 'notices-all-loaded');
    assertNoErrors();
    await context.close();
  });

  it('refreshes when pulled down, back to the first page', async () => {
    const { page, context, assertNoErrors } = await openNotices(suite);
    await waitForCount(page, 'notice-item', 6);
    // A second page is loaded first; only then does falling back to 6 items prove that the refresh
    // started over.
    await scrollToEnd(page, 'notice-list');
    await waitForCount(page, 'notice-item', 12);
    // Brings the list back to its top before the pull.
    await page.mouse.wheel(0, -10000);
    await page.waitForTimeout(400);
    // The wait is set up before the pull and awaited after it; otherwise a quick answer could be
    // missed.
    const refreshed = page.waitForResponse((r) =>
      r.url().includes('/wxApi/noticeManage/findPage?currentPage=1'),
    );
    await pullDown(page, 'notice-list', 260);
    await refreshed;
    await page.getByText('刷新成功').waitFor();
    await snap(page, 'notices-refreshed');
    await waitForCount(page, 'notice-item', 6);
    assertNoErrors();
    await context.close();
  });

  it('opens a notice in the web view with its title', async () => {
    const { page, context, assertNoErrors } = await openNotices(suite);
    // The first line of the item's text is taken as its title, and it is read before the tap
    // leaves the list.
    const tip = (await byTest(page, 'notice-item').first().innerText()).split('\n')[0].trim();
    await tapOnScreen(byTest(page, 'notice-item').first());
    await byTest(page, 'webview-app-bar').waitFor();
    assert.match(await byTest(page, 'webview-app-bar').innerText(), /公告详情/);
    // The notice is shown inside an iframe, so its heading can't be reached with a plain page
    // locator.
    const frame = page.frameLocator('[data-testid="webview-content-frame"]');
    await frame.locator('h1').first().waitFor({ timeout: 15000 });
    assert.equal((await frame.locator('h1').first().innerText()).trim(), tip);
    await snap(page, 'notice-webview');
    assertNoErrors();
    await context.close();
  });

  it('lists the news by 10 from the home section header', async () => {
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: { isPrivacy: 'true' },
    });
    await byTest(page, 'home-info-header').waitFor({ timeout: 30000 });
    await tapOnScreen(byTest(page, 'home-info-header'));
    await byTest(page, 'info-item').first().waitFor();
    assert.match(await byTest(page, 'info-app-bar').innerText(), /新闻资讯/);
    await page.waitForTimeout(500);
    const n = await byTest(page, 'info-item').count();
    // The number of news items isn't fixed here, so the test checks a range: at least one and no
    // more than a page of 10.
    assert.ok(n > 0 && n <= 10, `first page holds at most 10 (${n})`);
    await assertNoPageScroll(page, 'info');
    await assertAccessible(page, 'info');
    await snap(page, 'news-list');
    await tapOnScreen(byTest(page, 'info-item').first());
    await byTest(page, 'webview-app-bar').waitFor();
    assert.match(await byTest(page, 'webview-app-bar').innerText(), /资讯详情/);
    assertNoErrors();
    await context.close();
  });
});
