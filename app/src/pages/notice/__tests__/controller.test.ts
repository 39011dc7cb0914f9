/*
 * Tests how the notice and news lists page through their controllers, with the server calls and
 * navigation mocked. A fake server cuts pages out of a numbered list, so a test can check both
 * which pages were asked for and which items came back. Time is faked too: a test starts an
 * operation, moves the clock past the pause and only then awaits the result.
 */
import { InfoApi } from '../../../apis/info';
import { NoticeApi } from '../../../apis/notice';
import { InfoItemModel } from '../../../models/info';
import { NoticeItemModel } from '../../../models/notice';
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { BasePageModel } from '../../../services/http';
import { InfoController } from '../../info/controller';
import { NoticeController } from '../controller';

// Jest lifts these calls above the imports, so the controllers receive the mocks when they load.
jest.mock('../../../apis/notice', () => ({ NoticeApi: { noticeList: jest.fn() } }));
jest.mock('../../../apis/info', () => ({ InfoApi: { InfoList: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn() } }));

const noticeList = NoticeApi.noticeList as jest.Mock;
const InfoList = InfoApi.InfoList as jest.Mock;

/** A server holding `total` notices, answering pages as the real one does. */
function serve(mock: jest.Mock, total: number, make: (id: string) => object): void {
  mock.mockImplementation(async (model: { toJson(): Record<string, unknown> }) => {
    // Read through `toJson`, so the fake server depends on the model's serialised field names.
    const { currentPage, pageSize } = model.toJson() as { currentPage: number; pageSize: number };
    // Pages count from 1: at 6 a page, page 3 starts at offset 12.
    const from = (currentPage - 1) * pageSize;
    const p = new BasePageModel<object>();
    p.totalCount = total;
    // Cut to what is left: page 3 of 13 items gets min(6, 13 - 12) = 1, with id 13. A page past
    // the end would give a negative number, which the outer `max` turns into an empty page.
    p.data = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
      make(String(from + i + 1)),
    );
    return p;
  });
}

const notice = (id: string): NoticeItemModel =>
  NoticeItemModel.fromJson({ id, noticeTip: `公告${id}` });

/** Runs an operation through the 200 ms pause. */
async function run(op: Promise<void>): Promise<void> {
  // The operation is already running here, since the argument is evaluated before the call.
  // Awaiting it before moving the clock would hang, because its timer could not fire.
  await jest.advanceTimersByTimeAsync(200);
  await op;
}

/**
 * The page number of each recorded request in call order, failed requests included.
 */
function pages(mock: jest.Mock): unknown[] {
  return mock.mock.calls.map(
    (c: [{ toJson(): Record<string, unknown> }]) => c[0].toJson().currentPage,
  );
}

