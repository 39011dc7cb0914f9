/*
 * Takes a signed-in user through journey planning: choosing the two ends, comparing plans by
 * strategy, and viewing a plan on the map. Sign-in is done over HTTP from the test process, and
 * the resulting entries are primed into the page before it opens. planQueries then records the
 * plan requests the page sends, so the tests can check how many there were and what they asked for
 * as well as what is drawn. Map markers are compared with labels worked out from the plan answer
 * itself, so the expectations follow the simulator's data. Listeners have to be attached before
 * the action whose requests they record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { fakeApi, snap } from '../harness/browser';
import { assertAccessible, assertOnScreen, tapOnScreen } from '../harness/look';
import { skipBrowser, useSuite, type Suite } from '../harness/suite';

/** Where the phone is, as the browser reports it (WGS-84), near the default point. */
const FIX = { latitude: 30.2768, longitude: 120.1589 };
/**
 * Handed over as allowConsole by the test that fakes a 500, since the browser logs such a line for
 * it.
 */
const FAILED_REQUEST = [/Failed to load resource/];

/**
 * Counts the sign-ins of this process, so that two within the same millisecond still get different
 * phone numbers.
 */
let phoneSerial = 0;

/**
 * Sends the parameters in the query for GET and as a form body for POST. The request leaves from
 * the test process, so the page's request listeners do not see it. The HTTP status is not checked:
 * callers judge by the code in the answer, and a body that is not JSON rejects.
 */
