import { AccountPage } from '../pages/account';
import { FeedbackPage } from '../pages/feedback';
import { FeedbackDetailPage } from '../pages/feedback_detail';
import { FeedbackListPage } from '../pages/feedback_list';
import { InfoPage } from '../pages/info';
import { LostPage } from '../pages/lost';
import { LostDetailPage } from '../pages/lost_detail';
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
  { name: '/lost', page: LostPage },
  { name: '/lost_detail', page: LostDetailPage },
  { name: '/feedback_list', page: FeedbackListPage, guarded: true },
  { name: '/feedback', page: FeedbackPage },
  { name: '/feedback_detail', page: FeedbackDetailPage },
];
