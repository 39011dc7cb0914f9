/*
 * Shows one plan of the journey planner on a map and as a step list. onInit finds the planner's
 * shared plans by tag, and without plans onReady returns to the hub. Drawing begins when the map
 * hands over its controller, and each change of plan draws anew into fresh maps of lines and
 * markers. Transfer labels are rendered asynchronously and added later, each with its own update.
 * A drawing counter ties every label to the draw that asked for it, so late ones are dropped.
 */
import { Controller } from '../../global/controller';
import { JourneyPlans } from '../../global/journey_plans';
import type { PageContext } from '../../global/page';
import { Get } from '../../global/registry';
import type { RouteItemModel } from '../../models/travel';
import { Nav } from '../../routes/navigation';
import { markerImage } from '../../widgets/marker_images';
import type { MapController, MapMarker, MapPolyline } from '../../widgets/map_view.types';
import { lineDetailRoute } from '../line_detail/route';
import { realTimeBusRoute } from '../real_time_bus/route';
import {
  planLines,
  positionOf,
  rideOf,
  stepList,
  type MapPoint,
  type StepItem,
} from './journey_map';
import { transferLabelView } from './transfer_label';
import { travelDetailRoute } from './route';

/**
 * The id passed to update(), so whatever shows this page has to listen under the same name.
 */
export const VIEW_TAG = 'travel_detail';
export const RIDE_TEXTURE = 'assets/images/texture_blue.png';
export const START_ICON = 'assets/images/3.0x/start-marker.png';
export const END_ICON = 'assets/images/3.0x/end-marker.png';
/** marker sizes, design units */
export const END_MARKER_SIZE = { width: 26, height: 34 };
export const LABEL_SIZE = { width: 200, height: 30 };

/** One plan of the journey planner on the map, with the step list under it. */
export class TravelDetailController extends Controller {
  readonly tag: string;
  /** the journey planner's plans; absent when the planner is gone (a stale or reloaded address) */
  travelController: JourneyPlans | undefined;
  /**
   * Index into routeList. It is limited to the existing plans only in onInit, because the planner
   * is not known before that.
   */
  current: number;
  polylines = new Map<string, MapPolyline>();
  markers = new Map<string, MapMarker>();
  mapController: MapController | undefined;
  /** labels still rendering for a plan no longer shown must not land on the new one */
  private drawing = 0;

  constructor(readonly ctx?: PageContext) {
    super();
    const p = travelDetailRoute.read(ctx?.params ?? {});
    this.tag = p.tag ?? '';
    const n = Number.parseInt(p.current ?? '0', 10);
    // parseInt gives NaN for text such as "x", which would pass through Math.min and Math.max and
    // select no plan.
    this.current = Number.isFinite(n) ? n : 0;
  }

  override onInit(): void {
    this.travelController = Get.tryFind(JourneyPlans, this.tag);
    const count = this.routeList.length;
    // With three plans, 9 becomes 2 and -1 becomes 0. With none the index stays as it is, and
    // route is undefined.
    if (count > 0) this.current = Math.min(Math.max(this.current, 0), count - 1);
  }

  override onReady(): void {
    // nothing to show without the planner's plans: back to the hub, which plans afresh
    if (!this.canShow) Nav.offNamed(realTimeBusRoute.to());
  }

  override onClose(): void {
    // Outdates every label still rendering, so none is added after the map has been disposed of.
    this.drawing += 1;
    this.mapController?.dispose();
    super.onClose();
  }

  get canShow(): boolean {
    return this.routeList.length > 0;
  }

  get routeList(): RouteItemModel[] {
    return this.travelController?.routeList ?? [];
  }

  get route(): RouteItemModel | undefined {
    return this.routeList[this.current];
  }

  get steps(): StepItem[] {
    const p = this.travelController;
    return stepList(this.route, p?.from ?? '', p?.to ?? '');
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.redraw();
  }

  /** Start and destination first, so they show whatever the plan's paths hold. */
  private redraw(): void {
    // Must come before the lines are created, as each label remembers the counter value it starts
    // with.
    this.drawing += 1;
    this.polylines = new Map();
    this.markers = new Map();
    this.createMarker('start');
    this.createMarker('end');
    this.createPolyline();
    this.update([VIEW_TAG]);
  }

  createMarker(kind: 'start' | 'end'): void {
    const params = this.travelController?.params;
    const position =
      kind === 'start'
        ? positionOf(params?.fromLat, params?.fromLon)
        : positionOf(params?.toLat, params?.toLon);
    // A missing or unreadable coordinate leaves out this one marker and does not stop the rest of
    // the drawing.
    if (!position) return;
    this.markers.set(kind, {
      id: kind,
      position,
      icon: { kind: 'asset', path: kind === 'start' ? START_ICON : END_ICON, ...END_MARKER_SIZE },
      zIndex: 99,
      label: kind === 'start' ? '起点' : '终点',
    });
  }

  createPolyline(): void {
    const { lines, transfers } = planLines(this.route);
    // Not awaited, so lines and end markers appear at once and each label follows when its image
    // is ready.
    for (const t of transfers) void this.addTransMarkers(t.id, t.point, t.lineName);
    for (const line of lines) {
      this.polylines.set(
        line.id,
        line.kind === 'ride'
          ? {
              id: line.id,
              points: line.points,
              width: 20,
              color: '#C4E0F0',
              alpha: 0xcc / 0xff,
              texture: RIDE_TEXTURE,
              cap: 'arrow',
              join: 'round',
              dash: 'none',
              visible: true,
            }
          : {
              id: line.id,
              points: line.points,
              width: 8,
              color: '#2879F5',
              alpha: 1,
              cap: 'butt',
              join: 'bevel',
              dash: 'square',
              visible: true,
            },
      );
    }
  }

  async addTransMarkers(id: string, point: MapPoint, lineName: string): Promise<void> {
    // Taken before the await; afterwards the field may already belong to another plan's drawing.
    const drawing = this.drawing;
    const icon = await markerImage(
      `transfer|${lineName}`,
      () => transferLabelView(lineName),
      LABEL_SIZE.width,
      LABEL_SIZE.height,
    );
    if (!icon || this.isClosed || drawing !== this.drawing) return;
    // The lower zIndex keeps a label beneath the start and destination markers, which use 99.
    this.markers.set(id, { id, position: point, icon, zIndex: 8, label: `换乘 ${lineName}` });
    this.update([VIEW_TAG]);
  }

  onPageChanged(index: number): void {
    // Reporting the same page again must not redraw, as that would throw away finished labels and
    // render them once more.
    if (index === this.current || index < 0 || index >= this.routeList.length) return;
    this.current = index;
    this.redraw();
  }

  /**
   * Takes the state currently shown and stores its opposite. The ride belongs to the planner's own
   * plan, so the choice outlives this page. A part without a ride is ignored.
   */
  handleStations(segment: number, shown: boolean): void {
    const ride = this.route?.segments?.[segment];
    const bus = ride ? rideOf(ride) : undefined;
    if (!bus) return;
    bus.showStation = !shown;
    this.update([VIEW_TAG]);
  }

  handleBack(): void {
    Nav.back();
  }

  handleLine(name: string): void {
    // The plan gives only a line name, so id stays empty and the direction is fixed at "0".
    void Nav.toNamed(lineDetailRoute.to({ id: '', direction: '0', lineName: name }));
  }
}
