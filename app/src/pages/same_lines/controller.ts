import { lineApi } from '../../apis/line';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import {
  CollectCancelRequestModel,
  CollectRequestModel,
  StationDetailResModel,
  StationInfoModel,
  type LineDetailModel,
  type StationItemModel,
} from '../../models/line';
import { Nav } from '../../routes/navigation';
import { debugLog } from '../../utils/debug_log';
import { CustomToast } from '../../widgets/custom_toast';
import { parseLatLng } from '../../widgets/map_coords';
import type { MapController, MapMarker } from '../../widgets/map_view.types';
import { markerImage } from '../../widgets/marker_images';
import { lineDetailRoute } from '../line_detail/route';
import { platformMarkerView } from './markers';
import { sameLinesRoute } from './route';

export const SAME_LINES_TAG = 'same_lines';
export const PLATFORM_ZOOM = 18;
const LOAD_PAUSE_MS = 200;

/** The platforms of one stop on a map and the lines of the chosen platform. */
export class SameLinesController extends Controller {
  stationName: string;
  direction: string;

  _mapController?: MapController;
  markers = new Map<string, MapMarker>();
  isLoading = true;
  currentIndex = 0;
  stationList: StationItemModel[] = [];
  lineList: LineDetailModel[] = [];

  /** platform pictures of an older answer must not land on a newer one */
  private drawing = 0;

  constructor(readonly ctx?: PageContext) {
    super();
    const p = sameLinesRoute.read(ctx?.params ?? {});
    this.stationName = p.stationName ?? '';
    this.direction = p.direction ?? '';
  }

  /** The chosen platform, when the list has one at `currentIndex`. */
  get chosenStation(): StationItemModel | undefined {
    const i = this.currentIndex;
    return i >= 0 && i < this.stationList.length ? this.stationList[i] : undefined;
  }

  /** the switch needs somewhere to switch to */
  get canChangeStation(): boolean {
    return this.stationList.length >= 2;
  }

  override onReady(): void {
    setTimeout(() => {
      if (!this.isClosed) void this.getSameStation().catch(() => undefined);
    }, LOAD_PAUSE_MS);
  }

  override onClose(): void {
    this.drawing += 1;
    this._mapController?.dispose();
    super.onClose();
  }

  /**
   * Loads the stop's platforms and the lines of one platform. A refresh asks for `choice` (the
   * platform about to be chosen) and adopts it only with the answer, so a failed switch leaves
   * the page as it was, its header, list and line taps all on the old platform.
   */
  async getSameStation(
    isRefresh = false,
    choice = { stationName: this.stationName, direction: this.direction, index: this.currentIndex },
  ): Promise<void> {
    const data = StationInfoModel.fromJson(
      await lineApi.StationInfo(
        new StationDetailResModel({ stationName: choice.stationName, direction: choice.direction }),
      ),
    );
    if (this.isClosed) return;
    this.stationName = choice.stationName;
    this.direction = choice.direction;
    this.currentIndex = choice.index;
    if (isRefresh) {
      this.lineList = [];
      this.stationList = [];
      this.markers = new Map();
    }
    this.lineList.push(...(data.line ?? []));
    this.stationList.push(...(data.station ?? []));
    this.isLoading = false;
    void this.setMarkers();
    this.update([SAME_LINES_TAG]);
    if (isRefresh) {
      this._changeCameraPosition();
      void CustomToast.dismiss();
    }
  }

  async setMarkers(): Promise<void> {
    const gen = ++this.drawing;
    const platforms = this.stationList.map((s, i) => ({
      s,
      chosen: i === this.currentIndex,
      position: parseLatLng(s.lat, s.lng),
    }));
    const icons = await Promise.all(
      platforms.map(({ s, chosen, position }) =>
        position ? this.widgetMaker(s.showName ?? '', chosen) : Promise.resolve(null),
      ),
    );
    if (gen !== this.drawing) return;
    platforms.forEach(({ s, chosen, position }, i) => {
      const icon = icons[i];
      // a platform without a readable position is left off the map; the others are placed
      if (!icon || !position) return;
      this.markers.set(`platform-${i}`, {
        id: `platform-${i}`,
        position,
        icon,
        label: `${chosen ? '当前站台' : '站台'}：${s.showName ?? ''}`,
      });
    });
    this.update([SAME_LINES_TAG]);
  }

  /** A platform's marker picture, orange when it is the chosen one (200 × 100). */
  widgetMaker(name: string, chosen: boolean): ReturnType<typeof markerImage> {
    return markerImage(
      `platform|${chosen ? 1 : 0}|${name}`,
      () => platformMarkerView(name, chosen),
      200,
      100,
    );
  }

  _changeCameraPosition(): void {
    const s = this.chosenStation;
    const target = s ? parseLatLng(s.lat, s.lng) : undefined;
    // no platform at the chosen place (or none readable): the camera stays where it is
    if (target) this._mapController?.moveCamera(target, PLATFORM_ZOOM);
  }

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    void this.getApprovalNumber();
    this._changeCameraPosition();
  }

  async getApprovalNumber(): Promise<void> {
    const map = this._mapController;
    if (!map) return;
    const content = await map.getMapContentApprovalNumber();
    const satellite = await map.getSatelliteImageApprovalNumber();
    debugLog(`地图审图号（普通地图）: ${content}`);
    debugLog(`地图审图号（卫星地图): ${satellite}`);
  }

  handleChangeStation(): void {
    const n = this.stationList.length;
    if (n < 2) return;
    CustomToast.loading('加载中...');
    const index = this.currentIndex + 1 >= n ? 0 : this.currentIndex + 1;
    const choice = {
      direction: this.direction === '1' ? '0' : '1',
      index,
      stationName: this.stationList[index].showName ?? '',
    };
    // a failure has been told by the HTTP layer; the old platform stays chosen
    void this.getSameStation(true, choice).catch(() => undefined);
  }

  handleLine(line: LineDetailModel): void {
    void Nav.toNamed(
      lineDetailRoute.to({
        id: line.lineId,
        direction: this.direction,
        lineName: line.lineName,
        station: this.stationName,
      }),
    );
  }

  /** The row's star: adds the line at this platform to the favourites, or removes it. */
  async handleCollect(line: LineDetailModel): Promise<void> {
    const adding = line.collect !== true;
    try {
      if (adding) {
        await lineApi.collectLine(
          new CollectRequestModel({ lineStationInfoId: line.lineStationId }),
        );
      } else {
        await lineApi.delCollect(new CollectCancelRequestModel({ id: line.lineId }));
      }
    } catch {
      return; // told by the HTTP layer; the star stays as it was
    }
    for (const l of this.lineList) {
      if (adding && l.lineStationId === line.lineStationId) l.collect = true;
      if (!adding && l.lineId === line.lineId) l.collect = false;
    }
    this.update([SAME_LINES_TAG]);
    CustomToast.show(adding ? '收藏成功' : '取消成功');
  }
}