async function api(
  suite: Suite,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<{ code: number; message: string; data: unknown }> {
  const body = new URLSearchParams(params).toString();
  const res =
    method === 'GET'
      ? await fetch(`${suite.app.url}${path}?${body}`)
      : await fetch(`${suite.app.url}${path}`, {
          method,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** The stored entries of a user signed in through the simulator who has seen the location dialog. */
async function signedIn(suite: Suite): Promise<Record<string, string>> {
  phoneSerial += 1;
  // Three parts make 11 digits: the prefix, the last six digits of the millisecond clock and the
  // serial. A clock ending in 004512 with serial 1 gives 13700451201. The serial fills two places
  // up to 99.
  const phone = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSerial).padStart(2, '0')}`;
  assert.equal((await api(suite, 'POST', '/wxApi/wx/smsCode', { phone })).code, 0);
  // The code has to be requested first, for the same phone number, before it is sent back here.
  const login = await api(suite, 'POST', '/wxApi/wx/login/phone', {
    phone,
    code: suite.app.smsCode,
  });
  assert.equal(login.code, 0, login.message);
  // The access token is encoded twice: the stored text is a JSON string whose content is JSON
  // again, so reading it back takes two parses.
  return {
    isPrivacy: 'true',
    isLogin: 'true',
    isPermission: 'true',
    accessToken: JSON.stringify(JSON.stringify(login.data)),
  };
}

/** The query of every plan request the page sends. */
function planQueries(page: Page): URLSearchParams[] {
  // The returned array is live: it keeps growing as requests are sent, so a test can hold it and
  // look at its length or last entry at any later point. Call this before the first plan can be
  // asked for.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/wxApi/gd/routerPlan') seen.push(u.searchParams);
  });
  return seen;
}

async function openJourneyTab(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  // Expects the home tab to be on screen, where this entry is. The exact match keeps longer texts
  // that contain the same words from being found.
  await tapOnScreen(page.getByText('实时公交', { exact: true }), '"实时公交"');
  await page.getByTestId('hub-page').waitFor();
  await tapOnScreen(page.getByTestId('hub-tab-travel'), 'the journey tab');
  await page.getByTestId('travel-page').waitFor();
}

/** A finger drag through the browser's touch input, in small steps as a person moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The touch events go through the Chrome DevTools Protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starting at 1 leaves out the point already touched, and ending at 12 lands exactly on the
  // target. From y 720 to y 120 the finger passes 670, 620 and so on, 50 at a time.
  for (let i = 1; i <= steps; i += 1) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    // About one frame at 60 Hz, so the drag takes some 200 ms and the page can react between moves
    // instead of getting them in one burst.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  // The box is measured once, relative to the viewport, which is what the touch events expect. It
  // is null for an element that is not visible, and a target still moving would give a point that
  // is soon out of date.
  const box = await target.boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast-box').getByTestId('toast-text');
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

/** Picks a place by typing part of its name in the place search. */
async function pickPlace(
  page: Page,
  field: 'travel-from' | 'travel-to',
  text: string,
): Promise<string> {
  await tapOnScreen(page.getByTestId(field));
  await page.getByTestId('search-poi-page').waitFor();
  const input = page.getByTestId('search-poi-input');
  // The page has to focus the field by itself. Typing below would focus it as well, so without
  // this wait a missing focus would go unnoticed.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search-poi-input',
  );
  await input.pressSequentially(text);
  const first = page.getByTestId('poi-item').first();
  await first.waitFor();
  // Read before the tap, because the row disappears together with the search page. The row's first
  // div holds the name.
  const name = (await first.locator('div').first().innerText()).trim();
  await tapOnScreen(first, `the place ${name}`);
  await page.getByTestId('search-poi-page').waitFor({ state: 'detached' });
  return name;
}

/** the screen-reader names of the markers on the map */
async function markerLabels(page: Page): Promise<string[]> {
  // The aria-label wins and the alt text stands in when there is none. Sorting makes the result
  // independent of the order in which the markers were added.
  return page.$$eval('.leaflet-marker-icon', (els) =>
    els.map((e) => e.getAttribute('aria-label') ?? (e as HTMLImageElement).alt).sort(),
  );
}

/**
 * Just the part of a plan answer that expectedLabels reads. The fields are optional so that a
 * segment without a ride, or a ride without a drawn line, is accepted.
 */
interface PlanAnswer {
  segments?: { bus?: { lineName?: string; polyline?: string }[] }[];
}

/** The marker names a plan's map should show: its ends and where each later ride starts. */
function expectedLabels(plan: PlanAnswer): string[] {
  // Takes the first ride of each segment and skips segment 0. The index counts segments, not
  // rides. With a ride on 1路, a segment without a bus and a ride on 5路 with a polyline, the result
  // is 起点, 终点 and 换乘 5路.
  const transfers = (plan.segments ?? []).flatMap((segment, i) => {
    const ride = segment.bus?.[0];
    return i > 0 && ride?.polyline ? [`换乘 ${ride.lineName ?? ''}`] : [];
  });
  // Sorted in the same default way as the labels read from the page, as the two lists are compared
  // position by position.
  return ['起点', '终点', ...transfers].sort();
}

/** Waits until the map's marker names are `want`, failing with what it shows instead. */
async function waitForLabels(page: Page, want: string[]): Promise<void> {
  try {
    // This function runs in the browser and cannot call markerLabels, so the label rule is
    // repeated here; the two have to stay alike. The comparison depends on order, so the wanted
    // list must come sorted.
    await page.waitForFunction(
      (w) =>
        JSON.stringify(
          [...document.querySelectorAll('.leaflet-marker-icon')]
            .map((e) => e.getAttribute('aria-label') ?? (e as HTMLImageElement).alt)
            .sort(),
        ) === JSON.stringify(w),
      want,
      { timeout: 10000 },
    );
  } catch {
    // Reads the labels once more after the wait has failed, so that the error shows both lists. If
    // they have become right in the meantime, the check passes.
    assert.deepEqual(await markerLabels(page), want);
  }
}

async function lineCount(page: Page): Promise<number> {
  // Leaflet draws its lines as SVG paths in the overlay pane. This counts them at once, so callers
  // first wait for the map to be drawn.
  return page.$$eval('.leaflet-overlay-pane path', (els) => els.length);
}

describe('journey planning', { skip: skipBrowser }, () => {
  const suite = useSuite();

  it('from my position to a place by name: plans, strategies, swap, one plan on the map', async () => {
    const prime = await signedIn(suite);
    const { page, context, assertNoErrors } = await suite.open('/', { prime, geolocation: FIX });
    // Attached before the tab opens, so that the very first plan request counts towards the totals
    // below.
    const queries = planQueries(page);
    await openJourneyTab(page);
    await page.getByTestId('travel-from').getByText('我的位置').waitFor();
    await page.getByTestId('travel-to').getByText('你要到哪里去').waitFor();
    await snap(page, 'journey-tab-empty');
    await assertAccessible(page, 'journey tab');

    // the place search: focused field, debounced search, rows with name and address
    await tapOnScreen(page.getByTestId('travel-to'), 'the destination');
    await page.getByTestId('search-poi-page').waitFor();
    assert.equal(
      await page.getByTestId('search-poi-input').getAttribute('placeholder'),
      '搜索目的地',
    );
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'search-poi-input',
    );
    const searches: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/wxApi/gd/placePois') searches.push(u.searchParams.get('place') ?? '');
    });
    // With 60 ms between keys, a search per key would record 火, 火车 and 火车站; the check below wants
    // the full word alone, sent once.
    await page.getByTestId('search-poi-input').pressSequentially('火车站', { delay: 60 });
    await page.getByText('搜索结果').waitFor();
    assert.deepEqual(searches, ['火车站']);
    await page.waitForTimeout(400);
    await snap(page, 'journey-place-search');
    await assertAccessible(page, 'place search');
    const first = page.getByTestId('poi-item').first();
    const label = (await first.getAttribute('aria-label')) ?? '';
    // The label joins name and address with a full-width comma, and just the part before it is
    // shown on the tab.
    const placeName = label.split('，')[0];
    await tapOnScreen(first, placeName);

    // back on the tab: plans asked for at once with the default strategy
    await page.getByTestId('travel-to').getByText(placeName).waitFor();
    await page.getByTestId('travel-plan').first().waitFor();
    assert.equal(queries.length, 1);
    assert.equal(queries[0].get('strategy'), '0');
    // Kept for the swap below, where the same latitude has to turn up as the start.
    const toLat = queries[0].get('toLat');
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    await snap(page, 'journey-plans');
    await assertAccessible(page, 'journey plans');

    // The position of a strategy differs from the code it sends: 1 sends 2, and 2 sends 3.
    // Position 0 comes last because it is already chosen at the start, and it leaves the default
    // in force for the rest of the test.
    for (const [index, code] of [
      [1, '2'],
      [2, '3'],
      [0, '0'],
    ] as const) {
      await tapOnScreen(page.getByTestId(`travel-strategy-${index}`));
      await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
      assert.equal(queries.at(-1)?.get('strategy'), code);
      assert.equal(
        await page.getByTestId(`travel-strategy-${index}`).getAttribute('aria-selected'),
        'true',
      );
      await page.getByTestId('travel-plan').first().waitFor();
    }
    // One request from choosing the destination and one for each of the three strategies; a
    // doubled request would show here.
    assert.equal(queries.length, 4);

    // swap: the ends change places, and so do the coordinates asked for
    await tapOnScreen(page.getByTestId('travel-swap'), 'the swap');
    await page.getByTestId('travel-from').getByText(placeName).waitFor();
    await page.getByTestId('travel-to').getByText('我的位置').waitFor();
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    assert.equal(queries.length, 5);
    // The fifth request is at index 4. Both values are query text, so the coordinate has to be
    // passed on without any rounding or reformatting.
    assert.equal(queries[4].get('fromLat'), toLat);
    // The wait starts before the tap and is awaited later; started afterwards, it could miss a
    // quick answer. This second swap also puts the ends back as they were.
    const answer = page.waitForResponse((r) => r.url().includes('/wxApi/gd/routerPlan'));
    await tapOnScreen(page.getByTestId('travel-swap'), 'the swap');

    // a plan on the map
    const planList = ((await (await answer).json()) as { data: PlanAnswer[] }).data;
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    const plans = await page.getByTestId('travel-plan').count();
    assert.equal(plans, planList.length);
    await tapOnScreen(page.getByTestId('travel-plan').first(), 'the first plan');
    await page.getByTestId('travel-detail-page').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('.leaflet-overlay-pane path').length > 0,
      null,
      {
        timeout: 20000,
      },
    );
    // Also proves the order: the first plan in the list on screen has to be the first one in the
    // answer.
    await waitForLabels(page, expectedLabels(planList[0]));
    assert.ok((await lineCount(page)) >= 2);
    await page.waitForTimeout(600);
    await snap(page, 'journey-detail');
    await assertAccessible(page, 'journey detail');

    // the panel dragged open shows the steps from start to destination
    const handle = page.getByTestId('travel-panel-handle');
    const from = await centre(handle);
    // Straight up to 120 pixels below the top of the viewport; x stays the same so that the drag
    // is purely vertical.
    await drag(page, from, { x: from.x, y: 120 });
    await page.waitForTimeout(400);
    await snap(page, 'journey-detail-open');
    await assertOnScreen(page.getByTestId('step-start'), 'the start row');
    await page.getByText(/（起点）$/).waitFor();

    // the stations of a ride with three or more, shown and hidden
    const toggle = page.getByTestId('step-ride-toggle').first();
    // count does not wait. A plan without such a ride skips this part instead of failing, as the
    // rides depend on the data.
    if ((await toggle.count()) > 0) {
      await tapOnScreen(toggle, 'the ride row');
      await page.getByTestId('step-middle-station').first().waitFor();
      await tapOnScreen(toggle, 'the ride row');
      await page.getByTestId('step-middle-station').first().waitFor({ state: 'detached' });
    }

    // swiping plans: the dots, the lines and the transfer labels follow
    if (plans > 1) {
      await tapOnScreen(handle, 'the handle');
      // the panel comes to rest before the finger goes down on it
      await assertOnScreen(page.getByTestId('travel-carousel'), 'the plan carousel');
      // Measured after the panel has settled, since a box taken during its movement would put the
      // finger in the wrong place.
      const slide = await centre(page.getByTestId('travel-carousel'));
      const dots = page.getByTestId('travel-dots').locator('div');
      // A swipe of 260 pixels to the left at constant height, which brings in the next plan.
      await drag(page, { x: slide.x + 120, y: slide.y }, { x: slide.x - 140, y: slide.y });
      await page.waitForFunction(() => {
        const dots = document.querySelectorAll('[data-testid="travel-dots"] > div');
        return dots[1]?.getAttribute('data-testid') === 'travel-dot-current';
      });
      assert.equal(await dots.count(), plans);
      // The second dot is current now, so the markers must be those of the plan at index 1.
      await waitForLabels(page, expectedLabels(planList[1]));
      assert.ok((await lineCount(page)) >= 2);
      await snap(page, 'journey-detail-second');
    }

    await tapOnScreen(page.getByTestId('travel-detail-back'), 'the back button');
    await page.getByTestId('travel-page').waitFor();
    assertNoErrors();
    await context.close();
  });

  it('line detail → "到这里去" opens the journey tab with that station and plans at once', async () => {
    const prime = await signedIn(suite);
    const { page, context, assertNoErrors } = await suite.open('/', { prime, geolocation: FIX });
    const queries = planQueries(page);
    await page.getByTestId('home-search').waitFor({ timeout: 20000 });
    await tapOnScreen(page.getByTestId('home-search'), 'the home search field');
    await page.getByTestId('search-input').waitFor();
    // The keys go to whatever holds the focus, so this works only if the search field has taken it
    // by itself.
    await page.keyboard.type('1');
    await tapOnScreen(page.getByTestId('search-line').first(), 'the first line');
    await page.getByTestId('line-detail-arrival').waitFor({ timeout: 15000 });
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });

    const chosen = page.getByTestId('line-detail-strip').getByRole('tab', { selected: true });
    const station = ((await chosen.getAttribute('aria-label')) ?? '').split('，')[0];
    // A missing label would give an empty name, which is stopped here instead of being searched
    // for on the journey tab.
    assert.ok(station.length > 0);
    await tapOnScreen(chosen, 'the chosen station');
    await page.getByTestId('line-detail-menu').waitFor();
    await tapOnScreen(page.getByTestId('line-detail-menu-go'), '到这里去');

    await page.getByTestId('travel-page').waitFor();
    await page.getByTestId('travel-to').getByText(station, { exact: true }).waitFor();
    await page.getByTestId('travel-from').getByText('我的位置').waitFor();
    await page.getByTestId('travel-plan').first().waitFor();
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    // Both ends are filled on arrival, the station and the user's position, yet they must lead to
    // a single request.
    assert.equal(queries.length, 1);
    assert.equal(queries[0].get('strategy'), '0');
    assert.equal(await page.getByTestId('hub-tab-travel').getAttribute('aria-selected'), 'true');
    await snap(page, 'journey-from-line-detail');
    await assertAccessible(page, 'journey tab from a station');
    assertNoErrors();
    await context.close();
  });

  it('without a position the start is asked for, and a swap says so', async () => {
    const prime = await signedIn(suite);
    // No geolocation is given, unlike in the other tests, so the start stays empty and shows its
    // prompt.
    const { page, context, assertNoErrors } = await suite.open('/', { prime });
    const queries = planQueries(page);
    await openJourneyTab(page);
    await page.getByTestId('travel-from').getByText('你要从哪里出发').waitFor();
    await tapOnScreen(page.getByTestId('travel-swap'), 'the swap');
    assert.equal(await toastText(page), '请选择出发地点');

    // a destination alone is kept, and nothing is sent until the start is known too
    await pickPlace(page, 'travel-to', '火车站');
    // Absence can only be checked after a pause: without it the count would be 0 even if a request
    // were about to leave.
    await page.waitForTimeout(300);
    assert.equal(queries.length, 0);
    await pickPlace(page, 'travel-from', '路');
    await tapOnScreen(page.getByTestId('travel-strategy-1'));
    await page.getByTestId('travel-plan').first().waitFor();
    // Picking the start and tapping a strategy must have led to one request in total by the time
    // plans are shown.
    assert.equal(queries.length, 1);
    assertNoErrors();
    await context.close();
  });

  it('a failing plan request keeps the previous plans and says why', async () => {
    const prime = await signedIn(suite);
    const { page, context, assertNoErrors } = await suite.open('/', {
      prime,
      geolocation: FIX,
      allowConsole: FAILED_REQUEST,
    });
    await openJourneyTab(page);
    await pickPlace(page, 'travel-to', '火车站');
    await page.getByTestId('travel-plan').first().waitFor();
    const before = await page.getByTestId('travel-plan').allInnerTexts();
    // Set after the first plans have arrived, so that the first request gets a real answer and
    // just the next one fails.
    await fakeApi(page, '/wxApi/gd/routerPlan', { status: 500 });
    await tapOnScreen(page.getByTestId('travel-strategy-2'));
    assert.ok((await toastText(page)).length > 0);
    // The toast was awaited first, so the failure has reached the page by the time the list is
    // read again.
    assert.deepEqual(await page.getByTestId('travel-plan').allInnerTexts(), before);
    assertNoErrors();
    await context.close();
  });
});
