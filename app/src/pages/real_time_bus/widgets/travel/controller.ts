import { TravelApi } from '../../../../apis/travel';
import { withBannerNotice } from '../../../../global/banner_notice';
import { Controller } from '../../../../global/controller';
import { JourneyPlans } from '../../../../global/journey_plans';
import type { PageContext } from '../../../../global/page';
import { Get } from '../../../../global/registry';
import { coordinateText, type LocationModel } from '../../../../models/location';
import {
  placePosition,
  RouterParamsModel,
  type PoiSearchItemModel,
  type RouteItemModel,
} from '../../../../models/travel';
import { Nav } from '../../../../routes/navigation';
import { CustomToast } from '../../../../widgets/custom_toast';
import { searchPoiRoute } from '../../../search_poi/route';
import { travelDetailRoute } from '../../../travel_detail/route';
import { hubOf } from '../../controller';

export const VIEW_TAG = 'travel';
export const MY_POSITION = '我的位置';
export const STRATEGIES = ['推荐', '换乘少', '步行少'] as const;

/** What the journey tab needs of the hub: its newest fix and the station it was opened with. */
export interface TravelHub {
  readonly lastLocation: LocationModel | undefined;
  readonly stationName?: string;
  readonly stationLat?: string;
  readonly stationLon?: string;
}

export const DEFAULT_TAG = 'tab_travel';

/** The tab's registration tag: the preset station's name, or "tab_travel" without one. */
export function travelTag(hub: TravelHub | undefined): string {
  return hub?.stationName ?? DEFAULT_TAG;
}

/** The strategy code sent for a title: 0 for the first title (and for an unknown one), else its position plus one. */
export function strategyCode(title: string): number {
  const i = (STRATEGIES as readonly string[]).indexOf(title);
  return i <= 0 ? 0 : i + 1;
}

const known = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The hub's "出行方案" tab: plans between a start and a destination with one of three strategies. */
export class TravelController extends withBannerNotice(Controller, {
  adLoc: '4',
  bannerTag: VIEW_TAG,
  viewTag: VIEW_TAG,
}) {
  readonly plans = new JourneyPlans();
  readonly strategyList: readonly string[] = STRATEGIES;
  currentStrategy: string = STRATEGIES[0];
  /** an answer has been shown for the ends of the current query */
  answered = false;
  /** only the answer to the newest plan request is applied */
  private requestSeq = 0;
  private started = false;

  readonly pageTag: string;
  /** the destination preset by the hub's route */
  readonly toName: string | undefined;
  readonly toLat: string | undefined;
  readonly toLon: string | undefined;

  constructor(
    readonly ctx: PageContext,
    readonly hubController: TravelHub | undefined = hubOf(ctx),
  ) {
    super();
    this.pageTag = travelTag(hubController);
    this.toName = hubController?.stationName;
    this.toLat = hubController?.stationLat;
    this.toLon = hubController?.stationLon;
  }

  get from(): string {
    return this.plans.from;
  }

  get to(): string {
    return this.plans.to;
  }

  get params(): RouterParamsModel {
    return this.plans.params;
  }

  get routeList(): RouteItemModel[] {
    return this.plans.routeList;
  }

  get hasStart(): boolean {
    return known(this.params.fromLat) && known(this.params.fromLon);
  }

  get hasDestination(): boolean {
    return known(this.params.toLat) && known(this.params.toLon);
  }

  /** "未查询到合适出行方案": both ends known, the answer came, and it held no plan. */
  get showEmpty(): boolean {
    return this.routeList.length === 0 && this.hasStart && this.hasDestination && this.answered;
  }

  override onInit(): void {
    // the journey detail finds the plans under this tab's tag
    Get.put(JourneyPlans, this.plans, { tag: this.pageTag, owner: this.ctx.routeKey });
  }

  override onReady(): void {
    // a second hub with the same tag reuses this controller, and its state with it
    if (this.started) return;
    this.started = true;
    this.params.strategy = 0;
    const fix = this.hubController?.lastLocation;
    if (fix?.latitude !== undefined && fix.longitude !== undefined) {
      this.params.fromLat = coordinateText(fix.latitude);
      this.params.fromLon = coordinateText(fix.longitude);
      this.plans.from = MY_POSITION;
    }
    const { toName, toLat, toLon } = this;
    if (toName !== undefined && toLat !== undefined && toLon !== undefined) {
      this.plans.to = toName;
      this.params.toLat = toLat;
      this.params.toLon = toLon;
      if (this.hasStart) void this.getRoute();
    }
    this.update([VIEW_TAG]);
    void this.getNotice().then(() => this.update([VIEW_TAG]));
    void this.getBannerList();
  }

  /** Opens the place search and applies the chosen place; coming back without one changes nothing. */
  async handlePoi(type: 'from' | 'to'): Promise<void> {
    const place = await Nav.toNamed<PoiSearchItemModel>(searchPoiRoute.to({ type }));
    if (this.isClosed || !place) return;
    const at = placePosition(place);
    if (!at) return;
    if (type === 'from') {
      this.plans.from = place.name ?? '';
      this.params.fromLat = at.lat;
      this.params.fromLon = at.lon;
    } else {
      this.plans.to = place.name ?? '';
      this.params.toLat = at.lat;
      this.params.toLon = at.lon;
      this.answered = false;
      // without a start there is nothing to plan yet: the destination is kept
      if (this.hasStart) void this.getRoute();
    }
    this.update([VIEW_TAG]);
  }

  handleFromTo(): void {
    if (!this.hasStart) {
      CustomToast.show('请选择出发地点');
      return;
    }
    if (!this.hasDestination) {
      CustomToast.show('请选择到哪里去');
      return;
    }
    const p = RouterParamsModel.fromJson(this.params.toJson());
    this.plans.params = new RouterParamsModel({
      fromLat: p.toLat,
      fromLon: p.toLon,
      toLat: p.fromLat,
      toLon: p.fromLon,
      strategy: p.strategy,
    });
    const from = this.plans.from;
    this.plans.from = this.plans.to;
    this.plans.to = from;
    this.update([VIEW_TAG]);
    void this.getRoute();
  }

  handleStrategy(title: string): void {
    this.currentStrategy = title;
    this.params.strategy = strategyCode(title);
    this.update([VIEW_TAG]);
    if (this.hasStart && this.hasDestination) void this.getRoute();
  }

  strategyIndex(title: string): number {
    return this.strategyList.indexOf(title);
  }

  /** Asks for the plans of the current query; a later request's answer replaces an earlier one's. */
  async getRoute(): Promise<void> {
    if (!this.hasStart || !this.hasDestination) return;
    const seq = ++this.requestSeq;
    const query = RouterParamsModel.fromJson(this.params.toJson());
    CustomToast.loading('加载中...');
    let list: RouteItemModel[];
    try {
      list = await TravelApi.getRoutePlan(query);
    } catch {
      return; // the toast has replaced the overlay; the previous plans stay
    }
    if (this.isClosed || seq !== this.requestSeq) return;
    for (const route of list) {
      for (const segment of route.segments ?? []) {
        const ride = segment.bus?.[0];
        if (ride) ride.showStation = false;
      }
    }
    this.plans.routeList = list;
    this.answered = true;
    this.update([VIEW_TAG]);
    void CustomToast.dismiss();
  }

  handleDetail(index: number): void {
    void Nav.toNamed(travelDetailRoute.to({ current: index, tag: this.pageTag }));
  }
}
