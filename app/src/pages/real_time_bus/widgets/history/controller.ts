/*
 * Loads the recently opened lines for the history tab and opens a line's detail page when one is
 * pressed. A refresh waits briefly, reads the newest position from the hub this tab belongs to,
 * sends it with the request and replaces the whole list. The view is redrawn through the 'history'
 * id, after success and failure alike.
 */
import { lineApi } from '../../../../apis/line';
import { Controller } from '../../../../global/controller';
import type { PageContext } from '../../../../global/page';
import { asList, asModel } from '../../../../models/json';
import { LineDetailModel, LineHistoryParams } from '../../../../models/line';
import { coordinateText } from '../../../../models/location';
import { Nav } from '../../../../routes/navigation';
import { withBannerNotice } from '../../../../global/banner_notice';
import { RefreshController } from '../../../../widgets/refresh_controller';
import { lineDetailRoute } from '../../../line_detail/route';
import { hubOf, type RealTimeBusController } from '../../controller';

export const HISTORY_DELAY_MS = 100;

/** The "历史" tab: the lines the user opened recently, with their states at the hub's position. */
export class HistoryController extends withBannerNotice(Controller, {
  adLoc: '4',
  bannerTag: 'history',
  viewTag: 'history',
}) {
  readonly hubController: RealTimeBusController | undefined;
  readonly refreshController = new RefreshController({ initialRefresh: true });
  historyList: LineDetailModel[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly ctx: PageContext) {
    super();
    this.hubController = hubOf(ctx);
  }

  override onReady(): void {
    void this.getNotice();
    void this.getBannerList();
  }

  /**
   * Clearing a pending timer leaves its promise unsettled, so a _getList still waiting does not
   * resume or send its request.
   */
  override onClose(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    super.onClose();
  }

  /** The hub's newest fix as texts; both "" without one. */
  get queryPoint(): { lng: string; lat: string } {
    const fix = this.hubController?.lastLocation;
    // Both coordinates or neither: a fix with only one counts as none. The test is against
    // undefined, so a coordinate of 0 is kept.
    if (fix?.latitude === undefined || fix.longitude === undefined) return { lng: '', lat: '' };
    return { lng: coordinateText(fix.longitude), lat: coordinateText(fix.latitude) };
  }

  async _getList(): Promise<void> {
    await new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        // A fired timer leaves the set, which therefore holds pending ones only.
        this.timers.delete(t);
        resolve();
      }, HISTORY_DELAY_MS);
      this.timers.add(t);
    });
    if (this.isClosed) return;
    this.historyList = [];
    // The position is read after the delay, so a fix that arrives during the wait is still used.
    const data = await lineApi.historyLine(new LineHistoryParams(this.queryPoint));
    // Checked a second time because the tab can close while the request is running.
    if (this.isClosed) return;
    this.historyList = asList(data, (e) => asModel(e, LineDetailModel.fromJson)) ?? [];
    // There is no paging here: one answer is the whole list, so the footer is told at once that
    // nothing follows.
    this.refreshController.loadNoData();
    this.update(['history']);
  }

  async onRefresh(): Promise<void> {
    try {
      await this._getList();
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
      // The list was emptied before the request, so this redraw shows it without the earlier
      // lines.
      this.update(['history']);
    }
  }

  handleLine(line: LineDetailModel): void {
    void Nav.toNamed(
      lineDetailRoute.to({
        id: line.lineId,
        direction: line.direction ?? '0',
        lineName: line.lineName,
      }),
    );
  }
}
