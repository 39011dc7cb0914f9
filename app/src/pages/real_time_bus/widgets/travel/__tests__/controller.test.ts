/*
 * Tests the journey tab's controller without drawing anything: how it opens, picks strategies,
 * chooses places, swaps ends and handles plan answers. The network modules and navigation are
 * replaced by mocks, so each test sets what the place search or the plan request returns and then
 * reads the controller's fields and the queries sent. The tab helper builds a controller with a
 * hand-made hub, and onInit and onReady are called by hand where a test needs them.
 */
import { TravelApi } from '../../../../../apis/travel';
import { JourneyPlans } from '../../../../../global/journey_plans';
import { Get } from '../../../../../global/registry';
import { LocationModel } from '../../../../../models/location';
import { PoiSearchItemModel, RouteItemModel } from '../../../../../models/travel';
import { Nav } from '../../../../../routes/navigation';
import { parseRouteName } from '../../../../../routes/query';
import { CustomToast } from '../../../../../widgets/custom_toast';
import { strategyCode, TravelController } from '../controller';

// Jest moves these mock calls above the imports, so the controller already gets the fakes when it
// loads.
jest.mock('../../../../../apis/travel', () => ({ TravelApi: { getRoutePlan: jest.fn() } }));
jest.mock('../../../../../apis/banner', () => ({
  BannerApi: { bannerList: jest.fn(async () => []) },
}));
jest.mock('../../../../../apis/notice', () => ({
  NoticeApi: { noticeFindList: jest.fn(async () => []) },
}));
jest.mock('../../../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn() } }));

const getRoutePlan = TravelApi.getRoutePlan as jest.Mock;
const toNamed = Nav.toNamed as jest.Mock;

const fix = (latitude: number, longitude: number): LocationModel =>
  LocationModel.fromJson({ latitude, longitude });
/**
 * showStation starts as true so that a test can see getRoute close it. The empty second segment
 * has no bus, which the closing loop must survive.
 */
const plan = (lineName: string): RouteItemModel =>
  RouteItemModel.fromJson({
    lineName,
    segments: [{ bus: [{ lineName, showStation: true, stations: [{ instruction: 'A' }] }] }, {}],
  });
const STATION = { stationName: '东站', stationLat: '30.28', stationLon: '120.16' };

function tab(location?: LocationModel, station: Partial<typeof STATION> = {}) {
  // Passing a hub, even one without a location or station, keeps the constructor's default hubOf
  // lookup from running.
  const c = new TravelController(
    { params: {}, routeKey: 'hub-1' },
    { lastLocation: location, ...station },
  );
  Get.put(TravelController, c, { tag: c.pageTag, owner: 'hub-1' });
  return c;
}

/** The query of every plan request sent so far. */
const sent = (): unknown[] =>
  getRoutePlan.mock.calls.map((c: [{ toJson(): unknown }]) => c[0].toJson());

/** Choosing a place in the place search. */
function choose(location: string | undefined, name = '某地'): void {
  // The answer serves one navigation only, so choose() has to come right before the handlePoi call
  // it is meant for. An undefined answer plays the user coming back without a place.
  toNamed.mockResolvedValueOnce(
    location === undefined ? undefined : PoiSearchItemModel.fromJson({ name, location }),
  );
}

beforeEach(() => {
  Get.reset();
  // Clearing forgets the recorded calls but keeps implementations, so the next line must put back
  // the default answer that some tests replace.
  jest.clearAllMocks();
  getRoutePlan.mockResolvedValue([plan('1路')]);
});

describe('journey tab opening', () => {
  it('with a fix and a preset station: both ends filled and plans asked at once with strategy 0', async () => {
    const c = tab(fix(30.27415, 120), STATION);
    c.onReady();
    await Promise.resolve();
    expect([c.from, c.to]).toEqual(['我的位置', '东站']);
    // A whole number gets a decimal, so 120 is sent as '120.0', while the preset station's strings
    // go out unchanged.
    expect(sent()).toEqual([
      { fromLon: '120.0', fromLat: '30.27415', toLon: '120.16', toLat: '30.28', strategy: 0 },
    ]);
  });

  it('a page built again on the same controller keeps its state and asks nothing more', async () => {
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    c.handleStrategy('换乘少');
    c.onReady();
    expect(c.currentStrategy).toBe('换乘少');
    // One request comes from the first onReady and one from the strategy. A third would mean that
    // the second onReady had passed the started check.
    expect(getRoutePlan).toHaveBeenCalledTimes(2);
  });

  // The destination is known here, so the toast shows that handleFromTo stops at the missing
  // start.
  it('without a position: no start, nothing sent, the swap asks for a start', () => {
    const toast = jest.spyOn(CustomToast, 'show');
    const c = tab(undefined, STATION);
    c.onReady();
    expect(c.from).toBe('');
    expect(getRoutePlan).not.toHaveBeenCalled();
    c.handleFromTo();
    expect(toast).toHaveBeenLastCalledWith('请选择出发地点');
    expect(c.to).toBe('东站');
  });

  // The longitude is left out. onReady needs the name and both coordinates, so even the name isn't
  // taken over.
  it('a preset missing a coordinate is no destination', () => {
    const c = tab(fix(30.2, 120.1), { stationName: '东站', stationLat: '30.28' });
    c.onReady();
    expect(c.to).toBe('');
    expect(getRoutePlan).not.toHaveBeenCalled();
  });

  it('registers its plans under the page tag for the journey detail', () => {
    const c = tab(fix(30.2, 120.1), STATION);
    // The plans are registered in onInit, not in onReady, so this call alone is enough.
    c.onInit();
    expect(Get.find(JourneyPlans, '东站')).toBe(c.plans);
    const plain = tab(fix(30.2, 120.1));
    plain.onInit();
    expect(Get.find(JourneyPlans, 'tab_travel')).toBe(plain.plans);
  });
});

describe('strategies', () => {
  // The position in the list decides the code: 0 stays 0, position 1 gives 2 and position 2 gives
  // 3. The last title isn't in the list, so indexOf gives -1 and the code falls back to 0.
  it.each([
    ['推荐', 0],
    ['换乘少', 2],
    ['步行少', 3],
    ['最快', 0],
  ])('%s sends %d', async (title, code) => {
    expect(strategyCode(title)).toBe(code);
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    c.handleStrategy(title);
    expect(c.currentStrategy).toBe(title);
    // getRoute sends its request before its first await, so the query can be read without waiting.
    // The last one is the strategy's, as onReady has already sent its own.
    expect((sent().at(-1) as { strategy: number }).strategy).toBe(code);
  });

  it('a strategy chosen before both ends are known is marked and sends nothing', () => {
    const c = tab(fix(30.2, 120.1));
    c.onReady();
    c.handleStrategy('步行少');
    expect(c.currentStrategy).toBe('步行少');
    // This is the position in the list, not the code to send, which would be 3.
    expect(c.strategyIndex('步行少')).toBe(2);
    expect(getRoutePlan).not.toHaveBeenCalled();
  });
});

describe('choosing places', () => {
  it('a destination reads its location as longitude,latitude and asks at once', async () => {
    const c = tab(fix(30.2, 120.1));
    c.onReady();
    choose('118.4,30.8', '火车站');
    await c.handlePoi('to');
    expect(c.to).toBe('火车站');
    expect(toNamed).toHaveBeenCalledWith('/search_poi?type=to');
    expect(sent()).toEqual([
      { fromLon: '120.1', fromLat: '30.2', toLon: '118.4', toLat: '30.8', strategy: 0 },
    ]);
  });

  // Choosing a start doesn't ask for plans even when the destination is known, so the strategy
  // change is what sends the first request here.
  it('a destination before a start is kept and nothing is sent; a start alone sends nothing; a strategy then asks', async () => {
    const c = tab(undefined);
    c.onReady();
    choose('120.2,30.3', '东站');
    await c.handlePoi('to');
    expect(c.to).toBe('东站');
    expect(getRoutePlan).not.toHaveBeenCalled();
    choose('120.1,30.2', '西站');
    await c.handlePoi('from');
    expect(c.from).toBe('西站');
    expect(getRoutePlan).not.toHaveBeenCalled();
    c.handleStrategy('换乘少');
    expect(sent()).toEqual([
      { fromLon: '120.1', fromLat: '30.2', toLon: '120.2', toLat: '30.3', strategy: 2 },
    ]);
  });

  // The two cases leave handlePoi at different checks: the first has no place at all, the second a
  // place from which no position can be read.
  it.each([
    ['coming back without a place', undefined],
    ['a place without a usable location', 'somewhere'],
  ])('%s changes nothing', async (_name, location) => {
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    await Promise.resolve();
    // The params object is changed in place, so a copy is needed; comparing it with itself would
    // always pass.
    const before = c.params.toJson();
    choose(location);
    await c.handlePoi('to');
    expect(c.to).toBe('东站');
    expect(c.params.toJson()).toEqual(before);
    expect(getRoutePlan).toHaveBeenCalledTimes(1);
  });
});

describe('swapping the ends', () => {
  it('without a destination toasts and changes nothing', () => {
    const toast = jest.spyOn(CustomToast, 'show');
    const c = tab(fix(30.2, 120.1));
    c.onReady();
    c.handleFromTo();
    expect(toast).toHaveBeenLastCalledWith('请选择到哪里去');
    expect(c.from).toBe('我的位置');
    expect(getRoutePlan).not.toHaveBeenCalled();
  });

  // The swap builds a new params object, so the strategy has to be carried over: code 3 must still
  // be in the last query.
  it('exchanges names and coordinates, keeps the strategy and asks again', async () => {
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    c.handleStrategy('步行少');
    c.handleFromTo();
    expect([c.from, c.to]).toEqual(['东站', '我的位置']);
    expect(sent().at(-1)).toEqual({
      fromLon: '120.16',
      fromLat: '30.28',
      toLon: '120.1',
      toLat: '30.2',
      strategy: 3,
    });
    expect(c.currentStrategy).toBe('步行少');
  });
});

describe('plan answers', () => {
  it('show the answer to the newest request only, in whatever order they arrive', async () => {
    const answers: ((v: RouteItemModel[]) => void)[] = [];
    // Each request stays open until the test resolves it, which lets the second be answered before
    // the first.
    getRoutePlan.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    c.handleStrategy('换乘少');
    answers[1]([plan('2路')]);
    await Promise.resolve();
    // This answer belongs to request 1 while the newest is 2, so getRoute drops it and the second
    // plan stays.
    answers[0]([plan('1路')]);
    await Promise.resolve();
    expect(c.routeList.map((r) => r.lineName)).toEqual(['2路']);
  });

  it('a loaded plan lists its stations closed', async () => {
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    // onReady doesn't hand out its request's promise, so the tests await a call of their own.
    await c.getRoute();
    expect(c.routeList[0].segments?.[0].bus?.[0].showStation).toBe(false);
  });

  it('a failed request keeps the previous plans', async () => {
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    await c.getRoute();
    // Queued only after the earlier requests were sent, or one of them would take the rejection.
    // getRoute catches it, so the await below doesn't throw.
    getRoutePlan.mockRejectedValueOnce(new Error('500'));
    await c.getRoute();
    expect(c.routeList.map((r) => r.lineName)).toEqual(['1路']);
  });

  it('an answer without plans shows the empty state, but not before the answer', async () => {
    getRoutePlan.mockResolvedValue([]);
    const c = tab(fix(30.2, 120.1), STATION);
    c.onReady();
    // The list is already empty and both ends are known, so only the answered flag holds the empty
    // state back.
    expect(c.showEmpty).toBe(false);
    await c.getRoute();
    expect(c.showEmpty).toBe(true);
  });

  it('a plan card opens the journey detail with its index and the page tag', () => {
    tab(fix(30.2, 120.1), STATION).handleDetail(2);
    // The tag must equal the one onInit registers the plans under, or the detail couldn't find
    // them; the index arrives as text.
    expect(parseRouteName(toNamed.mock.calls[0][0])).toEqual({
      path: '/travel_detail',
      params: { current: '2', tag: '东站' },
    });
  });
});
