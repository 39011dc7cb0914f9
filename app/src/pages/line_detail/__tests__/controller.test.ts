/*
 * Tests the line detail controller and its pure helpers without network, permission prompt or real
 * navigation. Those modules are mocked; answer() builds server replies from short station lists,
 * and open() creates a controller from route parameters. Time is simulated, so a load advances
 * only when a test moves the clock: ready() carries a first load through its pause and settle()
 * does the same for a reload. The registry, the toast and the recorded calls are cleared before
 * each test, since the tests share them.
 */
import { lineApi } from '../../../apis/line';
import { PositionList } from '../../../global/positions';
import { Get } from '../../../global/registry';
import { LintItemModel } from '../../../models/line';
import { LocationModel } from '../../../models/location';
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { Access } from '../../../utils/access';
import { CustomToast } from '../../../widgets/custom_toast';
import {
  coordinateText,
  dealShowName,
  inService,
  itemPosAt,
  LineDetailController,
  nextDeparture,
} from '../controller';

// Jest hoists these mock calls above the imports, so the controller already receives the fakes
// when its module is loaded.
jest.mock('../../../apis/line', () => ({
  lineApi: { LineDetail: jest.fn(), LineDetailName: jest.fn() },
}));
jest.mock('../../../global/banner_notice', () => ({
  requestBanners: jest.fn(async () => []),
  requestNotices: jest.fn(async () => []),
}));
jest.mock('../../../utils/access', () => ({ Access: { location: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn() } }));

const LineDetail = lineApi.LineDetail as jest.Mock;
const LineDetailName = lineApi.LineDetailName as jest.Mock;
const location = Access.location as jest.Mock;
const toNamed = Nav.toNamed as jest.Mock;

interface Answer {
  stations: string[];
  buses?: { at: string; inout?: number }[];
  times?: string[];
  near?: string;
  ring?: boolean;
  runType?: number;
}

/**
 * Builds a reply in the server's shape. Station i gets latitude 30 + i, so a test can tell
 * stations apart by coordinate. Every bus carries idx 99, a position none of these lists has, so a
 * correct idx in a result must have been computed by the controller. Without near, nearStation is
 * null.
 */
function answer(a: Answer): object {
  const first = a.stations[0] ?? '';
  const last = a.stations[a.stations.length - 1] ?? '';
  return {
    line: {
      id: 'L9',
      lineName: '9路',
      startStation: first,
      endStation: a.ring ? first : last,
      runType: a.runType ?? 1,
      priceType: 1,
      lowPrice: 2,
    },
    busInfo: (a.buses ?? []).map((b, i) => ({
      id: `b${i}`,
      stationName: b.at,
      inoutFlag: b.inout ?? 1,
      idx: 99,
    })),
    lineStationInfo: a.stations.map((n, i) => ({
      id: `s${i}`,
      showName: n,
      lat: 30 + i,
      lng: 120,
    })),
    lintTime: (a.times ?? []).map((t) => ({ time: t })),
    nearStation: a.near !== undefined ? { showName: a.near } : null,
  };
}

const PLAIN = ['甲', '乙', '丙', '丁', '戊', '己'];
/** 丙 occurs twice */
const LOOP = ['甲', '乙', '丙', '丁', '丙', '戊'];
/**
 * The terminal opens and closes the list, at positions 0 and 4.
 */
const RING = ['总站', '乙', '丙', '丁', '总站'];

function open(params: Record<string, string>): LineDetailController {
  return new LineDetailController({ params, routeKey: 'r1' });
}

/**
 * onReady must not be awaited first: it waits on a simulated timer, so the test would hang. The
 * last advance of 0 ms lets promise callbacks still queued after the load run.
 */
async function ready(c: LineDetailController): Promise<void> {
  const op = c.onReady();
  await jest.advanceTimersByTimeAsync(200);
  await op;
  await jest.advanceTimersByTimeAsync(0);
}

/** A reload through the 200 ms pause. */
async function settle(op: Promise<void>): Promise<void> {
  await jest.advanceTimersByTimeAsync(200);
  await op;
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Request body of the given call, counted from 0, as its toJson() would send it.
 */
function sent(mock: jest.Mock, call = 0): Record<string, unknown> {
  return (mock.mock.calls[call][0] as { toJson(): Record<string, unknown> }).toJson();
}

function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  // The "!" is sound because the Promise executor runs synchronously, so both functions are
  // assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Local time 08:30; the timetable tests below are built around it.
  jest.setSystemTime(new Date(2026, 11, 20, 8, 30));
  // Clears recorded calls but keeps implementations, which is why the permission answer is set
  // back to false below and why tests set their own LineDetail reply.
  jest.clearAllMocks();
  Get.reset();
  CustomToast.resetForTest();
  location.mockResolvedValue(false);
});

