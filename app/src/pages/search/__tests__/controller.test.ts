/*
 * Checks the search controller without a screen or a network: the API and navigation modules are
 * mocks, and the debounce runs on Jest's fake clock. The tests set the field's text, call the
 * controller's handlers and move the clock, then read the groups, the requests or the routes
 * opened. Advancing by 0 ms is enough after handleSearch, which has no delay of its own; it only
 * lets the promise callbacks run.
 */
import { SearchApi } from '../../../apis/search';
import { SearchItemModel } from '../../../models/search';
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { SearchController, toggleText, visibleEntries } from '../controller';

jest.mock('../../../apis/search', () => ({ SearchApi: { findStationAndLine: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(), preload: jest.fn() },
}));

const find = SearchApi.findStationAndLine as jest.Mock;
const toNamed = Nav.toNamed as jest.Mock;
const preload = Nav.preload as jest.Mock;

const item = (type: number | undefined, name: string, id = ''): SearchItemModel =>
  SearchItemModel.fromJson({ type, name, id });

/**
 * Lines come first with ids L1, L2 and so on, then stations with an empty id: results(7, 2) gives
 * nine items.
 */
function results(lines: number, stations: number): SearchItemModel[] {
  return [
    ...Array.from({ length: lines }, (_, i) => item(2, `${i + 1}路`, `L${i + 1}`)),
    ...Array.from({ length: stations }, (_, i) => item(1, `站${i + 1}`)),
  ];
}

/**
 * The text has to be in place before the debounce ends, because the search reads the field at that
 * moment and not at the keystroke.
 */
function type(c: SearchController, text: string): void {
  c.inputController.text = text;
  c.onChanged();
}

/**
 * Lets a test decide when an answer arrives. A promise runs its executor at once, so resolve is
 * already set when it is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  // This empties the call records but keeps the implementations, so a test that needs a certain
  // answer sets it itself.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('search', () => {
  it('sends one request 400 ms after the last keystroke, also for a cleared field', async () => {
    find.mockResolvedValue([]);
    const c = new SearchController();
    c.onReady();
    type(c, '12');
    await jest.advanceTimersByTimeAsync(300);
    type(c, '123');
    await jest.advanceTimersByTimeAsync(399);
    expect(find).not.toHaveBeenCalled();
    // The second keystroke came 300 ms into the first wait and restarted it, so the request leaves
    // at 700 ms and '12' is never sent.
    await jest.advanceTimersByTimeAsync(1);
    type(c, '');
    await jest.advanceTimersByTimeAsync(400);
    expect(find.mock.calls.map((call) => call[0].toJson())).toEqual([
      { name: '123' },
      { name: '' },
    ]);
    // the pages a result opens fetch their code once, while the first debounce waits
    expect(preload.mock.calls).toEqual([['/line_detail'], ['/same_lines']]);
    c.onClose();
  });

  it('groups lines above stations, five each until expanded, and drops empty groups', async () => {
    // The items of type 3 and of no type match neither group, so they stay in resultList but are
    // not shown.
    find.mockResolvedValueOnce([...results(7, 2), item(3, '别的'), item(undefined, '无')]);
    const c = new SearchController();
    c.onReady();
    c.handleSearch();
    await jest.advanceTimersByTimeAsync(0);
    const [lines, stations] = c.searchGroupList;
    expect([lines.title, visibleEntries(lines).length, toggleText(lines)]).toEqual([
      '线路',
      5,
      '查看更多线路',
    ]);
    expect([stations.title, visibleEntries(stations).length, toggleText(stations)]).toEqual([
      '站点',
      2,
      '',
    ]);
    // Flips showMore on the very group object that lines refers to, so the same reference now
    // gives seven entries.
    c.handleExpand(2);
    expect([visibleEntries(lines).length, toggleText(lines)]).toEqual([7, '收起更多线路']);

    // Each search builds new groups, so showMore starts as false again. Six stations are one over
    // the limit of five and get a toggle.
    find.mockResolvedValueOnce(results(0, 6));
    c.handleSearch();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.searchGroupList.map((g) => [g.title, g.showMore, toggleText(g)])).toEqual([
      ['站点', false, '查看更多站点'],
    ]);
    find.mockResolvedValueOnce([]);
    c.handleSearch();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.searchGroupList).toEqual([]);
  });

  it('an answer overtaken by a newer search is dropped', async () => {
    const slow = deferred<SearchItemModel[]>();
    find.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(results(1, 0));
    const c = new SearchController();
    c.handleSearch();
    c.handleSearch();
    await jest.advanceTimersByTimeAsync(0);
    // The first search has number 1 while the counter already stands at 2, so its six items are
    // ignored and the single line of the second search remains.
    slow.resolve(results(3, 3));
    await jest.advanceTimersByTimeAsync(0);
    expect([c.resultList.length, c.searchGroupList.map((g) => g.list.length)]).toEqual([1, [1]]);
  });

  it('opens a station\u2019s lines or a line\u2019s detail', () => {
    // handleDetail writes the item's name to console.debug; this keeps it out of the test output.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const c = new SearchController();
    c.handleDetail(item(1, '南坪路'));
    c.handleDetail(item(2, '1路', 'L1'));
    c.handleDetail(item(2, '夜1路'));
    expect(toNamed.mock.calls.map((call) => parseRouteName(call[0] as string))).toEqual([
      { path: '/same_lines', params: { stationName: '南坪路', direction: '0' } },
      { path: '/line_detail', params: { id: 'L1', direction: '0', lineName: '1路', station: '' } },
      { path: '/line_detail', params: { id: '', direction: '0', lineName: '夜1路', station: '' } },
    ]);
  });
});
