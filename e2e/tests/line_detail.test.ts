/*
 * Drives the search page and the pages behind it (line detail, vehicle list, timetable) through
 * Playwright, checking what they show and which requests they send. openSearch brings the app to
 * the search field, openLine types a text and opens the first hit, and the assertions follow from
 * there. Where exact counts matter, serveLine puts an answer built by lineAnswer in place of the
 * server's, so the expected texts can be worked out from positions in STOPS. Such a route has to
 * be registered before the page asks, hence between openSearch and openLine.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { snap } from '../harness/browser';
import { assertAccessible, assertAria, assertOnScreen, tapOnScreen } from '../harness/look';
import { skipBrowser, useSuite } from '../harness/suite';

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// A line of twelve stops: a temporary stop, all three station kinds, a name with brackets and
// spaces, three vehicles (one standing at its stop). Direction "1" runs the other way.
const STOPS = [
  '北站',
  '文澜路',
  '南坪路',
  '光明路',
  '银杏路',
  '滨河路',
  '红星路',
  '人民 广场',
  '中山路（东）',
  '清泰路',
  '望江门',
  '凤起路',
  '武林门',
  '松木场',
  '古荡',
  '西溪',
  '南站',
];

/**
 * What a test can vary in the line answer; omitted fields get their defaults in lineAnswer. The
 * defaults come in through ??, so an empty `buses` array is kept and means a line without
 * vehicles.
 */
interface Fixture {
  direction: string;
  /**
   * `at` is a name from STOPS. With `inout` 0 the vehicle stands at that stop, with 1 it has
   * already left it.
   */
  buses?: { at: string; inout: number; carNo: string }[];
  times?: string[];
  /**
   * Three cases: undefined gives 红星路, null sends no near station at all, and a string names the
   * stop itself.
   */
  near?: string | null;
}

/**
 * Builds the response body for one direction. Positions follow from the array index: 红星路 is index
 * 6, the seventh stop, in direction "0" and index 16 - 6 = 10, the eleventh, in direction "1".
 * startStation and endStation stay the same for both directions.
 */
function lineAnswer(f: Fixture): object {
  // reverse() works in place, so the copy is needed: without it each answer for direction "1"
  // would flip STOPS itself and shift the positions in later answers.
  const stops = f.direction === '1' ? [...STOPS].reverse() : STOPS;
  // Among the stations, both ends get type 3, inner indexes divisible by 3 (3, 6, 9, 12, 15) get
  // type 2 and the others type 1. 滨河路 is the one with showType 2, which makes it the temporary
  // stop.
  return {
    code: 0,
    message: '操作成功',
    data: {
      line: {
        id: 'T1',
        lineId: 'T1',
        lineName: '测试1路',
        startStation: '北站',
        endStation: '南站',
        priceType: 2,
        lowPrice: 1.0,
        higPrice: 3.5,
        runType: 1,
        direction: Number(f.direction),
      },
      busInfo: (
        f.buses ?? [
          { at: '南坪路', inout: 1, carNo: '浙A10001' },
          { at: '银杏路', inout: 0, carNo: '浙A10002' },
          { at: '望江门', inout: 1, carNo: '浙A10003' },
        ]
      ).map((b, i) => ({
        id: `v${i}`,
        stationName: b.at,
        carNo: b.carNo,
        inoutFlag: b.inout,
        locationDate: Date.now(),
      })),
      lineStationInfo: stops.map((name, i) => ({
        id: `T1-${f.direction}-${i}`,
        showName: name,
        stationName: name,
        stationType: i === 0 || i === stops.length - 1 ? 3 : i % 3 === 0 ? 2 : 1,
        showType: name === '滨河路' ? 2 : 1,
        lat: 30.27 + i / 1000,
        lng: 120.15,
      })),
      lintTime: (f.times ?? ['00:01', '23:59']).map((time, i) => ({ id: `t${i}`, time })),
      nearStation: f.near === null ? null : { showName: f.near ?? '红星路' },
    },
  };
}

