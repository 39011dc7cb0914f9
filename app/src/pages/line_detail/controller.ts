import { lineApi } from '../../apis/line';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { PositionList } from '../../global/positions';
import { Get } from '../../global/registry';
import type { BannerItemModel } from '../../models/banner';
import {
  BusInfoModel,
  LineDetailDataModel,
  LineDetailModel,
  LineDetailNameResModel,
  LineDetailResModel,
  type LineStationItemModel,
  type LintItemModel,
} from '../../models/line';
import type { LocationModel } from '../../models/location';
import type { FindNoticeItemModel } from '../../models/notice';
import { Nav } from '../../routes/navigation';
import { Access } from '../../utils/access';
import { approachingCars } from '../../utils/approaching_cars';
import { Date } from '../../utils/date';
import { Screen } from '../../utils/screen';
import { Util } from '../../utils/util';
import { carListRoute } from '../car_list/route';
import { carScheduleRoute } from '../car_schedule/route';
import { lineDetailMapRoute } from '../line_detail_map/route';
import { realTimeBusRoute } from '../real_time_bus/route';
import { sameLinesRoute } from '../same_lines/route';
import { requestBanners, requestNotices } from '../../global/banner_notice';
import { CustomToast } from '../../widgets/custom_toast';
import { isRingLine, switchedDirection } from '../../widgets/custom_bus_info';
import { lineDetailRoute } from './route';
import { StripScroll } from './strip_scroll';

/** pause before the first load and before a refresh or direction switch */
export const LOAD_DELAY_MS = 200;
/** the strip's jump back to the chosen station */
export const JUMP_DURATION_MS = 200;
export const VIEW_TAG = 'line_detail';

export type ItemPos = 'left' | 'right' | 'none';

/** Station names are written one character per line: vertical brackets, no spaces. */
export function dealShowName(text: string | undefined): string {
  return (text ?? '').replace(/（/g, '︵').replace(/）/g, '︶').replace(/ /g, '');
}

/** The shortest decimal text of a coordinate, always with a decimal point ("118.0"). */
export function coordinateText(v: number | undefined): string {
  if (v === undefined || !Number.isFinite(v)) return '';
  const t = String(v);
  return /[.e]/.test(t) ? t : `${t}.0`;
}

/** Scroll offset that puts station `index` in the middle of five visible cells. */
export function centredOffset(index: number, itemWidth: number): number {
  return itemWidth * (index >= 2 ? index - 2 : 0);
}

/**
 * The chosen station on the first load: the first station when its name matches (a ring line's
 * first terminal), else the last station of that name; 0 when the name is not on the line.
 */
export function firstLoadIndex(stations: readonly LineStationItemModel[], station: string): number {
  if (stations.length === 0) return -1;
  if (stations[0].showName === station) return 0;
  let index = 0;
  stations.forEach((s, i) => {
    if (s.showName === station) index = i;
  });
  return index;
}

/**
 * The chosen station after a reload. A position whose name still matches is kept, so a stop
 * whose name occurs twice (a ring line's terminal, a loop on a plain line) stays where the user
 * put it; otherwise the first station of that name, or -1 when the line has none.
 */
export function reloadIndex(
  stations: readonly LineStationItemModel[],
  station: string,
  current: number,
  keepPosition: boolean,
): number {
  if (keepPosition && stations[current]?.showName === station) return current;
  return stations.findIndex((s) => s.showName === station);
}

/** Seconds since midnight, or undefined for a text that is not a clock time. */
function clockSeconds(time: string | undefined): number | undefined {
  if (time === undefined) return undefined;
  try {
    return new Util().timeToSec(time);
  } catch {
    return undefined;
  }
}

/**
 * First departure < now ≤ last departure (first and last in list order); false without a
 * timetable or when either end is not a clock time.
 */
export function inService(lints: readonly LintItemModel[], nowTime: string): boolean {
  if (lints.length === 0) return false;
  const first = clockSeconds(lints[0].time);
  const last = clockSeconds(lints[lints.length - 1].time);
  const now = clockSeconds(nowTime);
  if (first === undefined || last === undefined || now === undefined) return false;
  return new Util().compareTime(nowTime, lints[0].time ?? '', lints[lints.length - 1].time ?? '');
}

/** The first departure strictly after `nowTime`, or "". */
export function nextDeparture(lints: readonly LintItemModel[], nowTime: string): string {
  const now = clockSeconds(nowTime);
  if (now === undefined) return '';
  for (const lint of lints) {
    const t = clockSeconds(lint.time);
    if (t !== undefined && t > now) return lint.time ?? '';
  }
  return '';
}

/** Where the chosen cell lies for a strip scrolled to `offset`. */
export function itemPosAt(offset: number, index: number, itemWidth: number): ItemPos {
  if (offset > (index + 1) * itemWidth) return 'left';
  if (offset < ((index >= 2 ? index - 2 : 0) - 3) * itemWidth) return 'right';
  return 'none';
}