afterEach(() => jest.useRealTimers());

describe('dealShowName', () => {
  // Full-width brackets become their vertical forms, spaces disappear, and an undefined name gives
  // empty text.
  it.each([
    ['南坪路（东）', '南坪路︵东︶'],
    ['人民 广场 站', '人民广场站'],
    ['（临）北 门（二）', '︵临︶北门︵二︶'],
    [undefined, ''],
  ])('%s → %s', (input, out) => expect(dealShowName(input)).toBe(out));
});

describe('coordinateText', () => {
  // A whole number gets one decimal, 118 → '118.0'; other values keep their digits.
  it.each([
    [118, '118.0'],
    [30.27415, '30.27415'],
    [-0.5, '-0.5'],
    [undefined, ''],
  ])('%s → %s', (v, out) => expect(coordinateText(v)).toBe(out));
});

describe('service time and next departure', () => {
  const lints = ['06:00', '08:05', '12:00', '22:00'].map((time) =>
    LintItemModel.fromJson({ time }),
  );
  // In service means after the first departure and up to and including the last. The next
  // departure is strictly later than now, so 22:00 is still in service but has none.
  it.each([
    ['06:00', false, '08:05'], // the first departure itself is not yet in service
    ['08:30', true, '12:00'],
    ['22:00', true, ''], // the last departure is, with nothing after it
    ['05:00', false, '06:00'],
    ['23:00', false, ''],
  ])('at %s in service %s, next %s', (now, inside, next) => {
    expect(inService(lints, now)).toBe(inside);
    expect(nextDeparture(lints, now)).toBe(next);
  });

  it('an empty timetable is out of service with no next departure', () => {
    expect(inService([], '08:30')).toBe(false);
    expect(nextDeparture([], '08:30')).toBe('');
  });

  it('a timetable entry that is not a clock time does not break the page', () => {
    // The unreadable entry 'x' is passed over: at 07:00 the next departure is 22:00.
    const bad = ['06:00', 'x', '22:00'].map((time) => LintItemModel.fromJson({ time }));
    expect(nextDeparture(bad, '07:00')).toBe('22:00');
    expect(inService([LintItemModel.fromJson({ time: '?' })], '07:00')).toBe(false);
  });
});

describe('scroll hint side', () => {
  const w = 75;
  // With cells 75 wide, offset 76 is one past the right edge of cell 0, and 451 one past that of
  // cell 5 (6 · 75 = 450). On the other side, station 6 needs an offset of at least (6-2-3) · 75 =
  // 75, so 0 gives 'right'; station 10 needs 375, so 100 does too.
  it.each([
    [0, 0, 'none'],
    [76, 0, 'left'], // chosen first cell has left the view
    [75 * 6 + 1, 5, 'left'],
    [0, 5, 'none'], // offset (5-2-3)·w = 0 is the right limit
    [0, 6, 'right'],
    [100, 10, 'right'],
  ])('offset %s, station %s → %s', (p, i, pos) => expect(itemPosAt(p, i, w)).toBe(pos));
});

