import { Platform } from 'react-native';

import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { PositionList } from '../../global/positions';
import { Get } from '../../global/registry';
import { LocationModel } from '../../models/location';
import { Nav } from '../../routes/navigation';
import {
  AMapLocation,
  locationPlatform,
  type LocationHandle,
  type LocationOptions,
  type LocationResult,
} from '../../services/location';
import { UserStore } from '../../store/user';
import { Access } from '../../utils/access';
import { CustomDialog } from '../../widgets/custom_dialog';
import { searchRoute } from '../search/route';
import { realTimeBusRoute } from './route';
import { HUB_TABS, type HubTabKey } from './tabs';

/** The tabs appear this long after location started: the first fix usually arrives first. */
export const FIRST_FIX_WAIT_MS = 1000;

export const LOCATION_OPTIONS: LocationOptions = {
  needAddress: true,
  geoLanguage: 'zh',
  onceLocation: false,
  androidMode: 'highAccuracy',
  intervalMs: 500,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  accuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

export const PERMISSION_DIALOG = {
  title: '申请权限提示',
  text: '建议开启地理位置权限，以便您在使用APP时准确查找附近公交站点、车辆。',
  confirm: '确定',
} as const;

/** A coordinate of a result: its text form read as a number; undefined when it is none. */
function coordinate(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A position fix from one SDK result, or undefined when its coordinates do not parse. */
export function locationOf(result: LocationResult): LocationModel | undefined {
  const latitude = coordinate(result.latitude);
  const longitude = coordinate(result.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  const fix = new LocationModel();
  fix.latitude = latitude;
  fix.longitude = longitude;
  const address = result.address;
  fix.address = typeof address === 'string' ? address : undefined;
  return fix;
}

/**
 * The hub a tab belongs to. Each hub registers under its own route, so a hub opened on top of
 * another (line detail → "到这里去") gives its tabs its own positions, not the older hub's.
 */
export function hubOf(ctx: PageContext): RealTimeBusController | undefined {
  return Get.tryFind(RealTimeBusController, ctx.routeKey);
}

/** The bus hub: asks for the location permission, takes one fix and shows its tabs. */
export class RealTimeBusController extends Controller {
  readonly stationName: string | undefined;
  readonly stationLat: string | undefined;
  readonly stationLon: string | undefined;
  readonly homePositions: PositionList | undefined;
  readonly locationPlugin: LocationHandle;
  /** position fixes of this opening, newest last */
  readonly locations: LocationModel[] = [];
  isLoading = true;
  /** the selected tab; the journey tab first when a destination was handed in */
  tabIndex = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: (() => void) | undefined;
  private closeDialog: (() => void) | undefined;
  private readonly tabKeys: readonly HubTabKey[];

  constructor(
    readonly ctx: PageContext,
    tabKeys: readonly HubTabKey[] = HUB_TABS.map((t) => t.key),
  ) {
    super();
    const params = realTimeBusRoute.read(ctx.params);
    this.stationName = params.stationName;
    this.stationLat = params.stationLat;
    this.stationLon = params.stationLon;
    this.tabKeys = tabKeys;
    this.homePositions = Get.tryFind(PositionList);
    this.locationPlugin = locationPlatform.createHandle();
  }

  override onInit(): void {
    const travel = this.tabKeys.indexOf('travel');
    this.tabIndex = this.stationName !== undefined && travel >= 0 ? travel : 0;
  }

  override onReady(): void {
    if (UserStore.to.isPermission) void this.requestPermission();
    else void this.showPermissionDialog();
  }

  override onClose(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.closeDialog?.();
    // a result that never parses must not keep the SDK running after the user left
    this.locationPlugin.destroy();
    super.onClose();
  }

  /** The newest fix of this opening. */
  get lastLocation(): LocationModel | undefined {
    return this.locations[this.locations.length - 1];
  }

  /**
   * The explanation dialog. Dismissed without "确定", nothing is stored (it comes again at the next
   * opening) and the tabs show without a position instead of loading for ever.
   */
  async showPermissionDialog(): Promise<void> {
    let confirmed = false;
    const dialog = CustomDialog.show(
      PERMISSION_DIALOG.text,
      PERMISSION_DIALOG.confirm,
      (dialog) => {
        confirmed = true;
        void UserStore.to.setPermission();
        dialog.close();
        void this.requestPermission();
      },
      { title: PERMISSION_DIALOG.title, testID: 'hub-permission-dialog' },
    );
    this.closeDialog = dialog.close;
    await dialog;
    this.closeDialog = undefined;
    if (!confirmed) this.endLoading();
  }

  /**
   * Asks for the permission unless a refusal is stored. A stored refusal is checked again without
   * prompting: a user who allowed location in the system settings gets a position again.
   */
  async requestPermission(): Promise<void> {
    const store = UserStore.to;
    const granted = store.isLocationPermission
      ? await Access.locationGranted()
      : await Access.location();
    if (this.isClosed) return;
    await store.setLocationPermission(!granted);
    if (this.isClosed) return;
    if (granted) this.initLocation();
    else this.endLoading();
  }

  initLocation(): void {
    const plugin = this.locationPlugin;
    plugin.agreePrivacy();
    plugin.setApiKeys(AMapLocation.apiKeys);
    if (Platform.OS === 'ios') void this.requestAccuracyAuthorization();
    this.unsubscribe = plugin.onLocationChanged((result) => this.onLocationResult(result));
    void this._startLocation();
  }

  async requestAccuracyAuthorization(): Promise<void> {
    const accuracy = await this.locationPlugin.accuracyAuthorization();
    const line =
      accuracy === 'full'
        ? '精确定位类型'
        : accuracy === 'reduced'
          ? '模糊定位类型'
          : '未知定位类型';
    // the accuracy the system granted, for the developer's log
    // eslint-disable-next-line no-console
    console.debug(line);
  }

  /** One fix per opening: the first result that parses is kept in both lists and stops the SDK. */
  onLocationResult(result: LocationResult): void {
    if (this.isClosed) return;
    const fix = locationOf(result);
    if (!fix) return;
    this.locations.push(fix);
    this.homePositions?.add(LocationModel.fromJson(fix.toJson()));
    this._stopLocation();
    // the SDK is one native object: a later hub's fixes must not reach this one
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async _startLocation(): Promise<void> {
    this.locationPlugin.setLocationOption(LOCATION_OPTIONS);
    this.locationPlugin.startLocation();
    await this.waitForFix(FIRST_FIX_WAIT_MS);
    this.endLoading();
  }

  _stopLocation(): void {
    this.locationPlugin.stopLocation();
  }

  handleTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update(['real_time_bus']);
  }

  handleSearch(): void {
    void Nav.toNamed(searchRoute.to());
  }

  private endLoading(): void {
    if (this.isClosed || !this.isLoading) return;
    this.isLoading = false;
    this.update(['real_time_bus']);
  }

  private waitForFix(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}