function clockNow(): string {
  return Date.fromMilliToStr(Date.currentTimeMillis(), 'HH:mm');
}

/** What a reload changes before its answer arrives, restored when it fails. */
interface Choice {
  direction: string;
  station: string;
  currentIndex: number;
}

/**
 * One line in one direction: its stations, its vehicles, and for the chosen station which
 * vehicles are approaching or when the next departure is due.
 */
export class LineDetailController extends Controller {
  readonly lineName: string;
  readonly id: string;
  direction: string;
  station: string;
  currentIndex = 0;
  isLoading = true;
  /** the first load failed and nothing has been loaded yet: the page offers its refresh button */
  loadFailed = false;
  inServiceTime = true;
  nearbyTime = '';
  readonly itemWidth: number;
  itemPos: ItemPos = 'none';
  nowTime: string;
  hasLocation = false;
  bannerList: BannerItemModel[] = [];
  lineInfo = new LineDetailModel();
  stationList: LineStationItemModel[] = [];
  busList: BusInfoModel[] = [];
  nearbyCarList: BusInfoModel[] = [];
  lintList: LintItemModel[] = [];
  noticeList: FindNoticeItemModel[] = [];
  showNotice = true;
  isChangeDirection = false;
  _stationController: StripScroll | undefined;

  private loaded = false;
  /** only the answer to the newest request is applied */
  private requestSeq = 0;
  private unlisten: (() => void) | undefined;

  constructor(readonly ctx?: PageContext) {
    super();
    const params = lineDetailRoute.read(ctx?.params ?? {});
    this.lineName = params.lineName ?? '';
    this.id = params.id ?? '';
    this.direction = params.direction ?? '0';
    this.station = params.station ?? '';
    this.itemWidth = Screen.width / 5;
    this.nowTime = clockNow();
  }

  /** The id of the line on show: the route's, or for a line opened by name the loaded line's. */
  get lineId(): string {
    return this.id !== '' ? this.id : (this.lineInfo.id ?? this.lineInfo.lineId ?? '');
  }

  get isRing(): boolean {
    return isRingLine(this.lineInfo.startStation, this.lineInfo.endStation);
  }

  get currentStation(): LineStationItemModel | undefined {
    return this.stationList[this.currentIndex];
  }

  /** The off-screen hint is shown. */
  get showHint(): boolean {
    return this.itemPos !== 'none' && !this.isChangeDirection && this.currentStation !== undefined;
  }

  override async onReady(): Promise<void> {
    // the permission is checked during the pause: the request waits for both, never less than
    // the pause, and no longer than the slower of them
    const [granted] = await Promise.all([Access.location(), this.wait(LOAD_DELAY_MS)]);
    this.hasLocation = granted;
    if (this.isClosed) return;
    void this.getNotice();
    void this.getLineDetail();
    void this.getBannerList();
  }

  override onClose(): void {
    super.onClose();
    this.unlisten?.();
    this.unlisten = undefined;
  }

  private position(): { lat: string; lng: string } {
    const fix: LocationModel | undefined = this.hasLocation
      ? Get.tryFind(PositionList)?.last
      : undefined;
    return { lat: coordinateText(fix?.latitude), lng: coordinateText(fix?.longitude) };
  }

  private request(): Promise<unknown> {
    const { lat, lng } = this.position();
    if (this.id !== '') {
      return lineApi.LineDetail(
        new LineDetailResModel({ lat, lng, lineId: this.id, direction: this.direction }),
      );
    }
    return lineApi.LineDetailName(
      new LineDetailNameResModel({ lat, lng, lineName: this.lineName, direction: this.direction }),
    );
  }

  /**
   * Loads the line. `keepPosition`: the chosen position survives when its name still matches
   * (a station change or a refresh; not a direction switch). `rollback`: the choice before the
   * user's action, restored when the load fails.
   */
  async getLineDetail(
    isRefresh = false,
    options: { keepPosition?: boolean; rollback?: Choice } = {},
  ): Promise<void> {
    const seq = ++this.requestSeq;
    let data: LineDetailDataModel;
    try {
      data = LineDetailDataModel.fromJson(await this.request());
    } catch {
      // the HTTP layer has shown the toast; only the newest request decides what the page shows
      if (this.isClosed || seq !== this.requestSeq) return;
      if (options.rollback) Object.assign(this, options.rollback);
      this.isChangeDirection = false;
      if (!this.loaded) {
        this.isLoading = false;
        this.loadFailed = true;
      }
      this.update([VIEW_TAG]);
      return;
    }
    if (this.isClosed || seq !== this.requestSeq) return;

    this.nowTime = clockNow();
    this.busList = [];
    this.stationList = [];
    this.lintList = [];
    this.nearbyCarList = [];
    this.lineInfo = data.line ?? new LineDetailModel();
    this.busList.push(...(data.busInfo ?? []));
    this.stationList.push(...(data.lineStationInfo ?? []));
    this.lintList.push(...(data.lintTime ?? []));
    if (this.station === '') {
      this.station = data.nearStation?.showName ?? this.stationList[0]?.showName ?? '';
    }

    if (this.loaded) {
      this.currentIndex = reloadIndex(
        this.stationList,
        this.station,
        this.currentIndex,
        options.keepPosition ?? true,
      );
      this.handleJumpStation();
    } else {
      this.currentIndex = firstLoadIndex(this.stationList, this.station);
      const start = this.currentIndex < 0 ? 0 : centredOffset(this.currentIndex, this.itemWidth);
      this._stationController = new StripScroll(start);
    }
    if (isRefresh) void CustomToast.dismiss();

    this.dealNearbyCar();
    this.onRunTime();
    this.handleNearbyTime();
    this.isLoading = false;
    this.loadFailed = false;
    this.isChangeDirection = false;
    this.update([VIEW_TAG]);
    if (!this.loaded) {
      this.loaded = true;
      this.listenScroll();
    }
  }

