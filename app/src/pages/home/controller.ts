import { Platform } from 'react-native';

import { AppApi } from '../../apis/app';
import { BannerApi } from '../../apis/banner';
import { BaseApi } from '../../apis/base';
import { InfoApi } from '../../apis/info';
import { NoticeApi } from '../../apis/notice';
import { ParamApi } from '../../apis/param';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Get } from '../../global/registry';
import { Settings } from '../../global/settings';
import { VersionModel, VersionResModel } from '../../models/app';
import { BannerResModel, type BannerItemModel } from '../../models/banner';
import { WeatherModel } from '../../models/base';
import { InfoResModel, type InfoItemModel } from '../../models/info';
import type { LocationModel } from '../../models/location';
import { asObject, parseJson } from '../../models/json';
import { NoticeResModel, type NoticeItemModel } from '../../models/notice';
import { ParamResModel, type ParamModel } from '../../models/param';
import { Nav } from '../../routes/navigation';
import { routeName } from '../../routes/query';
import { UpdateChecker, type PromptOptions, type UpdateEntity } from '../../services/update';
import { ConfigStore } from '../../store/config';
import { MainController } from '../main/controller';
import { searchRoute } from '../search/route';

export const HOME_NOTICE_PAGE_SIZE = 5;
export const HOME_INFO_PAGE_SIZE = 8;
/** pause after the first frame before anything is requested */
export const START_DELAY_MS = 200;
/** the version check starts this long after the data chain */
export const VERSION_CHECK_DELAY_MS = 2000;

/** How the update prompt looks when the home page offers a newer version. */
export const HOME_UPDATE_PROMPT: PromptOptions = {
  themeColor: '#FE6633',
  buttonTextColor: '#FFFFFF',
  supportBackgroundUpdate: false,
  isAutoMode: false,
  enableRetry: false,
};

/** The four large entries under the banner. */
export const HOME_NAV_ENTRIES = [
  { label: '实时公交', icon: 'assets/images/nav-icon-ssgj.png', route: '/real_time_bus' },
  { label: '扫码乘车', icon: 'assets/images/nav-icon-smcc.png', route: '/scanner' },
  { label: '失物招领', icon: 'assets/images/nav-icon-swzl.png', route: '/lost' },
  { label: '公告新闻', icon: 'assets/images/nav-icon-xwgg.png', route: '/notice' },
] as const;

function decimalOrUndefined(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * The offer for a server version, or undefined when there is nothing to offer: no version name,
 * the app's own version name, or no code or size. Any other version name counts as newer.
 */
export function updateEntityOf(v: VersionModel, appVersion: string): UpdateEntity | undefined {
  const versionNo = v.versionNo ?? '';
  if (versionNo === '' || versionNo === appVersion) return undefined;
  if (v.code === undefined || v.size === undefined) return undefined;
  return {
    hasUpdate: true,
    isIgnorable: v.ignoreVersion ?? false,
    versionCode: decimalOrUndefined(v.code),
    versionName: versionNo,
    updateContent: v.description ?? '',
    downloadUrl: v.url ?? '',
    size: decimalOrUndefined(v.size),
    isForce: false,
    md5: v.md5,
  };
}

/** The web view route of an article ("notice" or "info"). */
export function articleRoute(type: 'notice' | 'info', id: string | undefined): string {
  return routeName('/webview', {
    title: type === 'notice' ? '公告详情' : '资讯详情',
    url: `${Settings.apiBaseUrl}/webview/article?type=${type}&id=${id ?? ''}`,
  });
}

/** The pictures of a news item's `picUrl` JSON list (entries without a "url" are left out). */
export function pictureUrls(picUrl: string | undefined): string[] {
  const list = parseJson(picUrl);
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const entry of list) {
    const url = asObject(entry)?.url;
    if (typeof url === 'string' && url !== '') out.push(url);
  }
  return out;
}

/** The ticker's slides: two notices each; an odd last notice has no slide. */
export function noticeSlides<T>(notices: readonly T[]): [T, T][] {
  const slides: [T, T][] = [];
  for (let k = 0; 2 * k + 1 < notices.length; k += 1)
    slides.push([notices[2 * k], notices[2 * k + 1]]);
  return slides;
}

