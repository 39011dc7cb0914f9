import { AccountPage } from '../pages/account';
import { CarListPage } from '../pages/car_list';
import { CarSchedulePage } from '../pages/car_schedule';
import { InfoPage } from '../pages/info';
import { LineDetailPage } from '../pages/line_detail';
import { MainPage } from '../pages/main';
import { NoticePage } from '../pages/notice';
import { PrivacyPage } from '../pages/privacy';
import { ScannerPage } from '../pages/scanner';
import { SearchPage } from '../pages/search';
import { SettingPage } from '../pages/setting';
import { SignPage } from '../pages/sign';
import { SignCodePage } from '../pages/sign_code';
import { SplashPage } from '../pages/splash';
import { WebviewPage } from '../pages/webview';
import type { RouteRow } from './index';

/** Every page that exists, in the table's order. A page is added here when it is built. */
export const appPages: RouteRow[] = [
  { name: '/splash', page: SplashPage },
  { name: '/privacy', page: PrivacyPage },
  { name: '/', page: MainPage, transitionMs: 0 },
  { name: '/sign', page: SignPage },
  { name: '/sign_code', page: SignCodePage },
  { name: '/scanner', page: ScannerPage },
  { name: '/notice', page: NoticePage },
  { name: '/info', page: InfoPage },
  { name: '/webview', page: WebviewPage },
  { name: '/search', page: SearchPage },
  { name: '/line_detail', page: LineDetailPage },
  { name: '/car_list', page: CarListPage },
  { name: '/car_schedule', page: CarSchedulePage },
  { name: '/setting', page: SettingPage, guarded: true },
  { name: '/account', page: AccountPage, guarded: true },
];
