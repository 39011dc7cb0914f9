/*
 * Loads the route, stations and vehicles of one line in one direction and turns them into map
 * overlays keyed by id. The first load fetches the route and then the detail. The view mounts the
 * map only after that, and the map's creation callback draws everything and moves the camera.
 * Refresh and direction change repeat the two requests and redraw. Marker pictures arrive
 * asynchronously, so each marker step remembers the `drawing` number it started with and gives up
 * if that number has moved on.
 */
import { lineApi } from '../../apis/line';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Settings } from '../../global/settings';
import {
  BusInfoModel,
  LineDetailDataModel,
  LineDetailModel,
  LineDetailResModel,
  LineGpsModel,
  type LineGpsItemModel,
  type LineStationItemModel,
  type LintItemModel,
} from '../../models/line';
import { approachingCars } from '../../utils/approaching_cars';
import { CustomToast } from '../../widgets/custom_toast';
import { parseLatLng } from '../../widgets/map_coords';
import { markerImage } from '../../widgets/marker_images';
import type {
  LatLng,
  MapController,
  MapMarker,
  MapPolyline,
  MarkerIcon,
} from '../../widgets/map_view.types';
import { lineDetailMapRoute } from './route';
import { carMarkerView, currentMarkerView, stationMarkerView } from './markers';

export const LINE_MAP_TAG = 'line_detail_map';
export const ROUTE_TEXTURE = 'assets/images/texture_blue.png';
/** camera zoom at the chosen station, and the two zooms of the preview button */
export const STATION_ZOOM = 16;
export const OVERVIEW_ZOOM = 13;
export const CLOSE_ZOOM = 15;
/**
 * Wait before a direction switch sends its requests; the fields still describe the old direction
 * during it.
 */
const SWITCH_PAUSE_MS = 200;

/** One line in one direction on the map: route, stations, the chosen one, approaching vehicles. */
export class LineDetailMapController extends Controller {
  lineName?: string;
  id?: string;
  direction: string;
  station: string;

  _mapController?: MapController;
  /**
   * Position of the chosen station in `stationList`. It can be -1 after a refresh or direction
   * switch whose list lacks the station, so read the station through `chosenStation`.
   */
  currentIndex = 0;
  isLoading = true;
  lineInfo = new LineDetailModel();
  stationList: LineStationItemModel[] = [];
  busList: BusInfoModel[] = [];
  nearbyCarList: BusInfoModel[] = [];
  lintList: LintItemModel[] = [];
  gpsList: LineGpsItemModel[] = [];
  /**
   * Names the view the camera is in, not the one the button leads to: 'current' means the next
   * press zooms out.
   */
  previewMode: 'current' | 'all' = 'current';
  polylines = new Map<string, MapPolyline>();
  markers = new Map<string, MapMarker>();

  /** markers still rendering from before a refresh must not land on the new drawing */
  private drawing = 0;

  constructor(readonly ctx?: PageContext) {
    super();
    const p = lineDetailMapRoute.read(ctx?.params ?? {});
    this.lineName = p.lineName;
    this.id = p.id;
    // Without a direction parameter the page opens on '0', and without a station the first stop of
    // the loaded list is taken later.
    this.direction = p.direction ?? '0';
    this.station = p.station ?? '';
  }

  /** The chosen station, when the list has one at `currentIndex`. */
  get chosenStation(): LineStationItemModel | undefined {
    // The range check covers both -1 for a station that was not found and an index past the end of
    // a shorter or empty list.
    const i = this.currentIndex;
    return i >= 0 && i < this.stationList.length ? this.stationList[i] : undefined;
  }

  /** The route version named under the map, "" without a route. */
  get versionName(): string | undefined {
    // An empty route gives undefined, which hides the caption. A route whose first point carries
    // no version gives "", and the caption is then shown without a number.
    return this.gpsList.length > 0 ? (this.gpsList[0].versionName ?? '') : undefined;
  }