describe('line detail loading', () => {
  it('sends the newest position of the home page when location is allowed', async () => {
    // Stands in for the home page, which registers its position list under this same class. Two
    // fixes are added so that the test shows the last one is sent.
    const positions = Get.put(PositionList, new PositionList());
    positions.add(LocationModel.fromJson({ latitude: 1.5, longitude: 2.5 }));
    positions.add(LocationModel.fromJson({ latitude: 30.2, longitude: 118 }));
    location.mockResolvedValue(true);
    LineDetail.mockResolvedValue(answer({ stations: PLAIN }));
    const c = open({ id: 'L9', direction: '1', lineName: '9路', station: '' });
    await ready(c);
    expect(sent(LineDetail)).toEqual({ lat: '30.2', lng: '118.0', lineId: 'L9', direction: '1' });
  });

  it('sends empty coordinates without permission, and looks a line up by name when id is ""', async () => {
    LineDetailName.mockResolvedValue(answer({ stations: PLAIN }));
    // No direction is passed either; the request then carries '0'.
    const c = open({ id: '', lineName: '9路' });
    await ready(c);
    expect(LineDetail).not.toHaveBeenCalled();
    expect(sent(LineDetailName)).toEqual({ lat: '', lng: '', lineName: '9路', direction: '0' });
    // the map and the vehicle pages get the loaded line's id, not the empty one
    c.handleMap();
    c.handleCarList();
    expect(parseRouteName(toNamed.mock.calls[0][0]).params.id).toBe('L9');
    expect(parseRouteName(toNamed.mock.calls[1][0]).params.id).toBe('L9');
  });

  it.each([
    ['the server\u2019s nearest station', { near: '丁' }, '', '丁', 3],
    ['the first station without one', {}, '', '甲', 0],
    ['the named station', { near: '丁' }, '乙', '乙', 1],
    ['the later occurrence of a repeated name', {}, '丙', '丙', 4],
    ['position 0 for a ring line\u2019s terminal', { ring: true }, '总站', '总站', 0],
  ])('first load chooses %s', async (_name, extra, station, chosen, index) => {
    // The case picks its list: the ring, the list with 丙 at 2 and 4, or the plain one. A repeated
    // name resolves to the later position 4, but the ring's terminal, also found twice, to 0.
    const stations = (extra as { ring?: boolean }).ring ? RING : station === '丙' ? LOOP : PLAIN;
    LineDetail.mockResolvedValue(answer({ stations, ...extra }));
    const c = open({ id: 'L9', station });
    await ready(c);
    expect([c.station, c.currentIndex, c.isLoading]).toEqual([chosen, index, false]);
    // The strip opens with up to two stations before the chosen one: index 3 starts at one cell
    // width, index 1 at 0.
    expect(c._stationController?.initialOffset).toBe(c.itemWidth * Math.max(0, index - 2));
  });

  it('a stop that is not on the line highlights the first station; an empty line none', async () => {
    LineDetail.mockResolvedValueOnce(answer({ stations: PLAIN }));
    // On a first load an unknown stop falls back to position 0. A direction switch, tested further
    // down, gives -1 instead.
    const c = open({ id: 'L9', station: '别处' });
    await ready(c);
    expect(c.currentIndex).toBe(0);
    LineDetail.mockResolvedValueOnce(answer({ stations: [] }));
    const empty = open({ id: 'L9' });
    await ready(empty);
    expect([empty.currentIndex, empty.currentStation, empty.isLoading]).toEqual([
      -1,
      undefined,
      false,
    ]);
  });

  it('derives approaching vehicles, service state and the next departure of the load', async () => {
    LineDetail.mockResolvedValue(
      answer({
        stations: PLAIN,
        buses: [{ at: '戊' }, { at: '甲' }, { at: '丙', inout: 0 }],
        times: ['06:00', '08:40', '09:00'],
      }),
    );
    // 丁 is at position 3. The bus at 戊 (4) has already passed it, so the ones at 丙 (2) and 甲 (0)
    // remain, 1 and 3 stops away and nearest first, although the reply lists them in another
    // order.
    const c = open({ id: 'L9', station: '丁' });
    await ready(c);
    expect(c.nearbyCarList.map((b) => c.currentIndex - (b.idx ?? 0))).toEqual([1, 3]);
    expect([c.inServiceTime, c.nearbyTime]).toEqual([true, '08:40']);
  });
});