/** Answers the line detail from the fixture; returns the directions asked for. */
async function serveLine(page: Page, f: Omit<Fixture, 'direction'> = {}): Promise<string[]> {
  // The caller receives this array before any request has come in, and the handler goes on filling
  // it. Read it after the steps whose requests are to be counted.
  const asked: string[] = [];
  // The path is compared whole, so findLineInfoByName, which begins with the same letters, is not
  // caught here.
  await page.route(
    (url) => url.pathname === '/wxApi/lineApi/findLineInfo',
    (route: Route) => {
      // A request without a direction is recorded and answered as "0". The direction is spread in
      // after the fixture, so the request decides it.
      const direction = new URL(route.request().url()).searchParams.get('direction') ?? '0';
      asked.push(direction);
      return route.fulfill({
        contentType: 'application/json;charset=UTF-8',
        body: JSON.stringify(lineAnswer({ ...f, direction })),
      });
    },
  );
  return asked;
}

/** A search answer with the given lines. */
async function serveSearch(page: Page, lines: { id: string; name: string }[]): Promise<void> {
  await page.route(
    (url) => url.pathname === '/wxApi/lineApi/findStationAndLine',
    (route: Route) =>
      route.fulfill({
        contentType: 'application/json;charset=UTF-8',
        body: JSON.stringify({
          code: 0,
          message: '操作成功',
          data: lines.map((l) => ({ ...l, type: 2, lat: null, lng: null })),
        }),
      }),
  );
}

/**
 * Returns what suite.open gave, so the calling test still has to run assertNoErrors and close the
 * context itself. The first wait is long because it spans the loading of the app.
 */
async function openSearch(suite: ReturnType<typeof useSuite>, allowConsole: RegExp[] = []) {
  const phone = await suite.open('/', { prime: { isPrivacy: 'true' }, allowConsole });
  await byTest(phone.page, 'home-search').waitFor({ timeout: 30000 });
  await tapOnScreen(byTest(phone.page, 'home-search'), 'the home search field');
  await byTest(phone.page, 'search-input').waitFor();
  return phone;
}

/**
 * Types at the keyboard without naming a field, so the search input must already have the focus;
 * openSearch leaves the page in that state.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  // A text may find lines, stations or both. first() keeps the wait valid when both groups are on
  // show, where Playwright would otherwise reject a locator matching two elements.
  await byTest(page, 'search-group-2').or(byTest(page, 'search-group-1')).first().waitFor();
}

/** Opens the first line of a search for `text` and waits for its arrival card. */
async function openLine(page: Page, text = '1'): Promise<void> {
  await search(page, text);
  await tapOnScreen(byTest(page, 'search-line').first(), 'the first line');
  await byTest(page, 'line-detail-arrival').waitFor({ timeout: 15000 });
}

