import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { Nav } from '../../routes/navigation';
import { UserStore } from '../../store/user';
import { CustomDialog } from '../../widgets/custom_dialog';
import { CustomToast } from '../../widgets/custom_toast';
import { accountRoute } from '../account/route';
import { mainRoute } from '../main/route';
import { agreementRoute, type AgreementType } from '../webview/route';

/** The settings page: account security, sign-out, the agreements. */
export class SettingController extends Controller {
  // The page takes no parameters.
  constructor(_ctx?: PageContext) {
    super();
  }

  handleAccount(): void {
    void Nav.toNamed(accountRoute.to());
  }

  handleSignOut(): void {
    CustomDialog.show(
      '是否确认退出登录?',
      '确定',
      (dialog) => {
        dialog.close();
        void this.signOut();
      },
      { cancel: '取消', onCancel: (dialog) => dialog.close(), testID: 'sign-out-dialog' },
    );
  }

  handleWebView(type: AgreementType): void {
    void Nav.toNamed(agreementRoute(type));
  }

  /**
   * Sign-out is local. When removing the stored entries fails the session in memory is already
   * cleared, so the user still leaves signed out; the overlay goes in every case.
   */
  async signOut(): Promise<void> {
    CustomToast.loading('');
    try {
      await UserStore.to.logout();
    } catch {
      // nothing the user can do about it here; the next sign-in overwrites the entries
    } finally {
      void CustomToast.dismiss();
    }
    Nav.offAllNamed(mainRoute.to());
  }
}
