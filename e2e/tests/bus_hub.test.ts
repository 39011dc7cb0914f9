/*
 * Tests the real-time bus hub with its nearby, favourites and history tabs, combining direct calls
 * to the simulator with actions in the browser. newUser signs in over HTTP and returns the stored
 * entries that make the page start with that session, and the token lets a test prepare favourites
 * or history through api before the page opens. Listeners on the page's requests then show which
 * position and which result page the app asked for. They have to be attached before openHub, or
 * the first requests are missed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import gcoord from 'gcoord';
import type { Page } from 'playwright-core';

import { snap } from '../harness/browser';
import { assertAccessible, tapOnScreen } from '../harness/look';
import { skipBrowser, useSuite, type Suite } from '../harness/suite';

/** The default point of the settings (GCJ-02), which a refused position falls back to. */
const DEFAULT_POINT = { lat: 30.27415, lng: 120.15515 };
/** Where the phone is, as a browser reports it (WGS-84): a few hundred metres east of it. */
const FIX_WGS84 = { latitude: 30.2765, longitude: 120.1564 };
/**
 * gcoord takes and returns longitude first, the reverse of how positions are usually spoken. The
 * result is what the app is expected to send for this fix.
 */
const [FIX_LNG_GCJ, FIX_LAT_GCJ] = gcoord.transform(
  [FIX_WGS84.longitude, FIX_WGS84.latitude],
  gcoord.WGS84,
  gcoord.GCJ02,
);
const FAILED_REQUEST = [/Failed to load resource/];
/** Controls drawn white on the brand orange, as the design has them (see the README). */
const BRAND = ['nearby-permission', 'hub-permission-dialog', 'browser-location-help'];
/**
 * The empty alternative at the end lets a row without a status pass. Callers strip white space
 * first, so "3 站" is tested as "3站".
 */
const STATES = /^(已停运|非运营时间|已过站|等待发车|\d+站|)$/;

/**
 * Counts the users made in this run, so that two made in the same millisecond still get different
 * numbers.
 */
let phoneSerial = 0;

/**
 * One signed-in user seen from both sides: token goes into direct calls to the server, prime into
 * the browser's storage before the app starts.
 */
interface Session {
  token: string;
  prime: Record<string, string>;
}

/**
 * Sends params as the query of a GET or as the form body of a POST, and returns the JSON envelope.
 * The HTTP status is not looked at: callers check code, where 0 means success, and an answer that
 * is not JSON makes the call throw.
 */