  override async onReady(): Promise<void> {
    try {
      await this.getLineGps();
      await this.getLineDetail();
    } catch {
      return; // the HTTP layer has told the user; the page keeps its indicator
    }
    // The page may have closed during the requests; nothing is rendered or announced for it then.
    if (this.isClosed) return;
    this.prepareMarkers();
    this.isLoading = false;
    this.update([LINE_MAP_TAG]);
  }

  /**
   * Starts the station pictures while the map is still being made; the drawing finds them
   * ready (or under way) in the picture cache.
   */
  private prepareMarkers(): void {
    // The keys and sizes must match those in `addStationMarkers` and `addCurrentMarker`, otherwise
    // the prepared pictures are not the ones the drawing asks for. The chosen name is skipped
    // because it gets the larger `current|` picture instead.
    for (const s of this.stationList) {
      const name = s.showName ?? '';
      if (name !== this.station) {
        void markerImage(`station|${name}`, () => stationMarkerView(name), 200, 30);
      }
    }
    const name = this.chosenStation?.showName;
    if (name !== undefined) {
      void markerImage(`current|${name}`, () => currentMarkerView(name), 200, 80);
    }
  }

  /**
   * Raising `drawing` makes marker steps still waiting for pictures return before they touch the
   * overlays of a closed page.
   */
  override onClose(): void {
    this.drawing += 1;
    this._mapController?.dispose();
    super.onClose();
  }

  async getLineGps(): Promise<void> {
    const data = LineGpsModel.fromJson(
      await lineApi.LineGps(new LineDetailResModel({ lineId: this.id ?? '' })),
    );
    // A new array is assigned, and only after the response has arrived. A failed request therefore
    // keeps the old route, and `handleDirection` can hold the previous array for its rollback
    // without it being emptied. A direction other than '0' or '1' leaves the route empty.
    this.gpsList = [];
    if (this.direction === '0') this.gpsList.push(...(data.gps0 ?? []));
    if (this.direction === '1') this.gpsList.push(...(data.gps1 ?? []));
  }

  /**
   * Fetches stations, vehicles and intervals, then works out the chosen index and the approaching
   * vehicles. All fields are assigned after the request, so a failure leaves them as they were.
   * With `isRefresh` the overlays are emptied too, and the caller has to redraw.
   */
  async getLineDetail(isRefresh = false): Promise<void> {
    const data = LineDetailDataModel.fromJson(
      await lineApi.LineDetail(
        new LineDetailResModel({
          lat: Settings.defaultPoint.lat,
          lng: Settings.defaultPoint.lng,
          lineId: this.id ?? '',
          direction: this.direction,
        }),
      ),
    );
    if (isRefresh) {
      this.busList = [];
      this.lintList = [];
      this.stationList = [];
      this.polylines = new Map();
      this.markers = new Map();
      this.nearbyCarList = [];
    }
    this.lineInfo = data.line ?? new LineDetailModel();
    this.busList = data.busInfo ?? [];
    this.lintList = data.lintTime ?? [];
    this.stationList = data.lineStationInfo ?? [];
    if (this.station === '') this.station = this.stationList[0]?.showName ?? '';

    const names = this.stationList.map((s) => s.showName);
    if (isRefresh) {
      // A ring line can list its terminus twice, so looking the name up could move the choice to
      // the other end. With stops A, B, C, A and index 3 chosen, `indexOf` would give 0; keeping
      // the index leaves it at 3.
      const ring =
        this.lineInfo.startStation !== undefined &&
        this.lineInfo.startStation === this.lineInfo.endStation;
      if (!ring) this.currentIndex = names.indexOf(this.station);
    } else {
      // The first load takes the last match, so A in A, B, C, A gives 3. With no match the index
      // stays at its initial 0.
      const last = names.lastIndexOf(this.station);
      if (last >= 0) this.currentIndex = last;
    }
    // Must come after the index is settled, since the vehicles are picked relative to it.
    this.nearbyCarList = approachingCars(this.busList, this.stationList, this.currentIndex);
  }

