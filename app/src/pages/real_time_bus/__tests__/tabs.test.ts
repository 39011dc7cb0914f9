/*
 * Exercises the hub's nearby, favourites and history tabs with mocked APIs and real controllers.
 * Nearby and history take their position from the hub registered in beforeEach, which they find
 * through HUB_CTX; a test sets it by pushing fixes into hub.locations. The helpers line(),
 * station() and page() build server answers. The clock is faked, so a test has to flush promises
 * with settle() and move the time by 100 ms where a load contains a delay.
 */
import { lineApi } from '../../../apis/line';
import { NearbyApi } from '../../../apis/nearby';
import { Get } from '../../../global/registry';
import type { PageContext } from '../../../global/page';
import { Settings } from '../../../global/settings';
import { LineDetailModel } from '../../../models/line';
import { LocationModel } from '../../../models/location';
import { NearbyItemModel } from '../../../models/nearby';
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { BasePageModel } from '../../../services/http';
import { Access } from '../../../utils/access';
import { CustomToast } from '../../../widgets/custom_toast';
import { RealTimeBusController } from '../controller';
import { CollectController } from '../widgets/collect/controller';
import { HistoryController } from '../widgets/history/controller';
import { cardsOnFirstScreen, NearbyController, visibleLines } from '../widgets/nearby/controller';

jest.mock('../../../apis/line', () => ({
  lineApi: {
    myCollect: jest.fn(),
    collectLine: jest.fn(),
    delCollect: jest.fn(),
    historyLine: jest.fn(),
  },
}));
jest.mock('../../../apis/nearby', () => ({ NearbyApi: { NearbyList: jest.fn() } }));
// These answers are given as implementations of jest.fn, which jest.clearAllMocks leaves in place,
// so beforeEach does not need to set them again.
jest.mock('../../../apis/banner', () => ({ BannerApi: { bannerList: jest.fn(async () => []) } }));
jest.mock('../../../apis/notice', () => ({
  NoticeApi: { noticeFindList: jest.fn(async () => []) },
}));
jest.mock('../../../utils/access', () => ({
  Access: { location: jest.fn(), locationGranted: jest.fn(), setting: jest.fn() },
}));
jest.mock('../../../widgets/custom_toast', () => ({ CustomToast: { show: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn() } }));
jest.mock('../../../services/location/amap_location', () => ({
  locationPlatform: { createHandle: () => ({ destroy: () => undefined }), permission: {} },
}));

const myCollect = lineApi.myCollect as jest.Mock;
const collectLine = lineApi.collectLine as jest.Mock;
const delCollect = lineApi.delCollect as jest.Mock;
const historyLine = lineApi.historyLine as jest.Mock;
const nearbyList = NearbyApi.NearbyList as jest.Mock;
const location = Access.location as jest.Mock;
const toast = CustomToast.show as jest.Mock;
const toNamed = Nav.toNamed as jest.Mock;

/**
 * The route key has to equal the tag under which beforeEach registers the hub, or the tabs would
 * not find it.
 */
const HUB_CTX: PageContext = { params: {}, routeKey: 'hub' };
let hub: RealTimeBusController;

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * `extra` is spread last and can override a default, even with undefined: line('9', { direction:
 * undefined }) has no direction. The line-station id is derived from the id, so line '7' stops at
 * '7@s'.
 */
function line(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { lineId: id, lineStationId: `${id}@s`, lineName: `${id}路`, direction: 0, ...extra };
}

/**
 * Sent as open, so a closed card after loading proves that the controller closed it. Passing
 * undefined for `lines` leaves lineVos without a value, which differs from an empty list.
 */
function station(name: string, lines: number | undefined): Record<string, unknown> {
  return {
    stationName: name,
    distance: 120,
    sameStationNum: 2,
    isOpen: true,
    lineVos:
      lines === undefined
        ? undefined
        : Array.from({ length: lines }, (_, i) => line(`${name}${i}`)),
  };
}

/**
 * The count defaults to the number of items. To leave it out a caller passes null, because passing
 * undefined would bring the default back; null is then turned into undefined.
 */
