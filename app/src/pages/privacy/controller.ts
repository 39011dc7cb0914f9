import { BackHandler, Platform } from 'react-native';

import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Nav } from '../../routes/navigation';
import { UserStore } from '../../store/user';
import { splashRoute } from '../splash/route';
import { agreementRoute, type AgreementType } from '../webview/route';

/** The consent page shown at every start until the user has agreed. */
export class PrivacyController extends Controller {
  constructor(readonly ctx?: PageContext) {
    super();
  }

  async handleAgree(): Promise<void> {
    await UserStore.to.setPrivacy(true);
    Nav.offAllNamed(splashRoute.to());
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