async function api(
  suite: Suite,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  token?: string,
): Promise<{ code: number; message: string; data: unknown }> {
  const body = new URLSearchParams(params).toString();
  // The token is sent bare, with no scheme word before it; without a token the header is left out.
  const headers: Record<string, string> = token ? { Authorization: token } : {};
  const res =
    method === 'GET'
      ? await fetch(`${suite.app.url}${path}?${body}`, { headers })
      : await fetch(`${suite.app.url}${path}`, {
          method,
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** A new user signed in through the simulator, and the stored entries of that session. */
async function newUser(suite: Suite, extra: Record<string, string> = {}): Promise<Session> {
  phoneSerial += 1;
  // 139, then the last six digits of the clock in milliseconds, then the serial in two digits,
  // which makes 11 in all. A clock ending in 004217 and serial 1 give 13900421701. The length
  // holds for up to 99 users in a run.
  const phone = `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSerial).padStart(2, '0')}`;
  // The code must be requested for this phone before the login that uses it.
  assert.equal((await api(suite, 'POST', '/wxApi/wx/smsCode', { phone })).code, 0);
  const login = await api(suite, 'POST', '/wxApi/wx/login/phone', {
    phone,
    code: suite.app.smsCode,
  });
  assert.equal(login.code, 0, login.message);
  const pair = login.data as { accessToken: string };
  // The whole login answer is stored, not just the token, and it is encoded twice, so that the
  // entry is a JSON string which itself contains JSON. The extra entries come last and can
  // therefore replace the standard ones.
  return {
    token: pair.accessToken,
    prime: {
      isPrivacy: 'true',
      isLogin: 'true',
      accessToken: JSON.stringify(JSON.stringify(login.data)),
      ...extra,
    },
  };
}

/** Opens the hub from the home page's "实时公交" entry, as a passenger does. */
async function openHub(page: Page): Promise<void> {
  // Works for a first opening and again after the back button, since both start from the main
  // page.
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await tapOnScreen(page.getByText('实时公交', { exact: true }), '"实时公交"');
  await page.getByTestId('hub-page').waitFor();
}

/** Collects the query of every nearby request the page sends. */
function nearbyQueries(page: Page): URLSearchParams[] {
  // The array is returned at once and goes on filling while the page runs, so a test can look at
  // it later without asking again.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/wxApi/lineApi/nearStation') seen.push(u.searchParams);
  });
  return seen;
}

/** Lets the page transition and the dialog's fade end before a look or an axe check. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast-box').getByTestId('toast-text');
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

describe('real-time bus hub', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('first opening: dialog, tabs a second later, stations near the fix in their states', async () => {
    // No isPermission entry is given, so this user has not yet answered the hub's own dialog.
    const user = await newUser(suite);
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: user.prime,
      geolocation: FIX_WGS84,
    });
    const queries = nearbyQueries(page);
    await openHub(page);
    const dialog = page.getByTestId('hub-permission-dialog');
    await dialog.waitFor();
    await page.getByText('申请权限提示').waitFor();
    await page
      .getByText('建议开启地理位置权限，以便您在使用APP时准确查找附近公交站点、车辆。')
      .waitFor();
    await settle(page);
    await snap(page, 'hub-dialog');
    // the dialog's confirm button is the kit's, white on the brand orange
    await assertAccessible(page, 'hub dialog', { brandColoured: ['hub-permission-dialog'] });
    // The clock starts before the tap, so the measured time also includes the tap and the request.
    // That can only lengthen it, which is why just a lower limit is checked; 950 leaves 50 ms of
    // slack below the full second.
    const confirmed = Date.now();
    await tapOnScreen(dialog.getByText('确定', { exact: true }), '"确定"');
    // The loading state has to be seen between the dialog and the stations, so it is awaited
    // before them.
    await page.getByTestId('hub-loading').waitFor();
    await page.getByTestId('nearby-station-0').waitFor();
    const waited = Date.now() - confirmed;
    assert.ok(waited >= 950, `the tabs came after ${waited} ms`);

    // the fix, converted to GCJ-02, is what the server was asked about
    assert.equal(queries.length, 1);
    // The tolerance only allows for rounding. An unconverted WGS-84 fix would be off by
    // thousandths of a degree and fail.
    assert.ok(Math.abs(Number(queries[0].get('lat')) - FIX_LAT_GCJ) < 1e-9);
    assert.ok(Math.abs(Number(queries[0].get('lng')) - FIX_LNG_GCJ) < 1e-9);
    assert.equal(await page.getByTestId('nearby-permission').count(), 0);
    await settle(page);
    await snap(page, 'hub-nearby');
    await assertAccessible(page, 'nearby tab', { brandColoured: BRAND });

    // the stored flag: the next opening shows no dialog
    await tapOnScreen(page.getByTestId('hub-app-bar-back'), 'the back button');
    await openHub(page);
    await page.getByTestId('nearby-station-0').waitFor();
    // Checked after the stations have shown; earlier, a missing dialog could just mean that it had
    // not come up yet.
    assert.equal(await page.getByTestId('hub-permission-dialog').count(), 0);
    assertNoErrors();
    await context.close();
  });
  it('rows show their states; a card expands and closes; the star adds and removes a favourite', async () => {
    // With isPermission stored, the hub opens straight on its tabs.
    const user = await newUser(suite, { isPermission: 'true' });
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: user.prime,
      geolocation: FIX_WGS84,
    });
    await openHub(page);
    await page.getByTestId('nearby-station-0').waitFor();
    await settle(page);
    const statuses = await page.locator('[data-testid$="-status"]').allInnerTexts();
    // Without this, an empty list would pass the loop below without testing anything.
    assert.ok(statuses.length > 3);
    for (const t of statuses) assert.match(t.replace(/\s/g, ''), STATES);
    assert.match(await page.getByTestId('nearby-station-0').innerText(), /\d+个站台[\s\S]*\d+米/);

    // the first card with a toggle
    const toggle = page.locator('[data-testid$="-toggle"]').first();
    // Only cards with more lines than the collapsed view holds have a toggle, so the card is found
    // through it and need not be the nearest station.
    const card = page.locator('[data-testid^="nearby-station-"]', { has: toggle }).first();
    await toggle.scrollIntoViewIfNeeded();
    // The test id is kept as text, so the later locators stay tied to this card whatever opens or
    // closes.
    const cardId = (await card.getAttribute('data-testid')) ?? '';
    // Counts anew on each call: three rows while collapsed, more than three when open.
    const rows = (): Promise<number> =>
      page.locator(`[data-testid^="${cardId}-line-"][data-testid$="-open"]`).count();
    assert.equal(await rows(), 3);
    assert.equal((await toggle.innerText()).trim(), '展开全部');
    await tapOnScreen(toggle, '"展开全部"');
    await page.getByTestId(`${cardId}-toggle`).getByText('收起').waitFor();
    assert.ok((await rows()) > 3);
    await snap(page, 'hub-nearby-open');
    // the card has grown: the passenger scrolls down to its toggle
    await page.getByTestId(`${cardId}-toggle`).scrollIntoViewIfNeeded();
    await tapOnScreen(page.getByTestId(`${cardId}-toggle`), '"收起"');
    await page.getByTestId(`${cardId}-toggle`).getByText('展开全部').waitFor();
    assert.equal(await rows(), 3);

    // star the first row of the first card: the block shows it, the toast says so
    await page.getByTestId('nearby-list').evaluate((el) => el.scrollTo(0, 0));
    const star = page.getByTestId('nearby-station-0-line-0-star');
    const lineLabel =
      (await page.getByTestId('nearby-station-0-line-0-open').getAttribute('aria-label')) ?? '';
    // The label starts with the line's name, which ends at the first full-width comma.
    const lineName = lineLabel.split('，')[0];
    await tapOnScreen(star, 'the star');
    assert.equal(await toastText(page), '收藏成功');
    await page.getByTestId('nearby-collect').waitFor();
    assert.match(
      await page.getByTestId('nearby-collect').innerText(),
      new RegExp(`我的收藏[\\s\\S]*${lineName}`),
    );
    // The label names what the next tap will do, so it changes from 收藏 to 取消收藏 once the line is a
    // favourite.
    assert.equal(await star.getAttribute('aria-label'), `取消收藏${lineName}`);
    await snap(page, 'hub-nearby-starred');
    await assertAccessible(page, 'nearby tab with a favourite', { brandColoured: BRAND });

    // unstar from the block: the block goes and the row's star is cleared
    await tapOnScreen(page.getByTestId('nearby-collect-line-0-star'), 'the block star');
    assert.equal(await toastText(page), '取消成功');
    await page.getByTestId('nearby-collect').waitFor({ state: 'detached' });
    assert.equal(await star.getAttribute('aria-label'), `收藏${lineName}`);
    assertNoErrors();
    await context.close();
  });

  it('favourites page by ten to the end; a removal keeps the count right', async () => {
    const user = await newUser(suite, { isPermission: 'true' });
    // twelve favourites of twelve lines, taken from the stations around the default point
    const near = await api(suite, 'GET', '/wxApi/lineApi/nearStation', {
      lat: String(DEFAULT_POINT.lat),
      lng: String(DEFAULT_POINT.lng),
    });
    // Maps each line to the first of its stops that was met. The same line can serve several
    // stations nearby, and without this it could be picked twice and leave fewer than twelve
    // different lines.
    const seen = new Map<string, string>();
    for (const st of (
      near.data as { station: { lineVos?: { lineId: string; lineStationId: string }[] }[] }
    ).station)
      for (const l of st.lineVos ?? [])
        if (!seen.has(l.lineId)) seen.set(l.lineId, l.lineStationId);
    // Twelve makes one full page of ten and a second page of two.
    const picked = [...seen.values()].slice(0, 12);
    assert.equal(picked.length, 12, 'the city has twelve lines around the default point');
    for (const id of picked) {
      const r = await api(
        suite,
        'POST',
        '/wxApi/lineApi/collectLine',
        { lineStationInfoId: id },
        user.token,
      );
      assert.equal(r.code, 0, r.message);
    }
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: user.prime,
      geolocation: FIX_WGS84,
    });
    // Records the page numbers asked for by the favourites tab. Requests with another page size
    // are left out.
    const pages: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/wxApi/lineApi/myCollect/page' && u.searchParams.get('pageSize') === '10')
        pages.push(u.searchParams.get('currentPage') ?? '');
    });
    await openHub(page);
    await page.getByTestId('nearby-collect').waitFor();
    // The block on the nearby tab shows just two of the twelve favourites.
    assert.equal(
      await page.locator('[data-testid^="nearby-collect-line-"][data-testid$="-open"]').count(),
      2,
    );
    await tapOnScreen(page.getByTestId('hub-tab-collect'), 'the "收藏" tab');
    const rows = page.locator('[data-testid^="collect-line-"][data-testid$="-open"]');
    // Rows count from 0, so row 9 is the tenth and last of the first page.
    await page.getByTestId('collect-line-9-open').waitFor();
    assert.equal(await rows.count(), 10);
    await settle(page);
    await snap(page, 'hub-collect');
    await assertAccessible(page, 'favourites tab', { brandColoured: BRAND });

    // remove the third: exactly that card goes
    const third = (await page.getByTestId('collect-line-2-open').getAttribute('aria-label')) ?? '';
    await tapOnScreen(page.getByTestId('collect-line-2-star'), 'the third star');
    assert.equal(await toastText(page), '取消成功');
    // The card may leave after the toast has shown, so this waits for nine rows and does not count
    // once.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="collect-line-"][data-testid$="-open"]').length ===
        n,
      9,
    );
    const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.ok(!labels.includes(third));

    // pull-ups bring the remaining two and then report the end
    const box = await page.getByTestId('collect-list').boundingBox();
    assert.ok(box);
    // The wheel acts on whatever lies under the pointer, so the pointer is placed over the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // At most three pull-ups, ending early once the end text shows. The pause after each gives the
    // request time to finish.
    for (let i = 0; i < 3 && !(await page.getByText('已经加载完啦').isVisible()); i++) {
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(700);
    }
    await page.getByText('已经加载完啦').waitFor();
    // Twelve less one leaves eleven, so row 10 is the last and row 11 must not exist.
    await page.getByTestId('collect-line-10-open').waitFor();
    assert.equal(await page.getByTestId('collect-line-11-open').count(), 0);
    // The first "1" is the opening of the tab. After the removal the server's first page holds the
    // nine shown plus the former eleventh, so page 1 is asked again to fetch that one, and page 2
    // then brings the last. Going straight to page 2 would skip a favourite.
    assert.deepEqual(pages, ['1', '1', '2'], 'the page the removal moved up, then the next');
    const all = await page
      .locator('[data-testid^="collect-line-"][data-testid$="-open"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The repeated page 1 contains nine rows that are already on screen, which must not be added
    // again.
    assert.equal(new Set(all).size, all.length, 'no favourite twice');
    assert.ok(!all.includes(third));
    const before = pages.length;
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(800);
    assert.equal(pages.length, before, 'nothing asked after the end');
    assertNoErrors();
    await context.close();
  });

  it('history lists the lines the user opened, at the hub position', async () => {
    const user = await newUser(suite, { isPermission: 'true' });
    const near = await api(suite, 'GET', '/wxApi/lineApi/nearStation', {
      lat: String(DEFAULT_POINT.lat),
      lng: String(DEFAULT_POINT.lng),
    });
    // Takes the first line of the first station, so the default point must have a station with at
    // least one line.
    const line = (near.data as { station: { lineVos: { lineId: string; lineName: string }[] }[] })
      .station[0].lineVos[0];
    // the line detail page records what it opens; its request is made here with the user's token
    const opened = await api(
      suite,
      'GET',
      '/wxApi/lineApi/findLineInfo',
      { lat: String(FIX_LAT_GCJ), lng: String(FIX_LNG_GCJ), lineId: line.lineId, direction: '0' },
      user.token,
    );
    // If this call failed, the history would stay empty and the test would break later with a less
    // clear message.
    assert.equal(opened.code, 0, opened.message);
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: user.prime,
      geolocation: FIX_WGS84,
    });
    const history: URLSearchParams[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/wxApi/lineApi/findHistoryLine') history.push(u.searchParams);
    });
    await openHub(page);
    await page.getByTestId('nearby-station-0').waitFor();
    await tapOnScreen(page.getByTestId('hub-tab-history'), 'the "历史" tab');
    await page.getByTestId('history-line-0-open').waitFor();
    assert.match(
      (await page.getByTestId('history-line-0-open').getAttribute('aria-label')) ?? '',
      new RegExp(`^${line.lineName}，`),
    );
    // History rows are shown without a star.
    assert.equal(await page.getByTestId('history-line-0-star').count(), 0);
    assert.ok(Math.abs(Number(history[0].get('lat')) - FIX_LAT_GCJ) < 1e-9);
    // Compares the full list of parameters in order, so an added or reordered one fails here.
    assert.deepEqual([...history[0].keys()], ['lng', 'lat']);
    await settle(page);
    await snap(page, 'hub-history');
    await assertAccessible(page, 'history tab', { brandColoured: BRAND });
    assertNoErrors();
    await context.close();
  });

  it('a refused position: the default point, the strip, and how to allow it in the browser', async () => {
    const user = await newUser(suite);
    // No geolocation is passed, and that is what makes the position request fail in this test.
    const { page, context, assertNoErrors } = await suite.open('/', { prime: user.prime });
    const queries = nearbyQueries(page);
    await openHub(page);
    await tapOnScreen(
      page.getByTestId('hub-permission-dialog').getByText('确定', { exact: true }),
      '"确定"',
    );
    await page.getByTestId('nearby-permission').waitFor();
    // Compared as text, because the default point is sent with six decimals: 30.27415 goes out as
    // "30.274150".
    assert.deepEqual(
      { lat: queries[0].get('lat'), lng: queries[0].get('lng') },
      { lat: DEFAULT_POINT.lat.toFixed(6), lng: DEFAULT_POINT.lng.toFixed(6) },
    );
    assert.match(
      await page.getByTestId('nearby-permission').innerText(),
      /开启定位权限，查看附近线路[\s\S]*开启定位/,
    );
    await settle(page);
    await snap(page, 'hub-refused');
    await assertAccessible(page, 'nearby tab without position', { brandColoured: BRAND });
    // The tap does not bring the strip away; it opens a help panel about allowing the position in
    // the browser.
    await tapOnScreen(page.getByTestId('nearby-permission'), 'the permission strip');
    await page.getByTestId('browser-location-help').getByText(/允许/).waitFor();
    await settle(page);
    await snap(page, 'hub-refused-help');
    await tapOnScreen(page.getByTestId('browser-location-help').getByText('知道了'), '"知道了"');

    // the refusal was stored: the next opening asks nothing and shows the tabs at once
    await tapOnScreen(page.getByTestId('hub-app-bar-back'), 'the back button');
    await openHub(page);
    await page.getByTestId('nearby-permission').waitFor();
    // The strip is back while the dialog is not: the hub remembers that it has asked, even though
    // the answer was no.
    assert.equal(await page.getByTestId('hub-permission-dialog').count(), 0);
    assertNoErrors();
    await context.close();
  });

  it('a failing nearby request: the toast, the empty state, then a pull-down that works', async () => {
    const user = await newUser(suite, { isPermission: 'true' });
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime: user.prime,
      geolocation: FIX_WGS84,
      allowConsole: FAILED_REQUEST,
    });
    // The first request finds 1 and gets the 502; the counter is then 0 or below, so later ones
    // reach the server. The route must be in place before the hub opens.
    let failures = 1;
    await page.route(
      (u) => u.pathname === '/wxApi/lineApi/nearStation',
      async (route) => {
        if (failures-- > 0) return route.fulfill({ status: 502, body: '' });
        return route.continue();
      },
    );
    await openHub(page);
    // The text is made from the status, as the faked answer has an empty body.
    assert.equal(await toastText(page), '502 - 服务器错误');
    await page.getByTestId('nearby-empty').getByText('附近未查询到站点').waitFor();
    await settle(page);
    await snap(page, 'hub-nearby-failed');
    await page.waitForTimeout(3200); // the toast has gone
    // the drag starts on the empty-state picture, which the browser would otherwise drag itself
    const box = await page.getByTestId('nearby-empty').locator('img').boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Many small steps make this a real drag of 220 pixels; a single jump would give the list just
    // one move to follow.
    await page.mouse.move(x, y + 220, { steps: 20 });
    await page.mouse.up();
    // Stations can only come from a second request, so their showing proves that the pull-down
    // asked again.
    await page.getByTestId('nearby-station-0').waitFor();
    assert.equal(await page.getByTestId('nearby-empty').count(), 0);
    assertNoErrors();
    await context.close();
  });
});
