/*
 * Checks what withBannerNotice adds to a controller: loading banners and notices, showing one
 * notice strip, opening its article and closing it. The two API classes and the navigation are
 * mocked, so the tests set each answer themselves and read the request models and the opened route
 * from the recorded calls. Two small controllers stand for the two ways the mixin is used, with
 * and without a line name. Screen updates are observed through tag listeners.
 */
import { BannerApi } from '../../apis/banner';
import { NoticeApi } from '../../apis/notice';
import { Controller } from '../../global/controller';
import { Settings } from '../../global/settings';
import { BannerItemModel } from '../../models/banner';
import { FindNoticeItemModel } from '../../models/notice';
import { Nav } from '../../routes/navigation';
import { parseRouteName } from '../../routes/query';
import { withBannerNotice } from '../banner_notice';

// Jest hoists these mock calls above the imports, so the mixin and this test receive the same fake
// objects.
jest.mock('../../apis/banner', () => ({ BannerApi: { bannerList: jest.fn() } }));
jest.mock('../../apis/notice', () => ({ NoticeApi: { noticeFindList: jest.fn() } }));
jest.mock('../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(() => Promise.resolve()) },
}));

const bannerList = BannerApi.bannerList as jest.Mock;
const noticeFindList = NoticeApi.noticeFindList as jest.Mock;

/**
 * Leaves noticeLineName alone, so its notice request carries the mixin's default, an empty line
 * name.
 */
class HubTabController extends withBannerNotice(Controller, {
  adLoc: '4',
  bannerTag: 'collect',
  viewTag: 'collect',
}) {}

/**
 * Has no bannerTag and overrides noticeLineName, which narrows the notice request to one line.
 */
class LineController extends withBannerNotice(Controller, { adLoc: '5', viewTag: 'line_detail' }) {
  constructor(readonly lineName: string) {
    super();
  }

  override noticeLineName(): string {
    return this.lineName;
  }
}

const notice = (id: string, tip: string): FindNoticeItemModel =>
  FindNoticeItemModel.fromJson({ id, noticeTip: tip });

/**
 * Subscribes a fresh mock to one tag; its call count is the number of times that tag was published
 * since.
 */
function tags(c: Controller, tag: string): jest.Mock {
  const l = jest.fn();
  c.addListener(tag, l);
  return l;
}

// Clears the recorded calls but keeps implementations, so calls[0] in a test is that test's own
// first call.
afterEach(() => jest.clearAllMocks());

describe('banners', () => {
  it('asks for its position with an empty line id, appends, then publishes its tag', async () => {
    const c = new HubTabController();
    const onCollect = tags(c, 'collect');
    bannerList.mockResolvedValue([BannerItemModel.fromJson({ id: 'b1' })]);
    await c.getBannerList();
    // The mock receives the model itself, so toJson shows the fields that would be sent.
    expect(bannerList.mock.calls[0][0].toJson()).toEqual({ adLoc: '4', lineId: '' });
    expect(c.bannerList.map((b) => b.id)).toEqual(['b1']);
    expect(onCollect).toHaveBeenCalledTimes(1);
  });

  it('leaves the list as it was when the request fails', async () => {
    const c = new HubTabController();
    // getBannerList must swallow this rejection: if it passed it on, the await below would fail
    // the test.
    bannerList.mockRejectedValue(new Error('offline'));
    await c.getBannerList();
    expect(c.bannerList).toEqual([]);
  });
});

describe('notices', () => {
  it('the bus hub tabs ask for all lines, the line detail for its line', async () => {
    noticeFindList.mockResolvedValue([]);
    await new HubTabController().getNotice();
    await new LineController('12路').getNotice();
    // One entry per request, in call order: the hub tab first, then the line controller.
    expect(noticeFindList.mock.calls.map((call) => call[0].toJson())).toEqual([
      { lineName: '' },
      { lineName: '12路' },
    ]);
  });

  it('shows only the first of three notices and opens its article', async () => {
    const c = new HubTabController();
    noticeFindList.mockResolvedValue([notice('7', '改道'), notice('8', 'b'), notice('9', 'c')]);
    await c.getNotice();
    expect(c.visibleNotice?.noticeTip).toBe('改道');
    c.handleNoticeTap();
    // The article address has its own query string and travels as a parameter of the /webview
    // route, so it must survive being parsed out again.
    const url = `${Settings.apiBaseUrl}/webview/article?type=notice&id=7`;
    const opened = (Nav.toNamed as jest.Mock).mock.calls[0][0] as string;
    expect(parseRouteName(opened)).toEqual({
      path: '/webview',
      params: { title: '公告详情', url },
    });
    // The inner "?", "=" and "&" have to be escaped. With a bare "&", "id=7" would be read as a
    // parameter of the outer route and the article would lose its id.
    expect(opened).toContain('%3Ftype%3Dnotice%26id%3D7');
  });

  it('publishes nothing when the notices arrive; closing hides the strip at once', async () => {
    const c = new HubTabController();
    const onCollect = tags(c, 'collect');
    noticeFindList.mockResolvedValue([notice('7', 'x')]);
    await c.getNotice();
    // The arrival of notices is silent by contract; the single publish counted below therefore
    // comes from closing the strip.
    expect(onCollect).not.toHaveBeenCalled();
    c.handleCloseNotice();
    expect(c.showNotice).toBe(false);
    expect(c.visibleNotice).toBeUndefined();
    expect(onCollect).toHaveBeenCalledTimes(1);
    // a new controller (the page opened again) shows the strip again
    const again = new HubTabController();
    // Filled directly, without a request, because just the initial visibility of a new controller
    // matters here.
    again.noticeList.push(notice('7', 'x'));
    expect(again.visibleNotice?.id).toBe('7');
  });

  it('drops a late answer for a closed page', async () => {
    const c = new LineController('12路');
    let answer: (v: FindNoticeItemModel[]) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the real resolver before
    // getNotice starts.
    noticeFindList.mockReturnValue(new Promise((r) => (answer = r)));
    const pending = c.getNotice();
    // The order is the point: the request is pending, the page closes, and the answer comes after
    // that. The list must then stay empty.
    c.onClose();
    answer([notice('1', 'late')]);
    await pending;
    expect(c.noticeList).toEqual([]);
  });
});