beforeEach(() => {
  // Installed before a test starts an operation, so that its pause is set on the fake clock.
  jest.useFakeTimers();
  // Removes recorded calls but not implementations, so a test that loads sets up its own server
  // with `serve`.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('notice list', () => {
  it('asks for published notices, 6 per page, after a 200 ms pause', async () => {
    serve(noticeList, 13, notice);
    const c = new NoticeController();
    // Kept as a promise and not awaited, so the clock can stop at 199 ms, just short of the
    // request.
    const op = c.onRefresh();
    await jest.advanceTimersByTimeAsync(199);
    expect(noticeList).not.toHaveBeenCalled();
    await run(op);
    expect(noticeList.mock.calls[0][0].toJson()).toEqual({
      currentPage: 1,
      pageSize: 6,
      noticeTip: '',
      noticeType: '',
      noticeState: '2',
    });
  });

  it('13 notices load as 6, 6 and 1; then pull-up sends nothing', async () => {
    serve(noticeList, 13, notice);
    const c = new NoticeController();
    const rc = c.refreshController;
    // Records the list length at each `notice` update, which is what a redraw at that moment would
    // show.
    const tags: number[] = [];
    c.addListener('notice', () => tags.push(c.list.length));
    rc.beginRefresh();
    await run(c.onRefresh());
    expect(rc.headerStatus).toBe('completed');
    rc.beginLoad();
    await run(c.onLoading());
    expect(rc.footerStatus).toBe('idle');
    rc.beginLoad();
    await run(c.onLoading());
    // One update per load: 6, then 6 + 6 = 12, then 12 + 1 = 13.
    expect(tags).toEqual([6, 12, 13]);
    expect(c.noMore).toBe(true);
    // The index counts from 0 while requests count from 1, so the third page leaves it at 2.
    expect(c.pageIndex).toBe(2);
    expect(rc.footerStatus).toBe('noMore');
    await run(c.onLoading());
    expect(pages(noticeList)).toEqual([1, 2, 3]);
    expect(c.list.map((n) => n.id)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)));
  });

  it('a refresh starts over from page 1', async () => {
    serve(noticeList, 13, notice);
    const c = new NoticeController();
    await run(c.onRefresh());
    await run(c.onLoading());
    // Reaches the end first, so the refresh has a set `noMore` and an index of 2 to put back.
    await run(c.onLoading());
    await run(c.onRefresh());
    expect(c.list).toHaveLength(6);
    expect(c.pageIndex).toBe(0);
    expect(c.noMore).toBe(false);
    await run(c.onLoading());
    expect(pages(noticeList)).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed load keeps the page index, so the next pull-up asks for the same page', async () => {
    serve(noticeList, 13, notice);
    const c = new NoticeController();
    await run(c.onRefresh());
    // Affects the next request only; after it, the server from `serve` answers again.
    noticeList.mockRejectedValueOnce(new Error('timeout'));
    c.refreshController.beginLoad();
    await run(c.onLoading());
    expect(c.refreshController.footerStatus).toBe('failed');
    expect(c.pageIndex).toBe(0);
    expect(c.list).toHaveLength(6);
    await run(c.onLoading());
    // Page 2 is asked for twice, since the failure left the index at 0, the place of page 1.
    expect(pages(noticeList)).toEqual([1, 2, 2]);
    expect(c.list).toHaveLength(12);
  });

  // Each row holds a name for the test title and a function that spoils the next answer. The
  // function runs after a good first refresh, so there is a filled list to empty.
  it.each([
    ['a failed request', () => noticeList.mockRejectedValueOnce(new Error('500'))],
    ['a page without totalCount', () => noticeList.mockResolvedValueOnce(new BasePageModel())],
  ])('a refresh with %s fails with the list emptied', async (_name, arrange) => {
    serve(noticeList, 13, notice);
    const c = new NoticeController();
    await run(c.onRefresh());
    arrange();
    const shown: number[] = [];
    c.addListener('notice', () => shown.push(c.list.length));
    c.refreshController.beginRefresh();
    await run(c.onRefresh());
    expect(c.refreshController.headerStatus).toBe('failed');
    expect(c.list).toEqual([]);
    // A single update, sent when the list is already empty.
    expect(shown).toEqual([0]);
  });

  it('an empty server shows the empty state only after loading', async () => {
    serve(noticeList, 0, notice);
    const c = new NoticeController();
    // The list is empty here as well, so an empty list alone does not bring up the empty state.
    expect(c.showEmpty).toBe(false);
    await run(c.onRefresh());
    expect(c.showEmpty).toBe(true);
    expect(c.refreshController.footerStatus).toBe('noMore');
  });

  it('a notice opens its article', () => {
    new NoticeController().handleNotice(notice('7'));
    // Parsed back into parameters, so the checks don't depend on how the route name encodes them.
    const route = parseRouteName((Nav.toNamed as jest.Mock).mock.calls[0][0]);
    expect(route.params.title).toBe('公告详情');
    expect(route.params.url).toMatch(/\/webview\/article\?type=notice&id=7$/);
  });

  it('a page closed while waiting sends no request', async () => {
    serve(noticeList, 13, notice);
    const c = new NoticeController();
    const op = c.onRefresh();
    // Closes the page during the pause; the operation must still settle, or awaiting it below
    // would hang.
    c.onClose();
    await run(op);
    expect(noticeList).not.toHaveBeenCalled();
  });
});

describe('news list', () => {
  it('pages by 10 with an empty title filter and opens items as news articles', async () => {
    // 23 items at 10 a page arrive as 10, 10 and 3, so the third load ends the list.
    serve(InfoList, 23, (id) => InfoItemModel.fromJson({ id }));
    const c = new InfoController();
    await run(c.onRefresh());
    await run(c.onLoading());
    await run(c.onLoading());
    expect(InfoList.mock.calls[0][0].toJson()).toEqual({
      currentPage: 1,
      pageSize: 10,
      infoTip: '',
    });
    expect(pages(InfoList)).toEqual([1, 2, 3]);
    expect(c.list).toHaveLength(23);
    expect(c.noMore).toBe(true);
    c.handleInfo(c.list[0]);
    const route = parseRouteName((Nav.toNamed as jest.Mock).mock.calls[0][0]);
    expect(route.params.title).toBe('资讯详情');
    expect(route.params.url).toMatch(/\/webview\/article\?type=info&id=1$/);
  });
});
