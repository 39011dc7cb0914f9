import { Controller } from './controller';
import type { PageContext } from './page';
import type { BasePageModel } from '../services/http';
import { RefreshController } from '../widgets/refresh_controller';

/** Pause before each page request. */
export const PAGE_REQUEST_DELAY_MS = 200;

/**
 * A pull-to-refresh list loaded page by page: page index 0-based ("currentPage" = index + 1),
 * advanced only when a page has arrived; everything is loaded once the list holds "totalCount"
 * entries.
 */
export abstract class PagedListController<T> extends Controller {
  /** the list refreshes itself once when it is first shown */
  readonly refreshController = new RefreshController({ initialRefresh: true });
  list: T[] = [];
  noMore = false;
  pageIndex = 0;
  total = 0;

  /** whether the footer says "no more" after a load that left the list empty */
  protected readonly noMoreFooterWhenEmpty: boolean = true;
  protected abstract readonly pageSize: number;
  /** the view update published when the list has changed */
  abstract readonly viewTag: string;
  protected abstract fetchPage(currentPage: number, pageSize: number): Promise<BasePageModel<T>>;

  constructor(readonly ctx?: PageContext) {
    super();
  }

  /** Nothing is loaded and nothing more exists: the page says so. */
  get showEmpty(): boolean {
    return this.noMore && this.list.length === 0;
  }

  async onRefresh(): Promise<void> {
    try {
      await this._getList(true);
      this.refreshController.refreshCompleted();
    } catch {
      // the list was emptied before the request: show that
      this.update([this.viewTag]);
      this.refreshController.refreshFailed();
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

  async _getList(refresh = false): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, PAGE_REQUEST_DELAY_MS));
    if (this.isClosed) return;
    if (refresh) {
      this.pageIndex = 0;
      this.noMore = false;
      this.list = [];
    }
    const page = await this.fetchPage(refresh ? 1 : this.pageIndex + 2, this.pageSize);
    if (this.isClosed) return;
    if (page.totalCount === undefined) throw new Error('page without totalCount');
    this.total = page.totalCount;
    this.list.push(...(page.data ?? []));
    if (!refresh) this.pageIndex += 1;
    this.noMore = this.total === this.list.length;
    if (this.noMore && (this.noMoreFooterWhenEmpty || this.list.length > 0)) {
      this.refreshController.loadNoData();
    }
    this.update([this.viewTag]);
  }
}
