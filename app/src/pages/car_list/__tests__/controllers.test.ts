/*
 * Tests the vehicle list and timetable controllers, and the banding of departure times, against a
 * mocked LineDetail and fake timers. The controller tests queue answers on the mock, build a
 * controller from route params, drive it while moving the clock, and then compare its public
 * state. The mock and the toast state are shared, so recorded calls and the toast are reset before
 * each test.
 */
import { lineApi } from '../../../apis/line';
import { Settings } from '../../../global/settings';
import { LintItemModel } from '../../../models/line';
import { CustomToast } from '../../../widgets/custom_toast';
import { CarScheduleController, groupLints } from '../../car_schedule/controller';
import { CarListController } from '../controller';

// Jest lifts this call above the imports, so both controllers get the mock when they load.
jest.mock('../../../apis/line', () => ({ lineApi: { LineDetail: jest.fn() } }));

const LineDetail = lineApi.LineDetail as jest.Mock;

/**
 * Builds a server answer in its JSON shape. Vehicle numbers follow the order of `buses`, so the
 * third entry is 浙A2, and an idx left out stays undefined, which keeps "no position" apart from
 * position 0.
 */
function answer(stations: string[], buses: { at: string; idx?: number }[], times: string[] = []) {
  return {
    line: { id: 'L3', startStation: stations[0], endStation: stations[stations.length - 1] },
    busInfo: buses.map((b, i) => ({ carNo: `浙A${i}`, stationName: b.at, idx: b.idx })),
    lineStationInfo: stations.map((showName) => ({ showName })),
    lintTime: times.map((time) => ({ time })),
  };
}

/**
 * onReady waits 200 ms and then starts the load without awaiting it, so awaiting `op` is not
 * enough: the last advance of 0 ms flushes the promises that apply the answer.
 */
async function ready(c: { onReady(): Promise<void> }): Promise<void> {
  const op = c.onReady();
  await jest.advanceTimersByTimeAsync(200);
  await op;
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Lets a test decide when an answer arrives. The promise's executor runs at once, so `resolve` is
 * set before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so a value set with mockResolvedValue
  // outlives its test; answers queued with the Once variants are used before it.
  jest.clearAllMocks();
  CustomToast.resetForTest();
});

afterEach(() => jest.useRealTimers());

describe('vehicle list', () => {
  const stations = ['甲', '乙', '丙', '丁', '乙', '戊'];

  // The chosen stop 丁 is at index 3. 乙 stands at 1 and 4 and the later one counts, so 浙A3 gets 4
  // and is 3 - 4 = -1 stations away. 浙A2 has no position: it sorts last, and stationsAway counts
  // it from 0, giving 3.
  it('asks by id from the default point and orders vehicles furthest along first', async () => {
    LineDetail.mockResolvedValue(
      answer(stations, [
        { at: '甲' },
        { at: '场站', idx: 3 }, // not on the line: keeps the server's position
        { at: '场站' }, // not on the line, no position: last
        { at: '乙' }, // the last 乙 wins
        { at: '戊' },
      ]),
    );
    const c = new CarListController({
      params: { lineName: '3路', id: 'L3', direction: '1', stationName: '丁' },
      routeKey: 'r',
    });
    await ready(c);
    expect(LineDetail.mock.calls[0][0].toJson()).toEqual({
      lat: Settings.defaultPoint.lat,
      lng: Settings.defaultPoint.lng,
      lineId: 'L3',
      direction: '1',
    });
    expect(c.busList.map((b) => [b.carNo, b.idx])).toEqual([
      ['浙A4', 5],
      ['浙A3', 4],
      ['浙A1', 3],
      ['浙A0', 0],
      ['浙A2', undefined],
    ]);
    // stations to go: passed at or beyond the chosen stop, else the count
    expect(c.busList.map((b) => c.stationsAway(b))).toEqual([-2, -1, 0, 3, 3]);
  });

  // 丁 moves from index 3 to index 2 when the list is reversed. The second switch changes the
  // direction before its request fails, so '1' has to be put back; the station list is untouched
  // and still starts with 戊.
  it('a switch finds the stop again in the other direction; a failed one keeps the direction', async () => {
    LineDetail.mockResolvedValueOnce(answer(stations, []));
    const c = new CarListController({
      params: { id: 'L3', direction: '0', stationName: '丁' },
      routeKey: 'r',
    });
    await ready(c);
    expect(c.currentIndex).toBe(3);
    LineDetail.mockResolvedValueOnce(answer([...stations].reverse(), []));
    const op = c.handleChange();
    await jest.advanceTimersByTimeAsync(200);
    await op;
    expect([c.direction, c.currentIndex, CustomToast.state.kind]).toEqual(['1', 2, 'none']);
    LineDetail.mockRejectedValueOnce(new Error('500'));
    const failed = c.handleChange();
    await jest.advanceTimersByTimeAsync(200);
    await failed;
    expect([c.direction, c.stationList[0].showName]).toEqual(['1', '戊']);
  });

  it('a failed first load can be pulled down to load again', async () => {
    LineDetail.mockRejectedValueOnce(new Error('timeout'));
    const c = new CarListController({ params: { id: 'L3', direction: '0' }, routeKey: 'r' });
    await ready(c);
    expect([c.isLoading, c.loadFailed]).toEqual([false, true]);
    LineDetail.mockResolvedValueOnce(answer(stations, []));
    // Puts the header into its refreshing state first, as a pull would, so that finishRefresh has
    // something to complete.
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect([c.loadFailed, c.stationList.length, c.refreshController.headerStatus]).toEqual([
      false,
      6,
      'completed',
    ]);
  });

  // Only the request number tells the two calls apart. The load in `ready` took 1, `first` takes 2
  // and the next call 3, so when 旧 arrives late its 2 no longer matches and the list stays as it
  // is.
  it('an overtaken answer of the earlier direction is dropped', async () => {
    LineDetail.mockResolvedValueOnce(answer(stations, []));
    const c = new CarListController({ params: { id: 'L3', direction: '0' }, routeKey: 'r' });
    await ready(c);
    const slow = deferred<object>();
    LineDetail.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(['新'], []));
    const first = c.getLineDetail(true);
    await c.getLineDetail(true);
    slow.resolve(answer(['旧'], []));
    await first;
    expect(c.stationList.map((s) => s.showName)).toEqual(['新']);
  });
});