/** The home tab: weather, banners, the notice ticker, the latest news and the version check. */
export class HomeController extends Controller {
  bannerList: BannerItemModel[] = [];
  noticeList: NoticeItemModel[] = [];
  infoList: InfoItemModel[] = [];
  weatherInfo = new WeatherModel();
  versionModel: VersionModel | undefined;
  paramList: ParamModel[] = [];
  /** position fixes appended by the bus hub, newest last; the line detail reads the last one */
  locations: LocationModel[] = [];
  readonly mainController: MainController | undefined;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly ctx?: PageContext) {
    super();
    this.mainController = Get.tryFind(MainController);
  }

  /** The app's own version name ("" until the platform has told it). */
  get appVersion(): string {
    return Get.tryFind(ConfigStore)?.version ?? '';
  }

  /** The newest position fix, if the bus hub has taken one. */
  get lastLocation(): LocationModel | undefined {
    return this.locations[this.locations.length - 1];
  }

  addLocation(fix: LocationModel): void {
    this.locations.push(fix);
  }

  get noticeSlides(): [NoticeItemModel, NoticeItemModel][] {
    return noticeSlides(this.noticeList);
  }

  override onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.start();
  }

  override onClose(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    super.onClose();
  }

  /** The start-up sequence: grey-mode parameter, then the data chain and the version check. */
  async start(): Promise<void> {
    await this.wait(START_DELAY_MS);
    if (this.isClosed) return;
    try {
      await this.getParamsList();
    } catch {
      // the toast has been shown; without the parameters nothing else starts
      return;
    }
    if (this.isClosed) return;
    void this.getData();
    await this.wait(VERSION_CHECK_DELAY_MS);
    if (this.isClosed) return;
    try {
      await this.checkNewVersion();
    } catch {
      // reported by the HTTP layer
    }
  }

  async getParamsList(): Promise<void> {
    const list = await ParamApi.ParamsCode(new ParamResModel({ paramGroupCode: 'MAR' }));
    if (this.isClosed) return;
    this.paramList.push(...list);
    if (this.paramList.length > 0 && this.paramList[0].ext1 === '1') {
      (this.mainController ?? Get.tryFind(MainController))?.changeGray();
    }
  }

  /** Weather, banners, notices, news, one after the other; a failure ends the chain. */
  async getData(): Promise<void> {
    try {
      await this.getWeather();
      await this.getBannerList();
      await this.getNoticeList();
      await this.getInfoList();
    } catch {
      // the failed step has shown its toast; the later ones are not requested
    }
  }

  async getWeather(): Promise<void> {
    const data = await BaseApi.weather();
    const weather = asObject(typeof data === 'string' ? parseJson(data) : undefined);
    if (!weather) throw new Error('weather: not a JSON object text');
    if (this.isClosed) return;
    this.weatherInfo = WeatherModel.fromJson(weather);
    this.update(['home']);
  }

  async getBannerList(): Promise<void> {
    const items = await BannerApi.bannerList(new BannerResModel({ adLoc: '3', lineId: '' }));
    if (this.isClosed) return;
    this.bannerList.push(...items);
    this.update(['home']);
  }

  async getNoticeList(): Promise<void> {
    const page = await NoticeApi.noticeList(
      new NoticeResModel({ currentPage: 1, pageSize: HOME_NOTICE_PAGE_SIZE }),
    );
    if (this.isClosed) return;
    this.noticeList.push(...(page.data ?? []));
    this.update(['home']);
  }

  async getInfoList(): Promise<void> {
    const page = await InfoApi.InfoList(
      new InfoResModel({ currentPage: 1, pageSize: HOME_INFO_PAGE_SIZE }),
    );
    if (this.isClosed) return;
    this.infoList.push(...(page.data ?? []));
    this.update(['home']);
  }

  /** Asks for the latest version; on Android a different version name is offered for update. */
  async checkNewVersion(): Promise<void> {
    const data = await AppApi.CheckVersion(new VersionResModel());
    const version = VersionModel.fromJson(data);
    this.versionModel = version;
    if (Platform.OS !== 'android' || this.isClosed) return;
    const entity = updateEntityOf(version, this.appVersion);
    if (entity) UpdateChecker.updateByInfo(entity, HOME_UPDATE_PROMPT);
  }

  handleSearch(): void {
    void Nav.toNamed(searchRoute.to());
  }

  handleNav(route: string): void {
    void Nav.toNamed(route);
  }

  handleNoticeList(): void {
    void Nav.toNamed('/notice');
  }

  handleInfoList(): void {
    void Nav.toNamed('/info');
  }

  handleNotice(item: NoticeItemModel): void {
    void Nav.toNamed(articleRoute('notice', item.id));
  }

  handleInfo(item: InfoItemModel): void {
    void Nav.toNamed(articleRoute('info', item.id));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}
