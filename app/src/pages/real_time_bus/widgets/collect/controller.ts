import { lineApi } from '../../../../apis/line';
import { Controller } from '../../../../global/controller';
import type { PageContext } from '../../../../global/page';
import {
  CollectCancelRequestModel,
  CollectPageModel,
  type LineDetailModel,
} from '../../../../models/line';
import { Nav } from '../../../../routes/navigation';
import { withBannerNotice } from '../../../../global/banner_notice';
import { CustomToast } from '../../../../widgets/custom_toast';
import { RefreshController } from '../../../../widgets/refresh_controller';
import { lineDetailRoute } from '../../../line_detail/route';

export const COLLECT_PAGE_SIZE = 10;
export const COLLECT_DELAY_MS = 100;

/** The "收藏" tab: the user's favourite lines, ten at a time. */
export class CollectController extends withBannerNotice(Controller, {
  adLoc: '4',
  bannerTag: 'collect',
  viewTag: 'collect',
}) {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  collectList: LineDetailModel[] = [];
  noMore = false;
  pageIndex = 0;
  totalCount = 0;

  constructor(readonly ctx?: PageContext) {
    super();
  }

  override onReady(): void {
    void this.getNotice();
    void this.getBannerList();
  }

  override onClose(): void {
    super.onClose();
  }

  /**
   * Loads the first page again (refresh) or the next one. The next page starts where the loaded
   * entries end: after a removal the server's pages have moved up by one, so the page holding that
   * position is asked for and the entries already shown are left out (none skipped, none twice).
   */
  async _getList(refresh = false): Promise<void> {
    await this.wait(COLLECT_DELAY_MS);
    if (this.isClosed) return;
    if (refresh) {
      this.pageIndex = 0;
      this.noMore = false;
      this.collectList = [];
    }
    const loaded = this.collectList.length;
    const page = Math.floor(loaded / COLLECT_PAGE_SIZE);
    const answer = await lineApi.myCollect(
      new CollectPageModel({ currentPage: page + 1, pageSize: COLLECT_PAGE_SIZE }),
    );
    if (answer.totalCount === undefined) throw new Error('favourites page without totalCount');
    if (this.isClosed) return;
    this.pageIndex = page;
    this.totalCount = answer.totalCount;
    const known = new Set(this.collectList.map((l) => l.lineId));
    const fresh = (answer.data ?? [])
      .slice(loaded - page * COLLECT_PAGE_SIZE)
      .filter((l) => !known.has(l.lineId));
    this.collectList.push(...fresh);
    // a page that brings nothing new ends the list too, so a pull-up can never loop
    this.noMore = this.collectList.length >= this.totalCount || fresh.length === 0;
    if (this.noMore) this.refreshController.loadNoData();
    this.update(['collect']);
  }

  async onRefresh(): Promise<void> {
    try {
      await this._getList(true);
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
      this.update(['collect']);
    }
  }

  async onLoading(): Promise<void> {
    if (this.noMore) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await this._getList();
      this.refreshController.loadComplete();
    } catch {
      this.refreshController.loadFailed();
    }
  }

  /** Removes a favourite; the count follows, so the list still ends at the right place. */
  async handleCollect(index: number, id: string): Promise<void> {
    try {
      await lineApi.delCollect(new CollectCancelRequestModel({ id }));
    } catch {
      return;
    }
    if (this.isClosed) return;
    CustomToast.show('取消成功');
    const at =
      this.collectList[index]?.lineId === id
        ? index
        : this.collectList.findIndex((l) => l.lineId === id);
    if (at >= 0) {
      this.collectList.splice(at, 1);
      this.totalCount = Math.max(0, this.totalCount - 1);
    }
    this.update(['collect']);
  }

  handleLine(line: LineDetailModel): void {
    void Nav.toNamed(
      lineDetailRoute.to({
        id: line.lineId,
        direction: line.direction ?? '0',
        lineName: line.lineName,
        station: line.showName,
      }),
    );
  }
}