describe('timetable bands', () => {
  const lints = (times: string[]): LintItemModel[] =>
    times.map((time) => LintItemModel.fromJson({ time }));
  const bands = (times: string[]): [string, string, string[]][] =>
    groupLints(lints(times)).map((g) => [g.name, g.peak, g.lint.map((l) => l.time ?? '')]);

  // 05:00 is not after the first band's start and 22:00 is past the last end, so both vanish;
  // 07:00 closes the first band and 07:01 opens the next.
  it('puts a departure at a band\u2019s start into the band before and drops the empty bands', () => {
    expect(bands(['05:00', '05:30', '07:00', '07:01', '21:30', '22:00'])).toEqual([
      ['5:00-7:00', '', ['05:30', '07:00']],
      ['7:00-9:00', '早高峰', ['07:01']],
      ['18:00-21:30', '', ['21:30']],
    ]);
  });

  // 4:50 lies before the first band and drops out. Nothing sorts the times, so 7:05 and 07:05 stay
  // in the order given.
  it('reads hours with one or two digits alike and keeps the timetable\u2019s order', () => {
    expect(bands(['7:05', '07:05', '16:30', '17:00', '4:50'])).toEqual([
      ['7:00-9:00', '早高峰', ['7:05', '07:05']],
      ['16:00-18:00', '晚高峰', ['16:30', '17:00']],
    ]);
  });

  // The text 'bad' is no clock time: it lands in no band and does not stop the others from being
  // grouped.
  it('the page loads by id and shows no bands for an empty timetable', async () => {
    LineDetail.mockResolvedValueOnce(answer(['甲', '乙'], [], []));
    const c = new CarScheduleController({ params: { id: 'L3', direction: '1' }, routeKey: 'r' });
    await ready(c);
    expect(LineDetail.mock.calls[0][0].toJson().direction).toBe('1');
    expect([c.isLoading, c.lintGroup]).toEqual([false, []]);
    LineDetail.mockResolvedValueOnce(answer(['乙', '甲'], [], ['08:00', 'bad', '10:00']));
    const op = c.handleChange();
    await jest.advanceTimersByTimeAsync(200);
    await op;
    expect([c.direction, c.lintGroup.map((g) => g.name)]).toEqual([
      '0',
      ['7:00-9:00', '9:00-16:00'],
    ]);
  });
});
