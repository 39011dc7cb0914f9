import { lineApi } from '../../apis/line';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Settings } from '../../global/settings';
import {
  LineDetailDataModel,
  LineDetailModel,
  LineDetailResModel,
  type BusInfoModel,
  type LineStationItemModel,
  type LintItemModel,
} from '../../models/line';
import { switchedDirection } from '../../widgets/custom_bus_info';
import { CustomToast } from '../../widgets/custom_toast';
import { RefreshController } from '../../widgets/refresh_controller';
import { carListRoute } from './route';

export const LOAD_DELAY_MS = 200;
export const VIEW_TAG = 'car_list';

/**
 * Places every vehicle at the last position of its station's name and sorts the furthest along
 * first. A vehicle whose station is not on the line keeps the server's "idx"; one without any
 * goes last.
 */
export function sortCars(
  buses: readonly BusInfoModel[],
  stations: readonly LineStationItemModel[],
): BusInfoModel[] {
  for (const bus of buses) {
    stations.forEach((s, j) => {
      if (s.showName === bus.stationName) bus.idx = j;
    });
  }
  const rank = (b: BusInfoModel): number => b.idx ?? -Infinity;
  return [...buses].sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    return ra === rb ? 0 : rb > ra ? 1 : -1;
  });
}

/** The last position of `name` on the line, or `current` when it is not there. */
export function lastIndexOf(
  stations: readonly LineStationItemModel[],
  name: string,
  current: number,
): number {
  let index = current;
  stations.forEach((s, j) => {
    if (s.showName === name) index = j;
  });
  return index;
}

/** Every vehicle running on the line in one direction, with how far it is from the chosen stop. */
export class CarListController extends Controller {
  readonly lineName: string;
  readonly id: string;
  direction: string;
  readonly stationName: string;
  currentIndex = 0;
  isLoading = true;
  /** nothing has loaded yet after a failure: the page offers a pull-down to try again */
  loadFailed = false;
  busList: BusInfoModel[] = [];
  lineInfo = new LineDetailModel();
  stationList: LineStationItemModel[] = [];
  lintList: LintItemModel[] = [];
  readonly refreshController = new RefreshController();

  private requestSeq = 0;

  constructor(readonly ctx?: PageContext) {
    super();
    const p = carListRoute.read(ctx?.params ?? {});
    this.lineName = p.lineName ?? '';
    this.id = p.id ?? '';
    this.direction = p.direction ?? '';
    this.stationName = p.stationName ?? '';
  }

  override async onReady(): Promise<void> {
    await this.wait(LOAD_DELAY_MS);
    if (this.isClosed) return;
    void this.getLineDetail();
  }

  override onClose(): void {
    super.onClose();
  }

  /** Loads the line; only the answer to the newest request is applied. True when it was. */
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
      // the toast has said why; a failed switch leaves the direction that is on show
      if (rollbackDirection !== undefined) this.direction = rollbackDirection;
      if (this.isLoading) {
        this.isLoading = false;
        this.loadFailed = true;
      }
      this.update([VIEW_TAG]);
      return false;
    }
    if (this.isClosed || seq !== this.requestSeq) return false;
    this.busList = [];
    this.lintList = [];
    this.stationList = [];
    this.lineInfo = data.line ?? new LineDetailModel();
    this.busList.push(...(data.busInfo ?? []));
    this.stationList.push(...(data.lineStationInfo ?? []));
    this.lintList.push(...(data.lintTime ?? []));
    this.currentIndex = lastIndexOf(this.stationList, this.stationName, this.currentIndex);
    this.dealNearbyCar();
    this.isLoading = false;
    this.loadFailed = false;
    if (isRefresh) void CustomToast.dismiss();
    this.update([VIEW_TAG]);
    return true;
  }

  dealNearbyCar(): void {
    this.busList = sortCars(this.busList, this.stationList);
  }

  /** Stations still to go for a vehicle; 0 or less means it has passed the chosen stop. */
  stationsAway(bus: BusInfoModel): number {
    return this.currentIndex - (bus.idx ?? 0);
  }

  async handleChange(): Promise<void> {
    const previous = this.direction;
    CustomToast.loading('加载中...');
    await this.wait(LOAD_DELAY_MS);
    if (this.isClosed) return;
    this.direction = switchedDirection(this.direction);
    await this.getLineDetail(true, previous);
  }

  /** Pull-down after a failed first load (or at any time): loads again. */
  async onRefresh(): Promise<void> {
    const ok = await this.getLineDetail();
    this.refreshController.finishRefresh(ok);
  }
}
