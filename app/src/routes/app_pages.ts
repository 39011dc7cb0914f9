import { AccountPage } from '../pages/account';
import { InfoPage } from '../pages/info';
import { MainPage } from '../pages/main';
import { NoticePage } from '../pages/notice';
import { PrivacyPage } from '../pages/privacy';
import { ScannerPage } from '../pages/scanner';
import { SettingPage } from '../pages/setting';
import { SignPage } from '../pages/sign';
import { SignCodePage } from '../pages/sign_code';
import { SplashPage } from '../pages/splash';
import { WebviewPage } from '../pages/webview';
import type { RouteRow } from './index';
import { lazyPage } from './lazy_page';

const RealTimeBusPage = lazyPage(() =>
  import('../pages/real_time_bus').then((m) => m.RealTimeBusPage),
);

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
  { name: '/setting', page: SettingPage, guarded: true },
  { name: '/account', page: AccountPage, guarded: true },
  { name: '/real_time_bus', page: RealTimeBusPage, guarded: true },
];