  /**
   * The map is mounted once loading has finished, so the lists are already filled here. The
   * controller is stored first because the camera move goes through it.
   */
  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this.redraw();
    this._changeCameraPosition();
  }

  /** The route and every marker, drawn afresh. */
  private redraw(): void {
    // Raised before the marker steps start, so that they capture the new number and older ones
    // still pending are dropped. The three marker steps run independently and each announces its
    // own update.
    this.drawing += 1;
    this.createPolyline();
    void this.addStationMarkers();
    void this.addCarMarker();
    void this.addCurrentMarker();
  }

  createPolyline(): void {
    const points: LatLng[] = [];
    for (const item of this.gpsList) {
      const p = parseLatLng(item.lat, item.lng);
      if (p) points.push(p); // a point that does not parse is left out, the rest is drawn
    }
    // Draws the points in the opposite order to the route data: P1, P2, P3 becomes P3, P2, P1.
    // Only the local array is turned round, so `gpsList` keeps its order for `versionName`.
    points.reverse();
    const line: MapPolyline = {
      id: 'route',
      points,
      width: 20,
      color: '#2E7CF6',
      alpha: 1,
      texture: ROUTE_TEXTURE,
      cap: 'arrow',
      join: 'round',
      dash: 'none',
      visible: true,
    };
    this.polylines.set(line.id, line);
    this.update([LINE_MAP_TAG]);
  }

  async addStationMarkers(): Promise<void> {
    // The number, list and chosen name are captured before the wait, so the icons below line up
    // with the stations they were made for even if a refresh replaces the fields meanwhile.
    const gen = this.drawing;
    const stations = this.stationList;
    const chosen = this.station;
    const icons = await Promise.all(
      stations.map((s) => {
        const name = s.showName ?? '';
        // The chosen station yields null rather than being filtered out, which keeps `icons[i]`
        // matched to `stations[i]`.
        return name === chosen
          ? Promise.resolve(null)
          : markerImage(`station|${name}`, () => stationMarkerView(name), 200, 30);
      }),
    );
    if (gen !== this.drawing) return;
    stations.forEach((s, i) => {
      const icon = icons[i];
      const position = parseLatLng(s.lat, s.lng);
      if (!icon || !position) return;
      // The index in the id keeps two stops of the same name apart. The zIndex of 8 is below the 9
      // of the chosen station and the vehicles.
      this.putMarker({
        id: `station-${i}`,
        position,
        icon,
        anchor: { x: 0, y: 0 },
        zIndex: 8,
        label: `站点：${s.showName ?? ''}`,
      });
    });
    this.update([LINE_MAP_TAG]);
  }

  async addCurrentMarker(): Promise<void> {
    const gen = this.drawing;
    const s = this.chosenStation;
    if (!s) return; // no chosen station in this direction: no marker
    const name = s.showName ?? '';
    const position = parseLatLng(s.lat, s.lng);
    if (!position) return;
    const icon = await markerImage(`current|${name}`, () => currentMarkerView(name), 200, 80);
    // Checked after the wait: a newer drawing, or closing the page, makes this picture obsolete.
    if (gen !== this.drawing || !icon) return;
    this.putMarker({
      id: 'current',
      position,
      icon,
      anchor: { x: -100, y: -120 },
      zIndex: 9,
      label: `当前站点：${name}`,
    });
    this.update([LINE_MAP_TAG]);
  }

  async addCarMarker(): Promise<void> {
    const gen = this.drawing;
    // `left` is the number of stops between vehicle and chosen station: index 7 with a vehicle at
    // 5 gives 2. A missing `idx` counts as 0. The values are fixed here, before the wait, so
    // picture and label agree.
    const cars = this.nearbyCarList.map((v) => ({
      v,
      left: this.currentIndex - (v.idx ?? 0),
      position: parseLatLng(v.lat, v.lon),
    }));
    // The picture key includes `left`, because the same vehicle needs a new picture once its
    // number of remaining stops changes.
    const icons: (MarkerIcon | null)[] = await Promise.all(
      cars.map(({ v, left, position }) =>
        position
          ? markerImage(
              `car|${v.carNo ?? ''}|${left}`,
              () => carMarkerView(v.carNo ?? '', left),
              200,
              110,
            )
          : Promise.resolve(null),
      ),
    );
    if (gen !== this.drawing) return;
    cars.forEach(({ v, left, position }, i) => {
      const icon = icons[i];
      if (!icon || !position) return; // a vehicle without a readable position is not drawn
      // The position in the list is part of the id, so vehicles with a missing or repeated plate
      // do not overwrite each other.
      this.putMarker({
        id: `car-${i}-${v.carNo ?? ''}`,
        position,
        icon,
        anchor: { x: -20, y: -60 },
        zIndex: 9,
        label: `${v.carNo ?? ''}，还有${left}站抵达`,
      });
    });
    this.update([LINE_MAP_TAG]);
  }

  private putMarker(marker: MapMarker): void {
    this.markers.set(marker.id, marker);
  }

  _changeCameraPosition(zoom = STATION_ZOOM): void {
    const s = this.chosenStation;
    const target = s ? parseLatLng(s.lat, s.lng) : undefined;
    if (!target) return; // without a chosen station the camera stays where it is
    this._mapController?.moveCamera(target, zoom);
  }

  handlePreview(): void {
    // The zoom is chosen from the mode before it flips: the first press goes to 13 and sets 'all',
    // the next goes to 15 and sets 'current'. The mode flips even when there is no station to
    // centre on.
    this._changeCameraPosition(this.previewMode === 'current' ? OVERVIEW_ZOOM : CLOSE_ZOOM);
    this.previewMode = this.previewMode === 'current' ? 'all' : 'current';
    this.update([LINE_MAP_TAG]);
  }

  async handleRefresh(): Promise<void> {
    CustomToast.loading('加载中...');
    let detailLoaded = false;
    try {
      // The detail comes first and empties the overlays once it arrives. `detailLoaded` tells the
      // catch block whether that happened: if the detail itself failed, the old drawing is intact
      // and needs no redraw.
      await this.getLineDetail(true);
      detailLoaded = true;
      await this.getLineGps();
    } catch {
      // the error toast has replaced the overlay; a new detail with the old route of the same
      // direction is still drawn, since the detail has already emptied the overlays
      if (detailLoaded && !this.isClosed) this.redraw();
      return;
    }
    if (this.isClosed) return;
    this.redraw();
    void CustomToast.dismiss();
  }

  async handleDirection(): Promise<void> {
    CustomToast.loading('加载中...');
    await new Promise((resolve) => setTimeout(resolve, SWITCH_PAUSE_MS));
    if (this.isClosed) return;
    // Holding the old array is enough for a rollback, because `getLineGps` replaces the array
    // instead of changing it.
    const before = { direction: this.direction, gpsList: this.gpsList };
    this.direction = this.direction === '1' ? '0' : '1';
    try {
      // The route is fetched before the detail, the reverse of a refresh. The detail empties the
      // overlays only after its own request succeeds, so a failure of either request leaves the
      // old drawing on the map and only these two fields need restoring.
      await this.getLineGps();
      await this.getLineDetail(true);
    } catch {
      // a switch that failed half-way keeps the old direction whole: its header, route and stops
      this.direction = before.direction;
      this.gpsList = before.gpsList;
      return;
    }
    if (this.isClosed) return;
    void CustomToast.dismiss();
    this.redraw();
    // The station is looked up by name in the new direction. If it has no stop there, the camera
    // does not move and no current marker is drawn.
    this._changeCameraPosition();
  }
}
