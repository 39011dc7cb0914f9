import { BackHandler, Platform } from 'react-native';

import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Settings } from '../../global/settings';
import { Nav } from '../../routes/navigation';
import { routeName } from '../../routes/query';
import { UserStore } from '../../store/user';

/** The agreement pages: "1" the user agreement, "2" the privacy policy. */
export type AgreementType = '1' | '2';

/** The web page route of an agreement, as every page that links the agreements opens it. */
export function agreementRoute(type: AgreementType): string {
  return routeName('/webview', {
    title: type === '1' ? '用户协议' : '隐私政策',
    url: `${Settings.apiBaseUrl}/webview/privacy?type=${type}`,
  });
}

/** The consent page shown at every start until the user has agreed. */
export class PrivacyController extends Controller {
  constructor(readonly ctx?: PageContext) {
    super();
  }

  async handleAgree(): Promise<void> {
    await UserStore.to.setPrivacy(true);
    Nav.offAllNamed('/splash');
  }

  async handleQuit(): Promise<void> {
    await UserStore.to.setPrivacy(false);
    // Only Android lets an app close itself; on iOS and the web the page simply stays.
    if (Platform.OS === 'android') BackHandler.exitApp();
  }

  handleWebView(type: AgreementType): void {
    void Nav.toNamed(agreementRoute(type));
  }
}
