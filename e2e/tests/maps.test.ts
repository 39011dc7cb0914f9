/*
 * Browser tests of the app's two map pages, the map of one line and the map of same-named
 * platforms. Most tests first ask the app's own HTTP API for a line that fits, so station names
 * and platform counts are compared with live answers and not with fixed lists; the last one starts
 * from the home page with a freshly signed-in user instead. The map is then judged through its
 * DOM: marker labels tell what is drawn, and the zoom is read out of the tile addresses. A zoom
 * wait therefore works only while tiles are present, which is why the test without tiles counts
 * markers and route paths.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { snap } from '../harness/browser';
import { assertAccessible, tapOnScreen } from '../harness/look';
import { skipBrowser, useSuite, type Suite } from '../harness/suite';

/**
 * Sent with each findLineInfo call; strings, because they go straight into the query.
 */
const DEFAULT_POINT = { lat: '30.27415', lng: '120.15515' };
const PRIVACY_AGREED = { isPrivacy: 'true' };
/**
 * Aborted tile requests make the browser log this text, so the test that refuses tiles has to
 * allow it to get through assertNoErrors.
 */
const FAILED_RESOURCE = [/Failed to load resource/];
/** a tile address of the default setting: the simulator's own, sharp on a 2× screen */
const TILE = /\/tiles\/(\d+)\/(\d+)\/(\d+)@2x$/;

interface Json {
  [key: string]: unknown;
}

/**
 * Sends the parameters as a query for GET and as a form body for POST. Success is judged by `code`
 * being 0 in the JSON answer, and only the inner `data` is returned, so a failed call stops the
 * test with its path and message.
 */
async function api(
  suite: Suite,
  method: 'GET' | 'POST',
  path: string,
  params: Json,
  token?: string,
): Promise<Json> {
  // The cast only satisfies the type checker; URLSearchParams turns the values into text itself.
  const body = new URLSearchParams(params as Record<string, string>).toString();
  const headers: Record<string, string> = token ? { Authorization: token } : {};
  const res =
    method === 'GET'
      ? await fetch(`${suite.app.url}${path}?${body}`, { headers })
      : await fetch(`${suite.app.url}${path}`, {
          method,
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        });
  const json = (await res.json()) as { code: number; message: string; data: Json };
  assert.equal(json.code, 0, `${path}: ${json.message}`);
  return json.data;
}

interface Line {
  id: string;
  name: string;
  /** station names of direction 0 and 1 */
  stations: [string[], string[]];
}

/**
 * Reads direction 0 and then 1, one after the other, so that the index in `stations` equals the
 * direction number. The name kept is the one from the second answer.
 */
async function line(suite: Suite, id: string): Promise<Line> {
  const dirs: string[][] = [];
  let name = '';
  for (const direction of ['0', '1']) {
    const d = await api(suite, 'GET', '/wxApi/lineApi/findLineInfo', {
      ...DEFAULT_POINT,
      lineId: id,
      direction,
    });
    name = String((d.line as Json).lineName);
    dirs.push((d.lineStationInfo as Json[]).map((s) => String(s.showName)));
  }
  return { id, name, stations: [dirs[0], dirs[1]] };
}

/** A line that is not a loop, with enough stations, and a middle station of it with two platforms. */
async function lineWithTwoPlatforms(suite: Suite): Promise<{ line: Line; station: string }> {
  // Tries 42 ids in order and stops at the first fit. Each id costs two requests, plus one for
  // each candidate station looked up.
  for (let n = 100001; n <= 100042; n += 1) {
    const l = await line(suite, String(n));
    const s0 = l.stations[0];
    // Equal first and last names mark a loop. The minimum of 8 leaves something to choose from
    // below: with 8 stations, slice(3, -3) keeps indexes 3 and 4.
    if (s0.length < 8 || s0[0] === s0[s0.length - 1]) continue;
    for (const station of s0.slice(3, -3)) {
      const info = await api(suite, 'GET', '/wxApi/lineApi/findStation', {
        stationName: station,
        direction: '0',
      });
      // The station must also be on the way back, because the direction switch test expects it to
      // stay the chosen one after the switch.
      if ((info.station as Json[]).length === 2 && l.stations[1].includes(station))
        return { line: l, station };
    }
  }
  throw new Error('no line with a two-platform station');
}

