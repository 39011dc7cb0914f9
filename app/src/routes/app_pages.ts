import { AccountPage } from '../pages/account';
import { FeedbackPage } from '../pages/feedback';
import { feedbackRoute } from '../pages/feedback/route';
import { FeedbackDetailPage } from '../pages/feedback_detail';
import { feedbackDetailRoute } from '../pages/feedback_detail/route';
import { FeedbackListPage } from '../pages/feedback_list';
import { feedbackListRoute } from '../pages/feedback_list/route';
import { HomePage } from '../pages/home';
import { accountRoute } from '../pages/account/route';
import { CarListPage } from '../pages/car_list';
import { carListRoute } from '../pages/car_list/route';
import { CarSchedulePage } from '../pages/car_schedule';
import { carScheduleRoute } from '../pages/car_schedule/route';
import { InfoPage } from '../pages/info';
import { infoRoute } from '../pages/info/route';
import { LineDetailPage } from '../pages/line_detail';
import { lineDetailRoute } from '../pages/line_detail/route';
import { lineDetailMapRoute } from '../pages/line_detail_map/route';
import { LostPage } from '../pages/lost';
import { lostRoute } from '../pages/lost/route';
import { LostDetailPage } from '../pages/lost_detail';
import { lostDetailRoute } from '../pages/lost_detail/route';
import { mainPage } from '../pages/main';
import { mainRoute } from '../pages/main/route';
import { NoticePage } from '../pages/notice';
import { noticeRoute } from '../pages/notice/route';
import { PrivacyPage } from '../pages/privacy';
import { privacyRoute } from '../pages/privacy/route';
import { sameLinesRoute } from '../pages/same_lines/route';
import { ScannerPage } from '../pages/scanner';
import { SearchPoiPage } from '../pages/search_poi';
import { travelDetailRoute } from '../pages/travel_detail/route';
import { searchPoiRoute } from '../pages/search_poi/route';
import { scannerRoute } from '../pages/scanner/route';
import { SearchPage } from '../pages/search';
import { searchRoute } from '../pages/search/route';
import { SettingPage } from '../pages/setting';
import { settingRoute } from '../pages/setting/route';
import { SignPage } from '../pages/sign';
import { signRoute } from '../pages/sign/route';
import { SignCodePage } from '../pages/sign_code';
import { signCodeRoute } from '../pages/sign_code/route';
import { SplashPage } from '../pages/splash';
import { UserPage } from '../pages/user';
import { splashRoute } from '../pages/splash/route';
import { WebviewPage } from '../pages/webview';
import { webviewFromAddress, webviewRoute } from '../pages/webview/route';
import { realTimeBusRoute } from '../pages/real_time_bus/route';
import { lazyPage } from './lazy_page';
import type { RouteRow } from './route';

const RealTimeBusPage = lazyPage(() =>
  import('../pages/real_time_bus').then((m) => m.RealTimeBusPage),
);
// the map pages bring the map library with them
const LineDetailMapPage = lazyPage(() =>
  import('../pages/line_detail_map').then((m) => m.LineDetailMapPage),
);
const SameLinesPage = lazyPage(() => import('../pages/same_lines').then((m) => m.SameLinesPage));
const TravelDetailPage = lazyPage(() =>
  import('../pages/travel_detail').then((m) => m.TravelDetailPage),
);

/** Every page that exists, in the table's order. A page is added here when it is built. */
export const appPages: RouteRow[] = [
  // start pages and pages that act on opening are not opened from a browser address
  { name: splashRoute.name, page: SplashPage, fromAddress: false },
  { name: privacyRoute.name, page: PrivacyPage, fromAddress: false },
  { name: mainRoute.name, page: mainPage([HomePage, ScannerPage, UserPage]), transitionMs: 0 },
  { name: signRoute.name, page: SignPage },
  { name: signCodeRoute.name, page: SignCodePage, fromAddress: false, parent: signRoute.name },
  { name: scannerRoute.name, page: ScannerPage },
  { name: noticeRoute.name, page: NoticePage },
  { name: infoRoute.name, page: InfoPage },
  { name: webviewRoute.name, page: WebviewPage, fromAddress: webviewFromAddress },
  { name: searchRoute.name, page: SearchPage },
  { name: lineDetailRoute.name, page: LineDetailPage },
  { name: carListRoute.name, page: CarListPage },
  { name: carScheduleRoute.name, page: CarSchedulePage },
  { name: settingRoute.name, page: SettingPage, guarded: true },
  { name: accountRoute.name, page: AccountPage, guarded: true },
  { name: realTimeBusRoute.name, page: RealTimeBusPage, guarded: true },
  { name: lostRoute.name, page: LostPage },
  { name: lostDetailRoute.name, page: LostDetailPage },
  { name: feedbackListRoute.name, page: FeedbackListPage, guarded: true },
  // the form hands its result to the list that opened it
  {
    name: feedbackRoute.name,
    page: FeedbackPage,
    fromAddress: false,
    parent: feedbackListRoute.name,
  },
  { name: feedbackDetailRoute.name, page: FeedbackDetailPage },
  { name: lineDetailMapRoute.name, page: LineDetailMapPage },
  { name: sameLinesRoute.name, page: SameLinesPage },
  // its result goes back to the journey planner that opened it
  { name: searchPoiRoute.name, page: SearchPoiPage, fromAddress: false },
  // the plans it shows live in the hub's journey tab: an address opens the hub
  {
    name: travelDetailRoute.name,
    page: TravelDetailPage,
    fromAddress: false,
    parent: realTimeBusRoute.name,
  },
];
