/*
 * Tests the lost-and-found list and detail controllers without rendering, with the two APIs and
 * navigation replaced by mocks. The list tests use a small paging server and check the requested
 * pages, the footer state and the empty state. The detail tests control when the item and the
 * banners arrive or fail. Time is faked throughout, so a controller's promise settles only when
 * the test advances the timers it waits on.
 */
import { BannerApi } from '../../../apis/banner';
import { LostApi } from '../../../apis/lost';
import { BannerItemModel } from '../../../models/banner';
import { LostItemModel } from '../../../models/lost';
import { Nav } from '../../../routes/navigation';
import { BasePageModel } from '../../../services/http';
import { LostDetailController } from '../../lost_detail/controller';
import { LostController } from '../controller';

// Jest lifts these calls above the imports, so the controllers imported at the top already receive
// the mocked modules.
jest.mock('../../../apis/lost', () => ({ LostApi: { LostPage: jest.fn(), LostOne: jest.fn() } }));
jest.mock('../../../apis/banner', () => ({ BannerApi: { bannerList: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn() } }));

const LostPage = LostApi.LostPage as jest.Mock;
const LostOne = LostApi.LostOne as jest.Mock;
const bannerList = BannerApi.bannerList as jest.Mock;

/** A server holding `total` found items, answering pages as the real one does. */
function serve(total: number): void {
  // Page 2 of 16 items by ten starts at 10 and holds min(10, 6) = 6 items, with ids 11 to 16. Past
  // the end the difference is negative, and `Math.max` turns it into an empty page instead of an
  // invalid array length.
  LostPage.mockImplementation(async (model: { toJson(): Record<string, unknown> }) => {
    const { currentPage, pageSize } = model.toJson() as { currentPage: number; pageSize: number };
    const from = (currentPage - 1) * pageSize;
    const p = new BasePageModel<LostItemModel>();
    p.totalCount = total;
    p.data = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
      LostItemModel.fromJson({ id: String(from + i + 1) }),
    );
    return p;
  });
}

/**
 * The page numbers requested so far, in order; the tests use it to prove that no further request
 * was sent.
 */
const pages = (): unknown[] =>
  LostPage.mock.calls.map(
    (c: [{ toJson(): Record<string, unknown> }]) => c[0].toJson().currentPage,
  );

/**
 * Takes an operation that has already started, moves the fake clock past its delay and then awaits
 * it. Awaiting first would hang, as nothing else advances the clock.
 */
async function run(op: Promise<void>): Promise<void> {
  await jest.advanceTimersByTimeAsync(200);
  await op;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps mock implementations, so each test has to set the answers it
  // relies on.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('lost-and-found list', () => {
  it('asks for found items by ten: 16 load as 10 and 6, then pull-up sends nothing', async () => {
    serve(16);
    const c = new LostController();
    const rc = c.refreshController;
    rc.beginRefresh();
    await run(c.onRefresh());
    expect(LostPage.mock.calls[0][0].toJson()).toEqual({
      currentPage: 1,
      pageSize: 10,
      pickState: 1,
    });
    // Ten of 16 items are loaded, so the footer must still allow a pull-up.
    expect(rc.footerStatus).toBe('idle');
    rc.beginLoad();
    await run(c.onLoading());
    expect(c.list).toHaveLength(16);
    expect(rc.footerStatus).toBe('noMore');
    // A further pull-up after the last page must leave the list of requested pages at 1 and 2.
    await run(c.onLoading());
    expect(pages()).toEqual([1, 2]);
  });

  // The edge cases of the first page. Exactly ten items fill it, and the total already shows that
  // nothing follows, so no second page is requested. With none, the footer stays idle and the
  // empty state appears instead.
  it.each([
    // total, footer after the first page, empty state
    [0, 'idle', true],
    [10, 'noMore', false],
  ])('%i items: footer %s, empty state %s', async (total, footer, empty) => {
    serve(total);
    const c = new LostController();
    // Before the first answer the list is empty too, but that must not count as an empty result.
    expect(c.showEmpty).toBe(false);
    c.refreshController.beginRefresh();
    await run(c.onRefresh());
    expect(c.noMore).toBe(true);
    expect(c.refreshController.footerStatus).toBe(footer);
    expect(c.showEmpty).toBe(empty);
    await run(c.onLoading());
    expect(pages()).toEqual([1]);
  });

  it('a row shows the first picture of a usable list only, and opens the item', () => {
    const c = new LostController();
    // `pickUrl` is a string of JSON, so a missing value and unparsable text are both tried and
    // must give undefined rather than throw.
    const first = (pickUrl?: string) => c.firstPicture(LostItemModel.fromJson({ pickUrl }));
    expect(first('[{"url":"http://h/a.png"},{"url":"http://h/b.png"}]')).toBe('http://h/a.png');
    expect(first(undefined)).toBeUndefined();
    expect(first('not a list')).toBeUndefined();
    c.handleItem(LostItemModel.fromJson({ id: '12' }));
    expect(Nav.toNamed).toHaveBeenCalledWith('/lost_detail?id=12');
  });
});