/**
 * Names are percent-encoded because they are not plain ASCII and could hold characters that have a
 * meaning in a query.
 */
const detailPath = (l: Line, station: string, direction = '0'): string =>
  `/line_detail?id=${l.id}&direction=${direction}&lineName=${encodeURIComponent(l.name)}&station=${encodeURIComponent(station)}`;

/** the screen-reader names of the markers on the map */
async function markerLabels(page: Page): Promise<string[]> {
  // Reads the markers once, without waiting, so callers wait for the markers first. The image's
  // alt text is used only where the aria-label attribute is absent.
  return page.$$eval('.leaflet-marker-icon', (els) =>
    els.map((e) => e.getAttribute('aria-label') ?? (e as HTMLImageElement).alt),
  );
}

/**
 * Waits for an exact count, which suits the platform map. The line map also carries bus markers,
 * so its tests wait for a minimum instead.
 */
async function waitForMarkers(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelectorAll('.leaflet-marker-icon').length === want,
    n,
    {
      timeout: 20000,
    },
  );
}

/** the zoom levels of the tiles the map shows now */
async function tileZooms(page: Page): Promise<number[]> {
  const srcs = await page.$$eval('img.leaflet-tile', (els) =>
    els.map((e) => (e as HTMLImageElement).src),
  );
  // The Set leaves one entry per zoom, so [15] means that no tile of another level remains. An
  // address without a zoom would give NaN and fail the comparison.
  return [...new Set(srcs.map((s) => Number(/\/tiles\/(\d+)\//.exec(s)?.[1])))];
}

/**
 * Leaflet can keep tiles of the old level while it changes zoom, so this waits until all tiles in
 * the document are of level `z`. The wanted level is passed as an argument because the callback
 * runs in the page and can't see variables of the test.
 */
async function waitForZoom(page: Page, z: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const tiles = [...document.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
      // The length check is needed because every() is true for an empty list, which would end the
      // wait before the first tile is there.
      return tiles.length > 0 && tiles.every((t) => t.src.includes(`/tiles/${want}/`));
    },
    z,
    { timeout: 10000 },
  );
}

async function openLineMap(page: Page): Promise<void> {
  await page.getByTestId('line-detail-map').waitFor({ timeout: 30000 });
  await tapOnScreen(page.getByTestId('line-detail-map'), 'the map button');
  await page.getByTestId('line-map').waitFor();
}

/** the station markers expected for a chosen station: every other station by name */
const stationLabels = (names: string[], chosen: string): string[] =>
  names.filter((n) => n !== chosen).map((n) => `站点：${n}`);

/**
 * Shared by all calls in this module, so two sign-ins within the same millisecond still get
 * different numbers.
 */
let phoneSerial = 0;

/** The stored entries of a new user signed in through the simulator. */
async function signedIn(suite: Suite): Promise<Record<string, string>> {
  phoneSerial += 1;
  // Three fixed digits, six from the clock and two from the serial make 11. A clock remainder of
  // 4321 with serial 1 gives 137, 004321 and 01; the padding keeps the length constant.
  const phone = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSerial).padStart(2, '0')}`;
  // The code is requested before the login that uses it; its value comes from the suite, so no
  // message has to be read.
  await api(suite, 'POST', '/wxApi/wx/smsCode', { phone });
  const pair = await api(suite, 'POST', '/wxApi/wx/login/phone', {
    phone,
    code: suite.app.smsCode,
  });
  // The token pair is encoded twice because the stored entry is a JSON text whose value is itself
  // a JSON string. Whoever reads it has to parse twice.
  return {
    ...PRIVACY_AGREED,
    isLogin: 'true',
    accessToken: JSON.stringify(JSON.stringify(pair)),
  };
}

describe('maps', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('line detail → map: the route, a marker per station, the chosen one, the approaching buses', async () => {
    const { line: l, station } = await lineWithTwoPlatforms(suite);
    const { page, context, assertNoErrors } = await suite.open(detailPath(l, station), {
      prime: PRIVACY_AGREED,
    });
    const tiles: string[] = [];
    // Attached before the map is opened, so that its first tile requests are recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(r.url());
    });
    await openLineMap(page);
    await page.waitForFunction(
      () => document.querySelectorAll('.leaflet-overlay-pane path').length >= 2,
    );
    // At least one marker per station; approaching buses add further markers, so the total isn't
    // known beforehand.
    await page.waitForFunction(
      (want) => document.querySelectorAll('.leaflet-marker-icon').length >= want,
      l.stations[0].length,
      { timeout: 20000 },
    );
    const labels = await markerLabels(page);
    const stations = labels.filter((a) => a.startsWith('站点：')).sort();
    // Both sides are sorted because only the set of names matters, not the order of the markers.
    // The sorts work on fresh arrays, so the line's own station order stays intact for the index
    // below.
    assert.deepEqual(stations, stationLabels(l.stations[0], station).sort());
    assert.deepEqual(
      labels.filter((a) => a.startsWith('当前站点')),
      [`当前站点：${station}`],
    );
    // A bus still on its way can't be more stops away than the chosen station's index: at index 5,
    // "还有5站" passes and "还有6站" fails. Should the name occur twice, the last occurrence gives the
    // wider limit.
    const chosenIndex = l.stations[0].lastIndexOf(station);
    for (const car of labels.filter((a) => a.includes('抵达'))) {
      const m = /，还有(\d+)站抵达$/.exec(car);
      // A label that mentions an arrival but doesn't end in the expected form leaves `m` null and
      // fails here as well.
      assert.ok(m && Number(m[1]) <= chosenIndex, car);
    }
    assert.match(await page.getByTestId('line-map-version').innerText(), /^当前线路版本:.+/);
    // the tiles come from the configured address, at the station's zoom
    assert.ok(tiles.length > 0);
    for (const t of tiles) assert.ok(t.startsWith(`${suite.app.url}/tiles/`) && TILE.test(t), t);
    await waitForZoom(page, 16);
    await page.waitForTimeout(500);
    await snap(page, 'maps-line');
    await assertAccessible(page, 'line map');
    assertNoErrors();
    await context.close();
  });

  it('"全揽" and "聚焦" change the zoom, and the direction switch redraws the other direction', async () => {
    const { line: l, station } = await lineWithTwoPlatforms(suite);
    const { page, context, assertNoErrors } = await suite.open(detailPath(l, station), {
      prime: PRIVACY_AGREED,
    });
    await openLineMap(page);
    await waitForZoom(page, 16);
    const preview = page.getByTestId('line-map-preview');
    // The button names what a tap will do, not the present state: "全揽" while the map is close,
    // "聚焦" while it shows the whole route.
    assert.equal((await preview.innerText()).trim(), '全揽');
    await tapOnScreen(preview, '"全揽"');
    await waitForZoom(page, 13);
    assert.equal((await preview.innerText()).trim(), '聚焦');
    await page.waitForTimeout(400);
    await snap(page, 'maps-line-overview');
    await tapOnScreen(preview, '"聚焦"');
    // Focusing again leads to level 15, not back to the 16 the map opened with.
    await waitForZoom(page, 15);
    assert.equal((await preview.innerText()).trim(), '全揽');
    assert.deepEqual(await tileZooms(page), [15]);

    await tapOnScreen(page.getByTestId('line-map-bus-info-switch'), 'the direction switch');
    // This also resolves at once if the toast isn't there yet, so the wait for the other
    // direction's names below is what proves the redraw.
    await page.getByTestId('toast-loading').waitFor({ state: 'detached', timeout: 10000 });
    const back = l.stations[1];
    // The chosen station is left out of the wanted names because its label starts with "当前站点" and
    // would never match.
    await page.waitForFunction(
      (names) => {
        const alts = [...document.querySelectorAll('.leaflet-marker-icon')].map(
          (e) => e.getAttribute('aria-label') ?? (e as HTMLImageElement).alt,
        );
        return names.every((n) => alts.includes(`站点：${n}`));
      },
      back.filter((n) => n !== station),
      { timeout: 20000 },
    );
    const labels = await markerLabels(page);
    // The wait above proves only that the new stations are there; this comparison also proves that
    // those of the old direction are gone.
    assert.deepEqual(
      labels.filter((a) => a.startsWith('站点：')).sort(),
      stationLabels(back, station).sort(),
    );
    assert.deepEqual(
      labels.filter((a) => a.startsWith('当前站点')),
      [`当前站点：${station}`],
    );
    await waitForZoom(page, 16);
    assertNoErrors();
    await context.close();
  });

  it('without tiles the map still shows its route and markers, and says nothing per tile', async () => {
    const { line: l, station } = await lineWithTwoPlatforms(suite);
    const { page, context, assertNoErrors } = await suite.open(detailPath(l, station), {
      prime: PRIVACY_AGREED,
      allowConsole: FAILED_RESOURCE,
    });
    let refused = 0;
    // Registered before the map opens, so that the first tiles are refused as well.
    await page.route(TILE, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await openLineMap(page);
    await page.waitForFunction(
      (want) => document.querySelectorAll('.leaflet-marker-icon').length >= want,
      l.stations[0].length,
      { timeout: 20000 },
    );
    // Without this check the test could pass although its route had not caught a single request.
    assert.ok(refused > 0, 'no tile was asked for');
    assert.ok((await page.$$('.leaflet-overlay-pane path')).length >= 2);
    assert.equal(await page.getByTestId('toast-box').count(), 0);
    await snap(page, 'maps-no-tiles');
    assertNoErrors();
    await context.close();
  });

  it('same-station lines from the station menu: platforms, "切换站台" there and back, a line at this stop', async () => {
    const { line: l, station } = await lineWithTwoPlatforms(suite);
    const { page, context, assertNoErrors } = await suite.open(detailPath(l, station), {
      prime: PRIVACY_AGREED,
    });
    // the chosen station of the strip opens its menu (the strip scrolls sideways to it)
    const chosen = page.getByTestId(`line-detail-station-${l.stations[0].indexOf(station)}`);
    await chosen.waitFor({ timeout: 30000 });
    await chosen.click();
    await tapOnScreen(page.getByTestId('line-detail-menu-same'), '"同站线路"');
    await page.getByTestId('same-lines-map').waitFor({ timeout: 20000 });
    // Two, because the station was picked for having exactly two platforms.
    await waitForMarkers(page, 2);
    assert.equal(await page.getByTestId('same-lines-name').innerText(), station);
    assert.equal(await page.getByTestId('same-lines-count').innerText(), '2个同名站台');
    await waitForZoom(page, 18);

    // Leaflet places a marker through its CSS transform, so a changed string means that the chosen
    // marker now stands at another platform.
    const chosenMarker = async (): Promise<string> =>
      page.$eval(
        '.leaflet-marker-icon[aria-label^="当前站台"]',
        (e) => (e as HTMLElement).style.transform,
      );
    // the rows without their live state: the fleet moves between two reads
    const lineNames = async (): Promise<string[]> =>
      (
        await page
          .getByTestId('same-lines-line')
          .evaluateAll((els) => els.map((e) => e.textContent ?? ''))
      ).map((t) => t.replace(/(已停运|非运营时间|已过站|等待发车|\d+站)$/, ''));
    // Marker position and rows are kept from before the first switch; the way back is compared
    // with both.
    const first = await chosenMarker();
    const firstLines = await lineNames();
    assert.ok(
      firstLines.some((t) => t.includes(l.name)),
      `${l.name} serves the platform`,
    );
    await page.waitForTimeout(400);
    await snap(page, 'maps-same-lines');
    await assertAccessible(page, 'same lines');

    const sw = page.getByTestId('same-lines-switch');
    await tapOnScreen(sw, '"切换站台"');
    await page.getByTestId('toast-loading').waitFor({ state: 'detached', timeout: 10000 });
    // The marker can be missing for a moment during a redraw, so null counts as not switched yet.
    await page.waitForFunction((before) => {
      const e = document.querySelector(
        '.leaflet-marker-icon[aria-label^="当前站台"]',
      ) as HTMLElement | null;
      return e !== null && e.style.transform !== before;
    }, first);
    // With two platforms, a second switch has to lead back to the first one.
    await tapOnScreen(sw, '"切换站台"');
    await page.getByTestId('toast-loading').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForFunction((before) => {
      const e = document.querySelector(
        '.leaflet-marker-icon[aria-label^="当前站台"]',
      ) as HTMLElement | null;
      return e !== null && e.style.transform === before;
    }, first);
    assert.deepEqual(await lineNames(), firstLines);

    // a line opens at this stop, in the direction the page now shows (back to the first: "0")
    await tapOnScreen(page.getByTestId('same-lines-line').first(), 'the first line');
    // The test began on a line detail page too, so last() takes the newest one if both are in the
    // document.
    await page.getByTestId('line-detail-page').last().waitFor();
    // The address holds the name percent-encoded, so it is decoded before the comparison.
    await page.waitForFunction(
      (name) => decodeURIComponent(location.href).includes(`station=${name}`),
      station,
    );
    const url = new URL(page.url());
    assert.equal(url.pathname, '/line_detail');
    assert.equal(url.searchParams.get('station'), station);
    assert.equal(url.searchParams.get('direction'), '0');
    assertNoErrors();
    await context.close();
  });
  it('same-station lines from a nearby card open at direction "0" with the card\'s platforms', async () => {
    const prime = await signedIn(suite);
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime,
      geolocation: { latitude: 30.2765, longitude: 120.1564 },
    });
    await page.getByTestId('main-page').waitFor({ timeout: 20000 });
    await tapOnScreen(page.getByText('实时公交', { exact: true }), '"实时公交"');
    const dialog = page.getByTestId('hub-permission-dialog');
    const card = page.getByTestId('nearby-station-0');
    // Either the permission dialog or the first card may appear first. The race ends with
    // whichever comes, and a later timeout of the other wait is ignored.
    await Promise.race([dialog.waitFor({ timeout: 15000 }), card.waitFor({ timeout: 15000 })]);
    // count() doesn't wait, so it tells something only after the race above.
    if (await dialog.count())
      await tapOnScreen(dialog.getByText('确定', { exact: true }), '"确定"');
    // the first card with more than one platform
    await card.waitFor({ timeout: 20000 });
    // Both ends of the test id are matched, since the prefix alone would also count the cards
    // themselves.
    const counts = await page
      .locator('[data-testid^="nearby-station-"][data-testid$="-same"]')
      .evaluateAll((els) => els.length);
    let index = -1;
    let platforms = 0;
    for (let i = 0; i < counts && index < 0; i += 1) {
      const text = await page.getByTestId(`nearby-station-${i}`).innerText();
      // A card text with "3个站台" gives 3; a card without such a text counts as 0 and is passed
      // over.
      const n = Number(/(\d+)个站台/.exec(text)?.[1] ?? 0);
      if (n >= 2) {
        index = i;
        platforms = n;
      }
    }
    assert.ok(index >= 0, 'no nearby stop has two platforms');
    const same = page.getByTestId(`nearby-station-${index}-same`);
    await same.scrollIntoViewIfNeeded();
    await tapOnScreen(same, '"同站线路"');
    await page.getByTestId('same-lines-map').waitFor({ timeout: 20000 });
    // The map must show as many markers as the card promised.
    await waitForMarkers(page, platforms);
    assert.equal(await page.getByTestId('same-lines-count').innerText(), `${platforms}个同名站台`);
    assert.equal(new URL(page.url()).searchParams.get('direction'), '0');
    await tapOnScreen(page.getByTestId('same-lines-switch'), '"切换站台"');
    await page.getByTestId('toast-loading').waitFor({ state: 'detached', timeout: 10000 });
    await tapOnScreen(page.getByTestId('same-lines-line').first(), 'the first line');
    await page.waitForFunction(() => location.pathname === '/line_detail');
    // the page's direction after one switch
    assert.equal(new URL(page.url()).searchParams.get('direction'), '1');
    assertNoErrors();
    await context.close();
  });
});
