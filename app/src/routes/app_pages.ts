import { feedbackRoute } from '../pages/feedback/route';
import { feedbackDetailRoute } from '../pages/feedback_detail/route';
import { feedbackListRoute } from '../pages/feedback_list/route';
import { accountRoute } from '../pages/account/route';
import { infoRoute } from '../pages/info/route';
import { lostRoute } from '../pages/lost/route';
import { lostDetailRoute } from '../pages/lost_detail/route';
import { mainRoute } from '../pages/main/route';
import { noticeRoute } from '../pages/notice/route';
import { PrivacyPage } from '../pages/privacy';
import { privacyRoute } from '../pages/privacy/route';
import { scannerRoute } from '../pages/scanner/route';
import { settingRoute } from '../pages/setting/route';
import { signRoute } from '../pages/sign/route';
import { signCodeRoute } from '../pages/sign_code/route';
import { SplashPage } from '../pages/splash';
import { splashRoute } from '../pages/splash/route';
import { webviewFromAddress, webviewRoute } from '../pages/webview/route';
import { realTimeBusRoute } from '../pages/real_time_bus/route';
import { carListRoute } from '../pages/car_list/route';
import { carScheduleRoute } from '../pages/car_schedule/route';
import { lineDetailRoute } from '../pages/line_detail/route';
import { lineDetailMapRoute } from '../pages/line_detail_map/route';
import { sameLinesRoute } from '../pages/same_lines/route';
import { searchRoute } from '../pages/search/route';
import { mainPage } from '../pages/main';
import { searchPoiRoute } from '../pages/search_poi/route';
import { travelDetailRoute } from '../pages/travel_detail/route';
import { loadGestureWidgets } from '../widgets/gesture_widgets_loader';
import { lazyPage } from './lazy_page';
import type { RouteRow } from './route';

// The main page's frame (its bar and pager) comes with the start; its tabs load on demand and are
// fetched once the first page has drawn, so they are there when the splash hands over.
const homeTab = lazyPage(() => import('../pages/home').then((m) => m.HomePage));
const scannerTab = lazyPage(() => import('../pages/scanner').then((m) => m.ScannerPage));
const userTab = lazyPage(() => import('../pages/user').then((m) => m.UserPage));

/**
 * Every page that exists, in the table's order. A page is added here when it is built. Every page
 * but the start pages (splash, consent) and the main page's frame loads its code when first opened:
 * `page: lazyPage(() => import('../pages/x').then((m) => m.XPage))`.
 */
export const appPages: RouteRow[] = [
  // start pages and pages that act on opening are not opened from a browser address
  { name: splashRoute.name, page: SplashPage, fromAddress: false },
  { name: privacyRoute.name, page: PrivacyPage, fromAddress: false },
  // the frame loads with the start: a main page arriving late let browser flows find its tab hidden
  {
    name: mainRoute.name,
    page: mainPage([homeTab, scannerTab, userTab]),
    transitionMs: 0,
    preload: [homeTab, scannerTab, userTab],
  },
  { name: signRoute.name, page: lazyPage(() => import('../pages/sign').then((m) => m.SignPage)) },
  {
    name: signCodeRoute.name,
    page: lazyPage(() => import('../pages/sign_code').then((m) => m.SignCodePage)),
    fromAddress: false,
    parent: signRoute.name,
  },
  {
    name: scannerRoute.name,
    page: scannerTab,
  },
  {
    name: noticeRoute.name,
    page: lazyPage(() => import('../pages/notice').then((m) => m.NoticePage)),
  },
  { name: infoRoute.name, page: lazyPage(() => import('../pages/info').then((m) => m.InfoPage)) },
  {
    name: webviewRoute.name,
    page: lazyPage(() => import('../pages/webview').then((m) => m.WebviewPage)),
    fromAddress: webviewFromAddress,
  },
  {
    name: searchRoute.name,
    page: lazyPage(() => import('../pages/search').then((m) => m.SearchPage)),
  },
  {
    name: lineDetailRoute.name,
    page: lazyPage(() => import('../pages/line_detail').then((m) => m.LineDetailPage)),
  },
  {
    name: carListRoute.name,
    page: lazyPage(() => import('../pages/car_list').then((m) => m.CarListPage)),
  },
  {
    name: carScheduleRoute.name,
    page: lazyPage(() => import('../pages/car_schedule').then((m) => m.CarSchedulePage)),
  },
  {
    name: settingRoute.name,
    page: lazyPage(() => import('../pages/setting').then((m) => m.SettingPage)),
    guarded: true,
  },
  {
    name: accountRoute.name,
    page: lazyPage(() => import('../pages/account').then((m) => m.AccountPage)),
    guarded: true,
  },
  {
    name: realTimeBusRoute.name,
    page: lazyPage(() => import('../pages/real_time_bus').then((m) => m.RealTimeBusPage)),
    guarded: true,
  },
  { name: lostRoute.name, page: lazyPage(() => import('../pages/lost').then((m) => m.LostPage)) },
  {
    name: lostDetailRoute.name,
    page: lazyPage(() => import('../pages/lost_detail').then((m) => m.LostDetailPage)),
  },
  {
    name: feedbackListRoute.name,
    page: lazyPage(() => import('../pages/feedback_list').then((m) => m.FeedbackListPage)),
    guarded: true,
  },
  // the form hands its result to the list that opened it
  {
    name: feedbackRoute.name,
    page: lazyPage(() => import('../pages/feedback').then((m) => m.FeedbackPage)),
    fromAddress: false,
    parent: feedbackListRoute.name,
  },
  {
    name: feedbackDetailRoute.name,
    page: lazyPage(() => import('../pages/feedback_detail').then((m) => m.FeedbackDetailPage)),
  },
  // the map pages bring the map library with them
  {
    name: lineDetailMapRoute.name,
    page: lazyPage(() => import('../pages/line_detail_map').then((m) => m.LineDetailMapPage)),
  },
  {
    name: sameLinesRoute.name,
    page: lazyPage(() => import('../pages/same_lines').then((m) => m.SameLinesPage)),
  },
  // its result goes back to the journey planner that opened it
  {
    name: searchPoiRoute.name,
    page: lazyPage(() => import('../pages/search_poi').then((m) => m.SearchPoiPage)),
    fromAddress: false,
  },
  // the plans it shows live in the hub's journey tab: an address opens the hub
  {
    name: travelDetailRoute.name,
    // its plans carousel comes with the gesture widgets, fetched beside the page's own code
    page: lazyPage(() =>
      Promise.all([import('../pages/travel_detail'), loadGestureWidgets()]).then(
        ([m]) => m.TravelDetailPage,
      ),
    ),
    fromAddress: false,
    parent: realTimeBusRoute.name,
  },
];