describe('lost-and-found detail', () => {
  const item = {
    id: '3',
    pickTip: '蓝色雨伞',
    pickUrl: '[{"url":"http://h/a.png"},{"url":"http://h/b.png"}]',
  };
  const banner = BannerItemModel.fromJson({ id: 'b1' });

  // `onReady` is not awaited because it waits on the fake clock; the test decides when time moves
  // on.
  function open(params: Record<string, string> = { id: '3' }): LostDetailController {
    const c = new LostDetailController({ params, routeKey: 'k' });
    c.onReady();
    return c;
  }

  it('waits 200 ms, then asks for the item and the banners of position 6 together', async () => {
    LostOne.mockResolvedValue(item);
    bannerList.mockResolvedValue([banner]);
    const c = open();
    // Stopping at 199 ms and then adding 1 ms pins the delay exactly. Both requests are checked at
    // that same moment, which shows that neither waits for the other's answer.
    await jest.advanceTimersByTimeAsync(199);
    expect(LostOne).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(LostOne.mock.calls[0][0].toJson()).toEqual({ id: '3' });
    expect(bannerList.mock.calls[0][0].toJson()).toMatchObject({ adLoc: '6' });
    await jest.runAllTimersAsync();
    expect(c.isLoading).toBe(false);
    expect(c.item.pickTip).toBe('蓝色雨伞');
    expect(c.pictureList).toEqual(['http://h/a.png', 'http://h/b.png']);
    expect(c.bannerList).toEqual([banner]);
  });

  // The two answers arrive 40 ms apart in either order, so a banner that comes first must survive
  // the item's arrival, and one that comes later must still be taken in.
  it.each([
    ['before', 10, 50],
    ['after', 50, 10],
  ])('shows the banner when it arrives %s the item', async (_when, bannerMs, itemMs) => {
    // Resolves through `setTimeout`, so the fake clock decides which answer comes first.
    const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms));
    LostOne.mockImplementation(() => later(itemMs, item));
    bannerList.mockImplementation(() => later(bannerMs, [banner]));
    const c = open();
    await jest.runAllTimersAsync();
    expect(c.isLoading).toBe(false);
    expect(c.bannerList).toHaveLength(1);
  });

  // The second case is valid JSON but an object instead of a list. None of the three may count as
  // a failed load, since the item itself arrived.
  it.each([
    ['absent', undefined],
    ['not a picture list', '{"url":"http://h/a.png"}'],
    ['broken JSON', '[{"url"'],
  ])('an item whose pickUrl is %s has no pictures and still shows', async (_name, pickUrl) => {
    LostOne.mockResolvedValue({ ...item, pickUrl });
    bannerList.mockResolvedValue([]);
    const c = open();
    await jest.runAllTimersAsync();
    expect(c.isLoading).toBe(false);
    expect(c.loadFailed).toBe(false);
    expect(c.pictureList).toEqual([]);
  });

  // A missing id is sent as an empty string; the request is neither skipped nor sent without the
  // field.
  it('without id it asks for the item with an empty id', async () => {
    LostOne.mockResolvedValue(item);
    bannerList.mockResolvedValue([]);
    open({});
    await jest.runAllTimersAsync();
    expect(LostOne.mock.calls[0][0].toJson()).toEqual({ id: '' });
  });

  it('a failed item request offers to try again instead of spinning; a failed banner only hides the banner', async () => {
    // Only the first item request fails, so the retry meets the later success, while the banner
    // request keeps failing throughout.
    LostOne.mockRejectedValueOnce(new Error('502'));
    bannerList.mockRejectedValue(new Error('502'));
    const c = open();
    await jest.runAllTimersAsync();
    expect(c.isLoading).toBe(false);
    expect(c.loadFailed).toBe(true);
    LostOne.mockResolvedValue(item);
    const retry = c.handleRetry();
    // Checked before awaiting: the retry must switch to the loading state at once. The await below
    // then finishes without moving the clock, so the retry does not repeat the opening delay.
    expect(c.isLoading).toBe(true);
    await retry;
    expect(c.loadFailed).toBe(false);
    expect(c.item.id).toBe('3');
    expect(c.bannerList).toEqual([]);
    expect(LostOne).toHaveBeenCalledTimes(2);
  });
});