async function arrivalCards(page: Page): Promise<string[]> {
  // A card without a label becomes an empty string, so it shows up as a mismatch in the compared
  // list instead of being dropped.
  return byTest(page, 'line-detail-car').evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Waiting for "detached" succeeds at once if no overlay is there, including before one has
 * appeared. The reload and refresh steps therefore await their request first.
 */
async function noOverlay(page: Page): Promise<void> {
  await byTest(page, 'toast-loading').waitFor({ state: 'detached', timeout: 10000 });
}

/** Waits for the station strip's animated scroll to come to rest at `x`. */
async function stripAt(page: Page, x: number): Promise<void> {
  // If the strip is missing the expression gives -1, which matches no real scroll position, so the
  // wait goes on until the strip is there or the time runs out.
  await page.waitForFunction(
    (want) =>
      Math.round(document.querySelector('[data-testid="line-detail-strip"]')?.scrollLeft ?? -1) ===
      want,
    x,
  );
}

/** The label of the one station the strip says is selected. */
async function chosenLabel(page: Page): Promise<string> {
  // The count is checked before the label is read: with two selected tabs getAttribute would fail
  // on the ambiguous locator, while the assertion says plainly what is wrong.
  const cells = byTest(page, 'line-detail-strip').getByRole('tab', { selected: true });
  await cells.first().waitFor();
  assert.equal(await cells.count(), 1, 'one station is selected');
  return (await cells.getAttribute('aria-label')) ?? '';
}

/**
 * Reads the computed weight, so the check holds whichever style rule makes the name bold: "700"
 * for the chosen station, "400" for another one.
 */
async function nameWeight(page: Page, index: number): Promise<string> {
  return byTest(page, `line-detail-station-name-${index}`).evaluate(
    (e) => getComputedStyle(e).fontWeight,
  );
}

describe('line detail', { skip: skipBrowser }, () => {
  const suite = useSuite();

  // No route is set here, so the line is whatever the suite's server returns. The expected station
  // is therefore taken from the response and not written into the test.
  it('opens a searched line at the station the server chose, with its live state', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    await search(page, '1');
    await assertAccessible(page, 'search');
    await snap(page, 'search-1');
    // The wait is set up before the tap; set up afterwards, it could miss a quick answer and run
    // into its timeout.
    const answer = page.waitForResponse((r) => r.url().includes('/wxApi/lineApi/findLineInfo'));
    await tapOnScreen(byTest(page, 'search-line').first(), 'the first line');
    const body = (await (await answer).json()) as {
      data: {
        nearStation: { showName: string } | null;
        lineStationInfo: { showName: string }[];
        line: { runType: number };
      };
    };
    await byTest(page, 'line-detail-arrival').waitFor({ timeout: 15000 });
    // With no near station in the answer, the page is expected to open at the first stop of the
    // line.
    const want = body.data.nearStation?.showName ?? body.data.lineStationInfo[0].showName;
    assert.match(await chosenLabel(page), new RegExp(`^${want}，第\\d+站`));
    // one of the card's four states is on show
    const state = await byTest(page, 'line-detail-arrival').innerText();
    assert.match(state, /已到站|已出站|站|等待发车|本线路非运营时间|本线路已停运/);
    assert.match(await byTest(page, 'line-detail-header-info').innerText(), /票价:/);
    await assertAccessible(page, 'line detail');
    await snap(page, 'line-detail');
    assertNoErrors();
    await context.close();
  });

  it('counts stations to the chosen stop and reloads for another one', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    await serveLine(page);
    await openLine(page);
    // The chosen stop has index 6. The vehicle at 银杏路 (index 4) gives 6 - 4 = 2, the one at 南坪路
    // (index 2) gives 4, and the one at 望江门 (index 10) is past the stop and gets no card.
    assert.deepEqual(await arrivalCards(page), ['下一班车还有2站', '再下一班车还有4站']);
    // up to three stations the count is orange, from four on black
    const colours = await byTest(page, 'line-detail-car-digits').evaluateAll((els) =>
      els.map((e) => [e.textContent, getComputedStyle(e).color]),
    );
    assert.deepEqual(colours, [
      ['2', 'rgb(254, 102, 51)'],
      ['4', 'rgb(0, 0, 0)'],
    ]);
    assert.match(await chosenLabel(page), /^红星路，第7站$/);
    assert.equal(await nameWeight(page, 6), '700');
    // vehicles stand between their station and the next, the temporary stop is tagged
    for (const i of [2, 4, 10]) assert.equal(await byTest(page, `line-detail-bus-${i}`).count(), 1);
    assert.match(
      (await byTest(page, 'line-detail-station-5').getAttribute('aria-label')) ?? '',
      /临时站点/,
    );
    // brackets turn upright, spaces go
    assert.equal(
      (await byTest(page, 'line-detail-station-name-8').innerText()).replace(/\n/g, ''),
      '中山路︵东︶',
    );
    assert.equal(
      (await byTest(page, 'line-detail-station-name-7').innerText()).replace(/\n/g, ''),
      '人民广场',
    );

    // The request is awaited before the overlay check, since that check would pass straight away
    // if the reload had not begun.
    const reload = page.waitForRequest((r) => r.url().includes('/wxApi/lineApi/findLineInfo'));
    await tapOnScreen(byTest(page, 'line-detail-station-5'), 'station 6');
    await reload;
    await noOverlay(page);
    // The fixture still names 红星路 as the near station in this second answer, so the assertion also
    // proves that the user's own choice wins over it.
    assert.match(await chosenLabel(page), /^滨河路，第6站，临时站点$/);
    assert.equal(await nameWeight(page, 5), '700');
    assert.equal(await nameWeight(page, 6), '400');
    // Counted from index 5 now: 5 - 4 = 1 and 5 - 2 = 3.
    assert.deepEqual(await arrivalCards(page), ['下一班车还有1站', '再下一班车还有3站']);

    // a tap on the chosen station opens its menu; "取消" closes it
    await tapOnScreen(byTest(page, 'line-detail-station-5'), 'the chosen station');
    await byTest(page, 'line-detail-menu').waitFor();
    await byTest(page, 'line-detail-menu-same').waitFor();
    assert.match(await byTest(page, 'line-detail-menu').innerText(), /同站线路[\s\S]*到这里去/);
    await page.waitForTimeout(400);
    await assertAccessible(page, 'station menu');
    await snap(page, 'line-detail-menu');
    await tapOnScreen(byTest(page, 'line-detail-menu-cancel'), '取消');
    await byTest(page, 'line-detail-menu').waitFor({ state: 'detached' });
    assertNoErrors();
    await context.close();
  });

  it('switches direction there and back, and shows a standing and a departed vehicle', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    const asked = await serveLine(page, {
      buses: [
        { at: '红星路', inout: 0, carNo: '浙A1' },
        { at: '银杏路', inout: 1, carNo: '浙A2' },
      ],
    });
    await openLine(page);
    // The vehicle at 红星路 stands at the chosen stop itself and reads as arrived. The one at 银杏路 has
    // left index 4 and still counts 6 - 4 = 2, so departing does not lower the count.
    assert.deepEqual(await arrivalCards(page), ['下一班车已到站', '再下一班车还有2站']);
    const terminals = byTest(page, 'line-detail-header-terminals');
    assert.equal(await terminals.getAttribute('aria-label'), '北站开往南站');
    await tapOnScreen(byTest(page, 'line-detail-header-switch'), '换向');
    await noOverlay(page);
    // The fixture's startStation is 北站 in both directions, so this label cannot come from copying
    // startStation and endStation in their given order.
    assert.equal(await terminals.getAttribute('aria-label'), '南站开往北站');
    // the same stop in the other direction
    assert.match(await chosenLabel(page), /^红星路，第11站，有车$/);
    await tapOnScreen(byTest(page, 'line-detail-header-switch'), '换向');
    await noOverlay(page);
    assert.equal(await terminals.getAttribute('aria-label'), '北站开往南站');
    assert.deepEqual(asked, ['0', '1', '0']);
    // The fixture's fares are 1.0 and 3.5, and the header is expected to show them as whole yuan,
    // 1-3.
    assert.match(
      await byTest(page, 'line-detail-header-info').innerText(),
      /首:00:01\s*末:23:59\s*票价:1-3元/,
    );
    assertNoErrors();
    await context.close();
  });

  it('shows the way back to the chosen station once it has scrolled out of view', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    await serveLine(page);
    await openLine(page);
    const strip = byTest(page, 'line-detail-strip');
    // the chosen seventh stop opens as the middle of five cells
    assert.equal(await strip.evaluate((e) => e.scrollLeft), 4 * 75);
    assert.equal(await byTest(page, 'line-detail-hint').count(), 0);
    // At 0 the strip shows indexes 0 to 4, so the chosen index 6 lies beyond the right edge.
    await strip.evaluate((e) => (e.scrollLeft = 0));
    const hint = byTest(page, 'line-detail-hint');
    await hint.waitFor();
    const box = await hint.boundingBox();
    assert.ok(box && box.x > 375 - 45, `the hint sits at the right edge: ${box?.x}`);
    await snap(page, 'line-detail-hint-right');
    await tapOnScreen(hint, 'the hint');
    await hint.waitFor({ state: 'detached' });
    await stripAt(page, 300);
    // The chosen cell ends at 7 * 75 = 525. Scrolling to 535 puts it wholly past the left edge, 10
    // pixels out of view.
    await strip.evaluate((e) => (e.scrollLeft = 7 * 75 + 10));
    // the hint moves to the left edge
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="line-detail-hint"]');
      return el !== null && el.getBoundingClientRect().x < 15;
    });
    await assertAccessible(page, 'line detail with hint');

    const again = page.waitForRequest((r) => r.url().includes('/wxApi/lineApi/findLineInfo'));
    await tapOnScreen(byTest(page, 'line-detail-refresh'), 'refresh');
    await again;
    await noOverlay(page);
    // a refresh brings the chosen station back to the middle
    await stripAt(page, 300);
    await assertOnScreen(byTest(page, 'line-detail-map'), 'the map button');
    assertNoErrors();
    await context.close();
  });

  it('lists the vehicles and the timetable, each with its direction switch', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    const asked = await serveLine(page, {
      times: ['05:00', '05:30', '07:00', '07:01', '21:30', '22:00'],
    });
    await openLine(page);
    await tapOnScreen(byTest(page, 'line-detail-car-list'), '车辆列表');
    await byTest(page, 'car-list-item').first().waitFor({ timeout: 10000 });
    const cars = await byTest(page, 'car-list-item').evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')),
    );
    // The expected order runs from the vehicle furthest along the line backwards: indexes 10, 4
    // and 2. Seen from index 6 these are passed, two stations away and four stations away.
    assert.deepEqual(cars, [
      '浙A10003，已过站，到达：望江门',
      '浙A10002，还有2站，到达：银杏路',
      '浙A10001，还有4站，到达：南坪路',
    ]);
    assert.match(await byTest(page, 'car-list-app-bar').innerText(), /路/);
    await assertAccessible(page, 'vehicle list');
    await snap(page, 'car-list');
    await tapOnScreen(byTest(page, 'car-list-header-switch'), '换向');
    await noOverlay(page);
    assert.equal(
      await byTest(page, 'car-list-header-terminals').getAttribute('aria-label'),
      '南站开往北站',
    );
    await tapOnScreen(byTest(page, 'car-list-app-bar-back'), 'back');
    await tapOnScreen(byTest(page, 'line-detail-car-schedule'), '车辆时刻表');
    await byTest(page, 'car-schedule-band-5:00-7:00').waitFor({ timeout: 10000 });
    // The selector needs both the prefix and the "-body" ending, which leaves the band headers
    // out. Whitespace is collapsed so that the times compare as one line.
    const bands = await page
      .locator('[data-testid^="car-schedule-band-"][data-testid$="-body"]')
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
      );
    // The first and last departures, 05:00 and 22:00, appear in the header and not in a band.
    // 07:00 still belongs to the band that ends at 7:00, and 07:01 opens the next.
    assert.deepEqual(bands, ['05:30 07:00', '07:01', '21:30']);
    assert.match(await byTest(page, 'car-schedule-band-7:00-9:00-header').innerText(), /早高峰/);
    assert.match(await byTest(page, 'car-schedule-header-info').innerText(), /首:05:00\s*末:22:00/);
    await assertAccessible(page, 'timetable');
    await snap(page, 'car-schedule');
    // a band's header names its hours and says whether it is open
    const band = byTest(page, 'car-schedule-band-7:00-9:00-header');
    // The label carries the action a tap would perform, so it changes together with aria-expanded:
    // 收起 while open, 展开 while closed.
    const spoken = (action: string) => ({ 'aria-label': `7:00至9:00，早高峰，${action}` });
    await assertAria([[band, { ...spoken('收起'), 'aria-expanded': 'true' }]]);
    await tapOnScreen(band, 'the 7:00-9:00 band');
    await assertAria([[band, { ...spoken('展开'), 'aria-expanded': 'false' }]]);
    await tapOnScreen(byTest(page, 'car-schedule-header-switch'), '换向');
    await noOverlay(page);
    // The vehicle list had been switched to "1" before the timetable was opened. The "0" here
    // shows that its switch was not carried over, and the "1" comes from the timetable's own
    // switch.
    assert.deepEqual(asked.slice(-2), ['0', '1']);
    assertNoErrors();
    await context.close();
  });

  it('says so when no vehicle runs on the line', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    await serveLine(page, { buses: [] });
    await openLine(page);
    await tapOnScreen(byTest(page, 'line-detail-car-list'), '车辆列表');
    await byTest(page, 'car-list-empty').waitFor({ timeout: 10000 });
    assert.match(await byTest(page, 'car-list-empty').innerText(), /无运营中的车辆/);
    assertNoErrors();
    await context.close();
  });

  it('opens a line found by name only and hands its loaded id on', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    await serveSearch(page, [{ id: '', name: '10路' }]);
    const byName = page.waitForRequest((r) =>
      r.url().includes('/wxApi/lineApi/findLineInfoByName'),
    );
    await openLine(page, '10');
    assert.equal(new URL((await byName).url()).searchParams.get('lineName'), '10路');
    // The question mark keeps the wait from matching findLineInfoByName, so what resolves it is a
    // request made by id.
    const list = page.waitForRequest((r) => r.url().includes('/wxApi/lineApi/findLineInfo?'));
    await tapOnScreen(byTest(page, 'line-detail-car-list'), '车辆列表');
    const id = new URL((await list).url()).searchParams.get('lineId') ?? '';
    assert.ok(id !== '', 'the vehicle list asks for the loaded line id');
    await byTest(page, 'car-list-header').waitFor({ timeout: 10000 });
    assertNoErrors();
    await context.close();
  });

  it('after a failed first load the refresh button loads the line', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite, [/500/]);
    // The handler reads this flag on each request, so setting it to false turns the same route
    // into a working one without registering it again.
    let fail = true;
    await page.route(
      (url) => url.pathname === '/wxApi/lineApi/findLineInfo',
      (route: Route) =>
        fail
          ? route.fulfill({ status: 500, body: 'down' })
          : route.fulfill({
              contentType: 'application/json;charset=UTF-8',
              body: JSON.stringify(lineAnswer({ direction: '0' })),
            }),
    );
    // openLine would wait for the arrival card, but here the failure message is expected first, so
    // its steps are done one by one.
    await search(page, '1');
    await tapOnScreen(byTest(page, 'search-line').first(), 'the first line');
    await byTest(page, 'toast-text').waitFor({ timeout: 15000 });
    assert.match(await byTest(page, 'toast-text').innerText(), /500/);
    await byTest(page, 'line-detail-failed').waitFor();
    await assertAccessible(page, 'line detail failed');
    fail = false;
    await tapOnScreen(byTest(page, 'line-detail-refresh'), 'refresh');
    await byTest(page, 'line-detail-arrival').waitFor({ timeout: 10000 });
    assert.deepEqual(await arrivalCards(page), ['下一班车还有2站', '再下一班车还有4站']);
    assertNoErrors();
    await context.close();
  });
});