function page<T>(items: T[], totalCount: number | null = items.length): BasePageModel<T> {
  const p = new BasePageModel<T>();
  p.totalCount = totalCount ?? undefined;
  p.data = items;
  return p;
}

function fix(lat: number, lng: number): LocationModel {
  return LocationModel.fromJson({ latitude: lat, longitude: lng });
}

// jest.clearAllMocks forgets calls but keeps answers, so a rejection set by one test would last
// into the next. The common answers are therefore set anew here. `location` and `historyLine` are
// not among them and are set by the tests that use them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  Get.reset();
  hub = Get.put(RealTimeBusController, new RealTimeBusController(HUB_CTX), { tag: 'hub' });
  myCollect.mockResolvedValue(page([]));
  nearbyList.mockResolvedValue({ station: [] });
  collectLine.mockResolvedValue(null);
  delCollect.mockResolvedValue(null);
});

afterEach(() => jest.useRealTimers());

describe('nearby tab', () => {
  // The permission answer must be in place before onReady, which starts the first load. Returns
  // once that load has settled, whether it succeeded or failed.
  async function ready(permission: boolean): Promise<NearbyController> {
    location.mockResolvedValue(permission);
    const c = new NearbyController(HUB_CTX);
    c.onReady();
    await settle();
    return c;
  }

  // Both the permission and a fix are needed for the user's own point. Coordinates go out as text,
  // and a whole number keeps a decimal: 118 is sent as '118.0'. In the last row a fix exists but
  // is ignored for lack of permission.
  it.each([
    ['permission and a fix', true, [fix(30.25, 118)], { lat: '30.25', lng: '118.0' }],
    ['permission but no fix yet', true, [], Settings.defaultPoint],
    ['no permission', false, [fix(30.25, 118)], Settings.defaultPoint],
  ])('queries at the right point: %s', async (_name, permission, fixes, point) => {
    hub.locations.push(...fixes);
    const c = await ready(permission);
    expect(nearbyList.mock.calls[0][0].toJson()).toEqual(point);
    expect(c.hasLocationPermission).toBe(permission);
  });

  it('collapses every card after a load; keeps the server order', async () => {
    nearbyList.mockResolvedValue({ station: [station('甲', 5), station('乙', 1)] });
    const c = await ready(true);
    expect(c.isLoading).toBe(false);
    expect(c.nearbyList.map((s) => [s.stationName, s.isOpen])).toEqual([
      ['甲', false],
      ['乙', false],
    ]);
    expect(c.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed first load ends the spinner and a pull-down loads again', async () => {
    // Rejects a single call; the pull-down below gets the new answer.
    nearbyList.mockRejectedValueOnce(new Error('502'));
    const c = await ready(true);
    expect(c.isLoading).toBe(false);
    expect(c.nearbyList).toEqual([]);
    nearbyList.mockResolvedValue({ station: [station('甲', 2)] });
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect(c.nearbyList).toHaveLength(1);
    expect(c.refreshController.headerStatus).toBe('completed');
  });

  // A closed card shows at most three rows: four lines give three when closed and four when open.
  // A card without lineVos gives an empty list and not an error.
  it.each([
    ['no lines', undefined, false, 0],
    ['three lines', 3, false, 3],
    ['four lines, closed', 4, false, 3],
    ['four lines, open', 4, true, 4],
  ])('a card with %s shows its rows', (_name, count, open, shown) => {
    const s = NearbyItemModel.fromJson(station('甲', count));
    s.isOpen = open;
    expect(visibleLines(s)).toHaveLength(shown);
  });

  // least heights: a card 48 + 76 per row with a waiting station, 60 without, the toggle 30
  it.each([
    ['no stations', [], 567, 0],
    ['three-row cards, a phone tab', [3, 3, 3, 3], 567, 3],
    ['closed cards count three rows and the toggle', [6, 6, 6], 567, 2],
    ['short cards fill a screen later', [1, 1, 1, 1, 1, 1, 1, 1], 567, 5],
    ['a card without lines is its head', [undefined, undefined, 3, 3], 567, 4],
    ['fewer cards than a screen', [1, 1], 2000, 2],
  ])('first screen with %s', (_name, lines, screen, cards) => {
    const stations = lines.map((n, i) => {
      const s = NearbyItemModel.fromJson(station(`站${i}`, n));
      // station() sends open cards, and in the app loading closes them; no controller runs here,
      // so the test closes them by hand.
      s.isOpen = false;
      for (const l of s.lineVos ?? []) l.showName = `站${i}`;
      return s;
    });
    // Cards are counted until their heights add up to the screen. Three rows make 48 + 3 × 76 =
    // 276: two cards give 552, short of 567, so the answer is 3. Six closed lines add the toggle,
    // 306, and two cards reach 612. One-row cards are 124 high and need five, 620. With two empty
    // heads the sum runs 48, 96, 372, 648, which makes four. If the cards run out first, their
    // number is the answer.
    expect(cardsOnFirstScreen(stations, screen)).toBe(cards);
  });

  it('rows without a waiting station are counted shorter', () => {
    const s = NearbyItemModel.fromJson(station('甲', 3));
    s.isOpen = false;
    // 48 + 3 × 60 = 228: three such cards reach 567
    expect(cardsOnFirstScreen([s, s, s, s], 567)).toBe(3);
  });

  it('expanding flips one card; a refresh collapses it again', async () => {
    nearbyList.mockResolvedValue({ station: [station('甲', 5), station('乙', 5)] });
    const c = await ready(true);
    c.handleExpand(1);
    expect(c.nearbyList.map((s) => s.isOpen)).toEqual([false, true]);
    await c.onRefresh();
    expect(c.nearbyList.map((s) => s.isOpen)).toEqual([false, false]);
  });

  it('the star adds by line-station id and removes by line id, across every card', async () => {
    const shared = line('7');
    nearbyList.mockResolvedValue({
      station: [
        { stationName: '甲', lineVos: [shared, line('8')] },
        { stationName: '乙', lineVos: [{ ...shared, lineStationId: '7@t' }] },
      ],
    });
    const c = await ready(true);
    const [first] = c.nearbyList[0].lineVos ?? [];
    myCollect.mockResolvedValue(page([LineDetailModel.fromJson(line('7'))]));

    c.handleStar(first);
    await settle();
    expect(collectLine.mock.calls[0][0].toJson()).toEqual({ lineStationInfoId: '7@s' });
    const stars = (): (boolean | undefined)[] =>
      c.nearbyList.flatMap((s) => (s.lineVos ?? []).map((l) => l.collect));
    // only the row of that stop is starred; the other stop's row of line 7 is another favourite
    expect(stars()).toEqual([true, undefined, undefined]);
    expect(toast).toHaveBeenLastCalledWith('收藏成功');
    // After the change the short list of favourites is loaded again, with a page of two.
    expect(myCollect.mock.calls.at(-1)[0].toJson()).toEqual({ currentPage: 1, pageSize: 2 });
    expect(c.collectList.map((l) => l.lineId)).toEqual(['7']);

    c.nearbyList[1].lineVos![0].collect = true;
    c.handleStar(first);
    await settle();
    expect(delCollect.mock.calls[0][0].toJson()).toEqual({ id: '7' });
    expect(stars()).toEqual([false, undefined, false]);
    expect(toast).toHaveBeenLastCalledWith('取消成功');
  });

  it('a failed add shows no success toast and leaves the stars', async () => {
    nearbyList.mockResolvedValue({ station: [{ stationName: '甲', lineVos: [line('7')] }] });
    const c = await ready(true);
    // The star and the toast must wait for the server's answer; setting the star beforehand would
    // leave it wrong after this failure.
    collectLine.mockRejectedValue(new Error('500'));
    c.handleStar(c.nearbyList[0].lineVos![0]);
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(c.nearbyList[0].lineVos![0].collect).toBeUndefined();
  });

  // Route parameters are text, so direction 1 becomes '1' and a missing direction becomes '0'. The
  // station comes from the card for a nearby row and from the line's own showName for a favourite.
  it.each([
    [
      'a station row passes its direction and the card name',
      'station',
      { direction: 1 },
      { id: '7', direction: '1', lineName: '7路', station: '甲' },
    ],
    [
      'a favourite without direction opens direction 0 at its show name',
      'collect',
      { direction: undefined, showName: '乙' },
      { id: '7', direction: '0', lineName: '7路', station: '乙' },
    ],
  ])('%s', async (_name, kind, extra, expected) => {
    const c = await ready(true);
    const l = LineDetailModel.fromJson(line('7', extra));
    if (kind === 'station') c.handleStationLine(NearbyItemModel.fromJson({ stationName: '甲' }), l);
    else c.handleCollectLine(l);
    const { path: name, params } = parseRouteName(toNamed.mock.calls[0][0] as string);
    expect(name).toBe('/line_detail');
    expect(params).toEqual(expected);
  });
});

describe('favourites tab', () => {
  const all = Array.from({ length: 23 }, (_, i) => LineDetailModel.fromJson(line(String(i + 1))));
  /** the server: favourites in order, paged by the request */
  let favourites: LineDetailModel[];

  beforeEach(() => {
    // Works on a copy per test, and a removal replaces the array by a filtered one, so `all` keeps
    // its 23 entries as the expected order.
    favourites = [...all];
    myCollect.mockImplementation(async (m: { currentPage: number; pageSize: number }) => {
      // Page numbers start at 1: page 2 of size 10 is slice(10, 20). The total is the current
      // length, so it shrinks with each removal, as do the positions of later entries.
      const from = (m.currentPage - 1) * m.pageSize;
      return page(favourites.slice(from, from + m.pageSize), favourites.length);
    });
    delCollect.mockImplementation(async (m: { id: string }) => {
      favourites = favourites.filter((f) => f.lineId !== m.id);
    });
  });

  // The action has already begun when its promise is passed in. The first settle() lets it get as
  // far as its delay, since moving the clock before the timer exists would have no effect; the
  // second one finishes the work after it.
  async function run<T>(p: Promise<T>): Promise<T> {
    const out = p.then((v) => v);
    await settle();
    jest.advanceTimersByTime(100);
    await settle();
    return out;
  }

  const ids = (c: CollectController): string[] => c.collectList.map((l) => l.lineId ?? '');

  it('23 favourites: 10, 20, 23, then no more and no further request', async () => {
    const c = new CollectController();
    await run(c.onRefresh());
    expect(ids(c)).toHaveLength(10);
    await run(c.onLoading());
    expect(ids(c)).toHaveLength(20);
    await run(c.onLoading());
    expect(ids(c)).toEqual(all.map((l) => l.lineId));
    expect(c.noMore).toBe(true);
    expect(c.refreshController.footerStatus).toBe('noMore');
    // The count is taken after the end was reached, so the extra pull-up must be answered without
    // asking the server.
    const calls = myCollect.mock.calls.length;
    await run(c.onLoading());
    expect(myCollect.mock.calls.length).toBe(calls);
  });

  it('removing entries neither skips nor repeats one on the next pages, and the end is reached', async () => {
    const c = new CollectController();
    await run(c.onRefresh());
    // After the removals of 3 and 1 the list holds eight entries, while the server's first page is
    // now 2 and 4 to 12. Asking for page 2 next would start at 13 and lose 11 and 12. The first
    // pull-up therefore brings the list to ten, the next to twenty, and the last one adds the
    // 21st.
    await run(c.handleCollect(2, '3'));
    expect(delCollect.mock.calls[0][0].toJson()).toEqual({ id: '3' });
    expect(toast).toHaveBeenCalledWith('取消成功');
    await run(c.handleCollect(0, '1'));
    expect(c.totalCount).toBe(21);
    // the first pull-up fills the two places the removals freed, then whole pages follow
    await run(c.onLoading());
    expect(ids(c)).toHaveLength(10);
    await run(c.onLoading());
    await run(c.onLoading());
    const expected = all.map((l) => l.lineId).filter((id) => id !== '1' && id !== '3');
    expect(ids(c)).toEqual(expected);
    expect(c.noMore).toBe(true);
  });

  it('twelve favourites, the third removed: eleven in the end', async () => {
    favourites = favourites.slice(0, 12);
    const c = new CollectController();
    await run(c.onRefresh());
    // Nine entries are left of eleven. The first pull-up adds one to make ten, and the second
    // fetches the eleventh, so the shortened first page must not be taken for the end.
    await run(c.handleCollect(2, '3'));
    await run(c.onLoading());
    await run(c.onLoading());
    expect(ids(c)).toHaveLength(11);
    expect(c.noMore).toBe(true);
  });

  it('a failed pull-up keeps the list and asks for the same page next time', async () => {
    const c = new CollectController();
    await run(c.onRefresh());
    myCollect.mockRejectedValueOnce(new Error('timeout'));
    await run(c.onLoading());
    expect(c.refreshController.footerStatus).toBe('failed');
    expect(ids(c)).toHaveLength(10);
    await run(c.onLoading());
    // The page number moves on only after a successful load, so page 2 is asked for twice and no
    // entries are lost.
    expect(myCollect.mock.calls.map((a) => a[0].currentPage)).toEqual([1, 2, 2]);
    expect(ids(c)).toHaveLength(20);
  });

  // An empty answer with a total of 0 is a valid end of the list. Without a total the controller
  // cannot tell where the end is, so it reports the refresh as failed and leaves noMore false.
  it.each([
    ['no favourites', page([], 0), true, 'completed'],
    ['an answer without totalCount', page([], null), false, 'failed'],
  ])('%s', async (_name, answer, noMore, header) => {
    myCollect.mockResolvedValue(answer);
    const c = new CollectController();
    c.refreshController.beginRefresh();
    await run(c.onRefresh());
    expect(c.noMore).toBe(noMore);
    expect(c.refreshController.headerStatus).toBe(header);
  });

  it('a failed removal keeps the entry and shows no toast', async () => {
    const c = new CollectController();
    await run(c.onRefresh());
    delCollect.mockRejectedValueOnce(new Error('500'));
    await run(c.handleCollect(0, '1'));
    // Entry and total change only once the server has confirmed the removal.
    expect(ids(c)[0]).toBe('1');
    expect(c.totalCount).toBe(23);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('history tab', () => {
  it.each([
    ['at the hub position', [fix(30.5, 120)], { lng: '120.0', lat: '30.5' }],
    ['with empty texts without one', [], { lng: '', lat: '' }],
  ])('asks %s', async (_name, fixes, query) => {
    hub.locations.push(...fixes);
    // An entry that is not an object is left out of the list, and the rest still loads.
    historyLine.mockResolvedValue([line('9'), 'junk']);
    const c = new HistoryController(HUB_CTX);
    // The promise is kept and awaited after the clock has moved. Awaiting it directly would hang,
    // because the faked delay inside onRefresh would never end.
    const done = c.onRefresh();
    jest.advanceTimersByTime(100);
    await done;
    expect(historyLine.mock.calls[0][0].toJson()).toEqual(query);
    expect(c.historyList.map((l) => l.lineId)).toEqual(['9']);
  });

  it('a history line opens direction 0 without a station; a failed load empties the list', async () => {
    historyLine.mockResolvedValue([line('9', { direction: undefined })]);
    const c = new HistoryController(HUB_CTX);
    let done = c.onRefresh();
    jest.advanceTimersByTime(100);
    await done;
    c.handleLine(c.historyList[0]);
    // The history tab passes no station, and a missing direction again becomes '0'.
    expect(parseRouteName(toNamed.mock.calls[0][0] as string).params).toEqual({
      id: '9',
      direction: '0',
      lineName: '9路',
    });
    // The list holds a line from the first load, so it is the failure that empties it, unlike a
    // failed pull-up in the favourites tab, which keeps its entries.
    historyLine.mockRejectedValue(new Error('500'));
    done = c.onRefresh();
    jest.advanceTimersByTime(100);
    await done;
    expect(c.historyList).toEqual([]);
  });
});