  dealNearbyCar(): void {
    this.nearbyCarList = approachingCars(this.busList, this.stationList, this.currentIndex);
    this.update([VIEW_TAG]);
  }

  onRunTime(): void {
    this.inServiceTime = inService(this.lintList, this.nowTime);
  }

  handleNearbyTime(): void {
    this.nearbyTime = nextDeparture(this.lintList, this.nowTime);
  }

  /** Follows the strip's scrolling; the view is rebuilt only when the hint's side changes. */
  listenScroll(): void {
    this.unlisten?.();
    this.unlisten = this._stationController?.addListener((offset) => this.onStripScroll(offset));
  }

  onStripScroll(offset: number): void {
    const pos = itemPosAt(offset, this.currentIndex, this.itemWidth);
    if (pos === this.itemPos) return;
    this.itemPos = pos;
    this.update([VIEW_TAG]);
  }

  handleJumpStation(): void {
    const strip = this._stationController;
    if (!strip?.hasClients) return;
    strip.animateTo(centredOffset(this.currentIndex, Screen.width / 5), JUMP_DURATION_MS);
  }

  async changeStation(index: number): Promise<void> {
    const target = this.stationList[index];
    if (!target) return;
    const rollback = this.choice();
    CustomToast.loading('加载中...');
    this.currentIndex = index;
    this.station = target.showName ?? '';
    void this.getLineDetail(true, { keepPosition: true, rollback });
  }

  async handleDirection(): Promise<void> {
    const rollback = this.choice();
    CustomToast.loading('加载中...');
    await this.wait(LOAD_DELAY_MS);
    if (this.isClosed) return;
    this.direction = switchedDirection(this.direction);
    this.isChangeDirection = true;
    await this.getLineDetail(true, { keepPosition: false, rollback });
  }

  async handleRefresh(): Promise<void> {
    CustomToast.loading('加载中...');
    await this.wait(LOAD_DELAY_MS);
    if (this.isClosed) return;
    await this.getLineDetail(true, { keepPosition: true });
  }

  handleMap(): void {
    void Nav.toNamed(
      lineDetailMapRoute.to({
        id: this.lineId,
        direction: this.direction,
        station: this.station,
        lineName: this.lineName,
      }),
    );
  }

  handleCloseNotice(): void {
    this.showNotice = false;
    this.update([VIEW_TAG]);
  }

  async getBannerList(): Promise<void> {
    const items = await requestBanners('5');
    if (this.isClosed) return;
    this.bannerList.push(...items);
    this.update([VIEW_TAG]);
  }

  async getNotice(): Promise<void> {
    const items = await requestNotices(this.lineName);
    if (this.isClosed) return;
    this.noticeList.push(...items);
  }

  dealShowName(text: string | undefined): string {
    return dealShowName(text);
  }

  /** The station menu's "同站线路". */
  handleSameLines(): void {
    void Nav.toNamed(sameLinesRoute.to({ stationName: this.station, direction: this.direction }));
  }

  /** The station menu's "到这里去": the journey planner with this station as destination. */
  handleGoHere(): void {
    const s = this.currentStation;
    if (!s) return;
    void Nav.toNamed(
      realTimeBusRoute.to({
        stationName: s.showName ?? '',
        stationLat: s.lat !== undefined ? String(s.lat) : '',
        stationLon: s.lng !== undefined ? String(s.lng) : '',
      }),
    );
  }

  private linkParams(): { lineName: string; id: string; direction: string; stationName: string } {
    return {
      lineName: this.lineName,
      id: this.lineId,
      direction: this.direction,
      stationName: this.station,
    };
  }

  handleCarList(): void {
    void Nav.toNamed(carListRoute.to(this.linkParams()));
  }

  handleCarSchedule(): void {
    void Nav.toNamed(carScheduleRoute.to(this.linkParams()));
  }

  private choice(): Choice {
    return { direction: this.direction, station: this.station, currentIndex: this.currentIndex };
  }
}
