import { Platform } from 'react-native';

import { AppApi } from '../../apis/app';
import { BannerApi } from '../../apis/banner';
import { BaseApi } from '../../apis/base';
import { InfoApi } from '../../apis/info';
import { NoticeApi } from '../../apis/notice';
import { ParamApi } from '../../apis/param';
import { Controller } from '../../global/controller';
import { MainFrame } from '../../global/main_frame';
import type { PageContext } from '../../global/page';
import { PositionList } from '../../global/positions';
import { Get } from '../../global/registry';
import { VersionModel, VersionResModel } from '../../models/app';
import { BannerResModel, type BannerItemModel } from '../../models/banner';
import { WeatherModel } from '../../models/base';
import { InfoResModel, type InfoItemModel } from '../../models/info';
import type { LocationModel } from '../../models/location';
import { asObject, parseJson } from '../../models/json';
import { NoticeResModel, type NoticeItemModel } from '../../models/notice';
import { ParamResModel, type ParamModel } from '../../models/param';
import { Nav } from '../../routes/navigation';
import { UpdateChecker, type PromptOptions } from '../../services/update';
import { updateEntityOf } from '../../services/update/version_offer';
import { ConfigStore } from '../../store/config';
import { inPairs } from '../../utils/util';
import { infoRoute } from '../info/route';
import { noticeRoute } from '../notice/route';
import { searchRoute } from '../search/route';
import { articleRoute } from '../webview/route';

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

/** The home tab: weather, banners, the notice ticker, the latest news and the version check. */
export class HomeController extends Controller {
  bannerList: BannerItemModel[] = [];
  noticeList: NoticeItemModel[] = [];
  infoList: InfoItemModel[] = [];
  weatherInfo = new WeatherModel();
  versionModel: VersionModel | undefined;
  paramList: ParamModel[] = [];
  /** position fixes appended by the bus hub, newest last; the line detail reads the last one */
  readonly positions = new PositionList();
  private started = false;

  constructor(readonly ctx?: PageContext) {
    super();
  }

  /** The app's own version name ("" until the platform has told it). */
  get appVersion(): string {
    return Get.tryFind(ConfigStore)?.version ?? '';
  }

  get locations(): LocationModel[] {
    return this.positions.locations;
  }

  /** The newest position fix, if the bus hub has taken one. */
  get lastLocation(): LocationModel | undefined {
    return this.positions.last;
  }

  addLocation(fix: LocationModel): void {
    this.positions.add(fix);
  }

  override onInit(): void {
    Get.put(PositionList, this.positions, { owner: this.ctx?.routeKey });
  }

  get noticeSlides(): [NoticeItemModel, NoticeItemModel][] {
    return inPairs(this.noticeList);
  }

  override onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.start();
  }

  override onClose(): void {
    if (Get.tryFind(PositionList) === this.positions) Get.delete(PositionList);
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
      MainFrame.changeGray();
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
    void Nav.toNamed(noticeRoute.to());
  }

  handleInfoList(): void {
    void Nav.toNamed(infoRoute.to());
  }

  handleNotice(item: NoticeItemModel): void {
    void Nav.toNamed(articleRoute('notice', item.id));
  }

  handleInfo(item: InfoItemModel): void {
    void Nav.toNamed(articleRoute('info', item.id));
  }
}