describe('search', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('groups lines above stations, five at a time, and opens a station\u2019s lines', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    assert.ok(
      await byTest(page, 'search-input').evaluate((e) => e === document.activeElement),
      'the field is focused when the page opens',
    );
    await search(page, '中山');
    assert.equal(await byTest(page, 'search-station').count(), 5);
    await assertAria([[byTest(page, 'search-toggle-1'), { 'aria-expanded': 'false' }]]);
    await tapOnScreen(byTest(page, 'search-toggle-1'), '查看更多站点');
    assert.match(await byTest(page, 'search-toggle-1').innerText(), /收起更多站点/);
    await assertAria([[byTest(page, 'search-toggle-1'), { 'aria-expanded': 'true' }]]);
    assert.ok((await byTest(page, 'search-station').count()) > 5);
    await assertAccessible(page, 'search expanded');
    assertNoErrors();
    await context.close();
  });

  it('shows the answer to the newest text when an earlier answer arrives late', async () => {
    const { page, context, assertNoErrors } = await openSearch(suite);
    await page.route(
      (url) => url.pathname === '/wxApi/lineApi/findStationAndLine',
      async (route: Route) => {
        const name = new URL(route.request().url()).searchParams.get('name');
        // Holds back the answer for "1" by 1.5 seconds while "10" goes straight through, so the
        // older answer arrives after the newer one.
        if (name === '1') await new Promise((r) => setTimeout(r, 1500));
        return route.continue();
      },
    );
    // endsWith keeps the request for name=10 from matching, which a plain search for name=1 would
    // also accept.
    const slow = page.waitForResponse(
      (r) => r.url().includes('findStationAndLine') && r.url().endsWith('name=1'),
    );
    await page.keyboard.type('1');
    // The pause lets the request for "1" go out before the text becomes "10"; without that request
    // the wait on `slow` would have nothing to resolve it.
    await page.waitForTimeout(600);
    await page.keyboard.type('0');
    await byTest(page, 'search-line').first().waitFor();
    await slow;
    // Gives the page time to react to the late answer, so that a wrong replacement of the list
    // would be seen below.
    await page.waitForTimeout(300);
    const names = await byTest(page, 'search-line').allInnerTexts();
    // The length is checked as well because every() is true for an empty list.
    assert.ok(names.length > 0 && names.every((n) => n.includes('10')), names.join(','));
    assertNoErrors();
    await context.close();
  });
});
