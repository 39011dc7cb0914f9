import { Platform } from 'react-native';

import { lineApi } from '../../../../apis/line';
import { NearbyApi } from '../../../../apis/nearby';
import { Controller } from '../../../../global/controller';
import type { PageContext } from '../../../../global/page';
import { Settings } from '../../../../global/settings';
import {
  CollectCancelRequestModel,
  CollectPageModel,
  CollectRequestModel,
  type LineDetailModel,
} from '../../../../models/line';
import { coordinateText } from '../../../../models/location';
import { NearbyItemModel, NearbyModel, NearbyResModel } from '../../../../models/nearby';
import { Nav } from '../../../../routes/navigation';
import { Access } from '../../../../utils/access';
import { withBannerNotice } from '../../../../global/banner_notice';
import { CustomDialog } from '../../../../widgets/custom_dialog';
import { CustomToast } from '../../../../widgets/custom_toast';
import { RefreshController } from '../../../../widgets/refresh_controller';
import { lineDetailRoute } from '../../../line_detail/route';
import { sameLinesRoute } from '../../../same_lines/route';
import { hubOf, type RealTimeBusController } from '../../controller';

/** Rows a closed station card shows. */
export const CLOSED_ROWS = 3;

/** A browser has no settings page to open: it is told where its own permission switch is. */
export const BROWSER_LOCATION_HELP =
  '请点击浏览器地址栏左侧的网站信息图标，在“位置”中选择“允许”，然后重新打开实时公交。';

/** The line rows a station card shows. */
export function visibleLines(station: NearbyItemModel): LineDetailModel[] {
  const lines = station.lineVos ?? [];
  return station.isOpen || lines.length <= CLOSED_ROWS ? lines : lines.slice(0, CLOSED_ROWS);
}

/** The least height of a station card's parts, in design units (the gap above it included). */
const CARD_LEAST = { gap: 10, head: 38, line: 60, waiting: 16, toggle: 30 } as const;

/**
 * How many cards the first screen can show at most: the list builds these with its first frame
 * and the others right after it, so that the stations appear sooner and none is missing on screen.
 */
export function cardsOnFirstScreen(stations: readonly NearbyItemModel[], screen: number): number {
  let height = 0;
  for (let i = 0; i < stations.length; i++) {
    const station = stations[i];
    height += CARD_LEAST.gap + CARD_LEAST.head;
    for (const line of visibleLines(station)) {
      height += CARD_LEAST.line + (line.showName ? CARD_LEAST.waiting : 0);
    }
    if ((station.lineVos?.length ?? 0) > CLOSED_ROWS) height += CARD_LEAST.toggle;
    if (height >= screen) return i + 1;
  }
  return stations.length;
}

/** The "附近" tab: stations near the hub's fix with their lines, two favourites, banner, notices. */
export class NearbyController extends withBannerNotice(Controller, {
  adLoc: '4',
  viewTag: 'nearby',
}) {
  readonly hubController: RealTimeBusController | undefined;
  readonly refreshController = new RefreshController();
  nearbyList: NearbyItemModel[] = [];
  collectList: LineDetailModel[] = [];
  isLoading = true;
  hasLocationPermission = false;

  constructor(readonly ctx: PageContext) {
    super();
    this.hubController = hubOf(ctx);
  }

  override onReady(): void {
    void this.start();
  }

  async start(): Promise<void> {
    this.hasLocationPermission = await Access.location();
    if (this.isClosed) return;
    void this.getCollectList().catch(() => undefined);
    void this.getNotice();
    void this.getBannerList();
    void this.getNearbyList().catch(() => this.firstLoadFailed());
  }

  /**
   * The query point: the hub's newest fix while the permission is held, else the default point;
   * also the default point when the permission is held but no fix has arrived yet.
   */
  get queryPoint(): { lat: string; lng: string } {
    const fix = this.hasLocationPermission ? this.hubController?.lastLocation : undefined;
    if (fix?.latitude === undefined || fix.longitude === undefined) return Settings.defaultPoint;
    return { lat: coordinateText(fix.latitude), lng: coordinateText(fix.longitude) };
  }

  async getNearbyList(): Promise<void> {
    const data = await NearbyApi.NearbyList(new NearbyResModel(this.queryPoint));
    if (this.isClosed) return;
    this.nearbyList = NearbyModel.fromJson(data).station ?? [];
    // every load collapses the cards
    for (const station of this.nearbyList) station.isOpen = false;
    this.isLoading = false;
    this.refreshController.loadNoData();
    this.update(['nearby']);
  }

  /**
   * The first load failed (its toast has been shown): the header parts and the empty state show,
   * and a pull-down tries again, instead of a spinner without a way out.
   */
  private firstLoadFailed(): void {
    if (this.isClosed || !this.isLoading) return;
    this.isLoading = false;
    this.update(['nearby']);
  }

  async getCollectList(): Promise<void> {
    const page = await lineApi.myCollect(new CollectPageModel({ currentPage: 1, pageSize: 2 }));
    if (this.isClosed) return;
    this.collectList = page.data ?? [];
    this.update(['nearby']);
  }

  handleExpand(index: number): void {
    const station = this.nearbyList[index];
    if (!station) return;
    station.isOpen = !station.isOpen;
    this.update(['nearby']);
  }

  /** Adds (`id` a line-station id) or removes (`id` a line id) a favourite. */
  async handleCollect(id: string, isCollect: boolean): Promise<void> {
    try {
      if (isCollect) await lineApi.delCollect(new CollectCancelRequestModel({ id }));
      else await lineApi.collectLine(new CollectRequestModel({ lineStationInfoId: id }));
    } catch {
      return; // the toast has been shown; the stars stay as they are
    }
    if (this.isClosed) return;
    for (const station of this.nearbyList) {
      for (const line of station.lineVos ?? []) {
        if (!isCollect && line.lineStationId === id) line.collect = true;
        if (isCollect && line.lineId === id) line.collect = false;
      }
    }
    this.collectList = [];
    void this.getCollectList().catch(() => undefined);
    CustomToast.show(isCollect ? '取消成功' : '收藏成功');
    this.update(['nearby']);
  }

  /** The star of a row: a favourite is removed by its line id, a new one added by its line-station id. */
  handleStar(line: LineDetailModel): void {
    const id = line.collect ? line.lineId : line.lineStationId;
    void this.handleCollect(id ?? '', line.collect === true);
  }

  async handleOpenSetting(): Promise<void> {
    if (Platform.OS === 'web') {
      void CustomDialog.show(BROWSER_LOCATION_HELP, '知道了', (dialog) => dialog.close(), {
        title: '开启定位权限',
        testID: 'browser-location-help',
      });
      return;
    }
    await Access.setting();
  }

  async onRefresh(): Promise<void> {
    try {
      await this.getCollectList();
      await this.getNearbyList();
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
  }

  handleStationLine(station: NearbyItemModel, line: LineDetailModel): void {
    void Nav.toNamed(
      lineDetailRoute.to({
        id: line.lineId,
        direction: line.direction,
        lineName: line.lineName,
        station: station.stationName,
      }),
    );
  }

  handleCollectLine(line: LineDetailModel): void {
    void Nav.toNamed(
      lineDetailRoute.to({
        id: line.lineId,
        direction: line.direction ?? '0',
        lineName: line.lineName,
        station: line.showName,
      }),
    );
  }

  handleSameLines(station: NearbyItemModel): void {
    void Nav.toNamed(sameLinesRoute.to({ stationName: station.stationName, direction: '0' }));
  }
}