describe('reloads', () => {
  it('a station change reloads with the tapped station and keeps a repeated name\u2019s position', async () => {
    LineDetail.mockResolvedValue(answer({ stations: LOOP, buses: [{ at: '乙' }] }));
    const c = open({ id: 'L9', station: '甲' });
    await ready(c);
    expect(c.currentIndex).toBe(0);
    // 丙 is at 2 and 4, so its name alone cannot tell which one was tapped; the position has to
    // survive the reload.
    await settle(c.changeStation(4));
    expect([c.station, c.currentIndex]).toEqual(['丙', 4]);
    expect(CustomToast.state.kind).toBe('none');
    await settle(c.handleRefresh());
    expect(c.currentIndex).toBe(4); // a refresh does not jump to the earlier 丙
    await settle(c.changeStation(2));
    expect(c.currentIndex).toBe(2);
    // The bus at 乙 gets idx 1, its place in the list, in place of the 99 from the reply.
    expect(c.nearbyCarList.map((b) => b.idx)).toEqual([1]);
  });

  it('a ring line keeps its tapped last station on reload', async () => {
    LineDetail.mockResolvedValue(answer({ stations: RING, ring: true }));
    const c = open({ id: 'L9', station: '乙' });
    await ready(c);
    // By name the terminal would resolve to 0, as on a first load; the tapped position 4 has to
    // win over that.
    await settle(c.changeStation(4));
    expect(c.currentIndex).toBe(4);
    await settle(c.handleRefresh());
    expect(c.currentIndex).toBe(4);
  });

  it('a direction switch sends the other direction and finds the stop again (or none)', async () => {
    LineDetail.mockResolvedValueOnce(answer({ stations: PLAIN }));
    const c = open({ id: 'L9', direction: '0', station: '乙' });
    await ready(c);
    // In the reversed list 乙 moves from position 1 to 4, so the old index cannot be reused and the
    // stop is searched by name.
    LineDetail.mockResolvedValueOnce(answer({ stations: [...PLAIN].reverse() }));
    const op = c.handleDirection();
    expect(CustomToast.state.kind).toBe('loading');
    await settle(op);
    // Call 0 was the first load; call 1 is the switch.
    expect(sent(LineDetail, 1).direction).toBe('1');
    expect([c.direction, c.station, c.currentIndex, c.isChangeDirection]).toEqual([
      '1',
      '乙',
      4,
      false,
    ]);
    // Neither station matches 乙, so nothing is highlighted, and without a chosen position there
    // are no approaching vehicles and no scroll hint.
    LineDetail.mockResolvedValueOnce(answer({ stations: ['子', '丑'] }));
    await settle(c.handleDirection());
    expect([c.direction, c.currentIndex, c.nearbyCarList, c.showHint]).toEqual([
      '0',
      -1,
      [],
      false,
    ]);
  });

  // Only '1' turns into '0'; any other value tried here, even an empty or unexpected one, turns
  // into '1'.
  it.each([
    ['1', '0'],
    ['0', '1'],
    ['', '1'],
    ['2', '1'],
  ])('direction %p switches to %p', async (from, to) => {
    LineDetail.mockResolvedValue(answer({ stations: PLAIN }));
    const c = open({ id: 'L9', direction: from });
    await ready(c);
    await settle(c.handleDirection());
    expect(c.direction).toBe(to);
  });

  it('takes the clock at every load, not only at the opening', async () => {
    LineDetail.mockResolvedValue(
      answer({ stations: PLAIN, times: ['06:00', '08:35', '09:30', '22:00'] }),
    );
    const c = open({ id: 'L9' });
    await ready(c);
    expect(c.nearbyTime).toBe('08:35');
    // At 09:10 the 08:35 departure is gone; a clock read once at the opening would still offer it.
    jest.setSystemTime(new Date(2026, 11, 20, 9, 10));
    await settle(c.handleRefresh());
    expect([c.nowTime, c.nearbyTime]).toEqual(['09:10', '09:30']);
  });

  it('applies only the answer to the newest request, whatever order they arrive in', async () => {
    LineDetail.mockResolvedValueOnce(answer({ stations: PLAIN }));
    const c = open({ id: 'L9', station: '甲' });
    await ready(c);
    const slow = deferred<object>();
    const fast = deferred<object>();
    // Replies are used up in call order: changeStation(1) gets slow, changeStation(3) gets fast.
    // The second answer arrives first and must stay; applying the late one would leave a single
    // station 旧. The bus at 丙 (2) lies before 丁 (3), hence one approaching vehicle.
    LineDetail.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    void c.changeStation(1);
    void c.changeStation(3);
    fast.resolve(answer({ stations: PLAIN, buses: [{ at: '丙' }] }));
    await jest.advanceTimersByTimeAsync(0);
    slow.resolve(answer({ stations: ['旧'], buses: [] }));
    await jest.advanceTimersByTimeAsync(0);
    expect([c.station, c.currentIndex, c.stationList.length, c.nearbyCarList.length]).toEqual([
      '丁',
      3,
      6,
      1,
    ]);
  });

  it('a failed reload keeps the content and the choice on show', async () => {
    LineDetail.mockResolvedValueOnce(answer({ stations: PLAIN, buses: [{ at: '甲' }] }));
    const c = open({ id: 'L9', direction: '0', station: '丙' });
    await ready(c);
    // Direction and station may change only when the reply arrives, so after the error the old '0'
    // and 丙 at 2 still match the content shown.
    LineDetail.mockRejectedValueOnce(new Error('502'));
    await settle(c.handleDirection());
    expect([c.direction, c.isChangeDirection, c.busList.length]).toEqual(['0', false, 1]);
    LineDetail.mockRejectedValueOnce(new Error('502'));
    await settle(c.changeStation(4));
    expect([c.station, c.currentIndex]).toEqual(['丙', 2]);
  });

  it('a failed first load shows the page with its refresh button, which loads again', async () => {
    LineDetail.mockRejectedValueOnce(new Error('timeout'));
    const c = open({ id: 'L9' });
    const tags: boolean[] = [];
    // Records loadFailed at the moment of each page update, which shows that the failure was
    // already set when the view was first told to render.
    c.addListener('line_detail', () => tags.push(c.loadFailed));
    await ready(c);
    expect([c.isLoading, c.loadFailed]).toEqual([false, true]);
    LineDetail.mockResolvedValueOnce(answer({ stations: PLAIN, near: '丁' }));
    await settle(c.handleRefresh());
    expect([c.loadFailed, c.station, c.currentIndex]).toEqual([false, '丁', 3]);
    // Station 3 gives (3 - 2) cell widths; the strip is set up by this second load, since the
    // first one brought no stations.
    expect(c._stationController?.initialOffset).toBe(c.itemWidth);
    expect(tags[0]).toBe(true);
  });
});

