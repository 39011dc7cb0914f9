import { AccountPage } from '../pages/account';
import { accountRoute } from '../pages/account/route';
import { InfoPage } from '../pages/info';
import { infoRoute } from '../pages/info/route';
import { MainPage } from '../pages/main';
import { mainRoute } from '../pages/main/route';
import { NoticePage } from '../pages/notice';
import { noticeRoute } from '../pages/notice/route';
import { PrivacyPage } from '../pages/privacy';
import { privacyRoute } from '../pages/privacy/route';
import { ScannerPage } from '../pages/scanner';
import { scannerRoute } from '../pages/scanner/route';
import { SettingPage } from '../pages/setting';
import { settingRoute } from '../pages/setting/route';
import { SignPage } from '../pages/sign';
import { signRoute } from '../pages/sign/route';
import { SignCodePage } from '../pages/sign_code';
import { signCodeRoute } from '../pages/sign_code/route';
import { SplashPage } from '../pages/splash';
import { splashRoute } from '../pages/splash/route';
import { WebviewPage } from '../pages/webview';
import { webviewRoute } from '../pages/webview/route';
import { realTimeBusRoute } from '../pages/real_time_bus/route';
import { lazyPage } from './lazy_page';
import type { RouteRow } from './route';

const RealTimeBusPage = lazyPage(() =>
  import('../pages/real_time_bus').then((m) => m.RealTimeBusPage),
);

/** Every page that exists, in the table's order. A page is added here when it is built. */
export const appPages: RouteRow[] = [
  { name: splashRoute.name, page: SplashPage },
  { name: privacyRoute.name, page: PrivacyPage },
  { name: mainRoute.name, page: MainPage, transitionMs: 0 },
  { name: signRoute.name, page: SignPage },
  { name: signCodeRoute.name, page: SignCodePage },
  { name: scannerRoute.name, page: ScannerPage },
  { name: noticeRoute.name, page: NoticePage },
  { name: infoRoute.name, page: InfoPage },
  { name: webviewRoute.name, page: WebviewPage },
  { name: settingRoute.name, page: SettingPage, guarded: true },
  { name: accountRoute.name, page: AccountPage, guarded: true },
  { name: realTimeBusRoute.name, page: RealTimeBusPage, guarded: true },
];
