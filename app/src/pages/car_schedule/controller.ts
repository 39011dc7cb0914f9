import { lineApi } from '../../apis/line';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Settings } from '../../global/settings';
import {
  LineDetailDataModel,
  LineDetailModel,
  LineDetailResModel,
  LintGroupModel,
  LintItemModel,
} from '../../models/line';
import { Util } from '../../utils/util';
import { switchedDirection } from '../../widgets/custom_bus_info';
import { CustomToast } from '../../widgets/custom_toast';
import { RefreshController } from '../../widgets/refresh_controller';
import { carScheduleRoute } from './route';

export const LOAD_DELAY_MS = 200;
export const VIEW_TAG = 'car_schedule';

/** The day's bands, in order, with their rush-hour labels. */
export const LINT_BANDS: readonly { name: string; peak: string }[] = [
  { name: '5:00-7:00', peak: '' },
  { name: '7:00-9:00', peak: '早高峰' },
  { name: '9:00-16:00', peak: '' },
  { name: '16:00-18:00', peak: '晚高峰' },
  { name: '18:00-21:30', peak: '' },
];

/** Seconds since midnight, or undefined for a text that is not a clock time. */
function clockSeconds(util: Util, time: string | undefined): number | undefined {
  if (time === undefined) return undefined;
  try {
    return util.timeToSec(time);
  } catch {
    return undefined;
  }
}

/**
 * Sorts departures into the bands: start < time ≤ end, so a departure exactly at a band's start
 * belongs to the band before; times at 5:00 or earlier or after 21:30 are in none. Bands without
 * departures are left out; each band keeps the timetable's order.
 */
export function groupLints(lints: readonly LintItemModel[]): LintGroupModel[] {
  const util = new Util();
  const groups = LINT_BANDS.map((b) => new LintGroupModel(b.name, b.peak));
  for (const group of groups) {
    const [start, end] = group.name.split('-');
    const from = util.timeToSec(start);
    const to = util.timeToSec(end);
    for (const lint of lints) {
      const t = clockSeconds(util, lint.time);
      if (t !== undefined && from < t && t <= to) {
        group.lint.push(LintItemModel.fromJson(lint.toJson()));
      }
    }
  }
  return groups.filter((g) => g.lint.length > 0);
}

/** A line's timetable for one direction, in five time bands. */
export class CarScheduleController extends Controller {
  readonly id: string;
  direction: string;
  isLoading = true;
  loadFailed = false;
  lineInfo = new LineDetailModel();
  lintList: LintItemModel[] = [];
  lintGroup: LintGroupModel[] = [];
  readonly refreshController = new RefreshController();

  private requestSeq = 0;

  constructor(readonly ctx?: PageContext) {
    super();
    const p = carScheduleRoute.read(ctx?.params ?? {});
    this.id = p.id ?? '';
    this.direction = p.direction ?? '';
  }

  override async onReady(): Promise<void> {
    await this.wait(LOAD_DELAY_MS);
    if (this.isClosed) return;
    void this.getLineDetail();
  }

  override onClose(): void {
    super.onClose();
  }

  initGroup(): void {
    this.lintGroup = LINT_BANDS.map((b) => new LintGroupModel(b.name, b.peak));
  }

  /** Loads the timetable; only the answer to the newest request is applied. True when it was. */
  async getLineDetail(isRefresh = false, rollbackDirection?: string): Promise<boolean> {
    const seq = ++this.requestSeq;
    let data: LineDetailDataModel;
    try {
      data = LineDetailDataModel.fromJson(
        await lineApi.LineDetail(
          new LineDetailResModel({
            lat: Settings.defaultPoint.lat,
            lng: Settings.defaultPoint.lng,
            lineId: this.id,
            direction: this.direction,
          }),
        ),
      );
    } catch {
      if (this.isClosed || seq !== this.requestSeq) return false;
      if (rollbackDirection !== undefined) this.direction = rollbackDirection;
      if (this.isLoading) {
        this.isLoading = false;
        this.loadFailed = true;
      }
      this.update([VIEW_TAG]);
      return false;
    }
    if (this.isClosed || seq !== this.requestSeq) return false;
    this.lintList = [];
    this.initGroup();
    this.lineInfo = data.line ?? new LineDetailModel();
    this.lintList.push(...(data.lintTime ?? []));
    this.lintGroup = groupLints(this.lintList);
    this.isLoading = false;
    this.loadFailed = false;
    if (isRefresh) void CustomToast.dismiss();
    this.update([VIEW_TAG]);
    return true;
  }

  async handleChange(): Promise<void> {
    const previous = this.direction;
    CustomToast.loading('加载中...');
    await this.wait(LOAD_DELAY_MS);
    if (this.isClosed) return;
    this.direction = switchedDirection(this.direction);
    await this.getLineDetail(true, previous);
  }

  async onRefresh(): Promise<void> {
    const ok = await this.getLineDetail();
    this.refreshController.finishRefresh(ok);
  }
}