describe('navigation from the page', () => {
  it('hands the chosen station, direction and names to the linked pages', async () => {
    // The "&" in the name would split a query string if it were not encoded; the parsed parameters
    // show that it comes through whole.
    LineDetail.mockResolvedValue(answer({ stations: ['A&B', '乙'] }));
    const c = open({ id: 'L9', direction: '1', lineName: '9路', station: 'A&B' });
    await ready(c);
    c.handleSameLines();
    c.handleGoHere();
    c.handleCarSchedule();
    const routes = toNamed.mock.calls.map((call) => parseRouteName(call[0] as string));
    // 30 and 120 are the coordinates answer() gives to station 0. They are passed on without the
    // added decimal that the line request uses.
    expect(routes.map((r) => [r.path, r.params])).toEqual([
      ['/same_lines', { stationName: 'A&B', direction: '1' }],
      ['/real_time_bus', { stationName: 'A&B', stationLat: '30', stationLon: '120' }],
      ['/car_schedule', { lineName: '9路', id: 'L9', direction: '1', stationName: 'A&B' }],
    ]);
  });
});

describe('closing the page', () => {
  /** A page opened through the registry, as its route does, owned by route `key`. */
  function openOwned(key: string): LineDetailController {
    const c = new LineDetailController({ params: { id: 'L9' }, routeKey: key });
    return Get.put(LineDetailController, c, { owner: key });
  }

  it('releases the controller with its route: no entry, no timer, no strip listener left', async () => {
    LineDetail.mockResolvedValue(answer({ stations: PLAIN }));
    const c = openOwned('r1');
    await ready(c);
    const strip = c._stationController;
    expect(strip).toBeDefined();
    // Leaves a pause timer pending on purpose, so that the timer count of 0 below proves closing
    // cancels it.
    void c.handleRefresh(); // a reload waiting in its pause when the page goes
    // Spied on only now, so updates from the first load do not count.
    const update = jest.spyOn(c, 'update');
    Get.releaseRoute('r1');
    expect(c.isClosed).toBe(true);
    expect(Get.tryFind(LineDetailController)).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    strip?.onScroll(1000); // the strip no longer reaches the closed controller
    expect(update).not.toHaveBeenCalled();
  });

  // The check and the 200 ms pause run side by side, so the request goes out at the longer of the
  // two: 200 for a check of 150, and 350 for one of 350. One after the other they would give 350
  // and 550.
  it.each([
    ['a quick permission check', 150, 200],
    ['a permission prompt answered late', 350, 350],
  ])(
    '%s runs during the first pause: the line is asked for at %s → %s ms',
    async (_, checkMs, sentMs) => {
      location.mockImplementation(
        () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), checkMs)),
      );
      LineDetail.mockResolvedValue(answer({ stations: PLAIN }));
      const c = open({ id: 'L9', lineName: '9路' });
      void c.onReady();
      // Stopping 1 ms early and then stepping 1 ms pins the request to that exact moment.
      await jest.advanceTimersByTimeAsync(sentMs - 1);
      expect(LineDetail).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(LineDetail).toHaveBeenCalledTimes(1);
    },
  );

  it('a page closed during its first pause never asks for the line', async () => {
    const c = openOwned('r2');
    const op = c.onReady();
    await jest.advanceTimersByTimeAsync(100);
    Get.releaseRoute('r2');
    // 100 + 200 ms is past the end of the first pause, so a request that was still planned would
    // have been sent by now.
    await jest.advanceTimersByTimeAsync(200);
    await op;
    expect(LineDetail).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
