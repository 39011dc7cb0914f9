import { BaseApi } from '../../apis/base';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import type { UserInfoModel } from '../../models/user';
import { Nav } from '../../routes/navigation';
import { UserStore } from '../../store/user';
import { CustomDialog } from '../../widgets/custom_dialog';
import { CustomToast } from '../../widgets/custom_toast';
import { mainRoute } from '../main/route';

/** The account page: the signed-in user's name and phone, and cancelling the account. */
export class AccountController extends Controller {
  // The page takes no parameters.
  constructor(_ctx?: PageContext) {
    super();
  }

  /** The values loaded at sign-in or at the last token refresh; not reloaded here. */
  get userInfo(): UserInfoModel {
    return UserStore.to.userInfo;
  }

  handleLogout(): void {
    CustomDialog.show(
      '删除所有数据，永久注销，是否确认注销账号?',
      '确定',
      (dialog) => {
        dialog.close();
        void this.cancelAccount();
      },
      {
        title: '注销账号',
        cancel: '取消',
        onCancel: (dialog) => dialog.close(),
        testID: 'cancel-account-dialog',
      },
    );
  }

  /**
   * The server deletes the account first; when it refuses, the user stays signed in on this page.
   * Once it has been deleted the user leaves signed out even if the stored entries could not be
   * removed (the session in memory is cleared by then).
   */
  async cancelAccount(): Promise<void> {
    CustomToast.loading('注销中...');
    try {
      await BaseApi.cancellationAccount();
    } catch {
      // A failed request has replaced the overlay with its toast (a cancelled one shows none).
      if (CustomToast.state.kind === 'loading') void CustomToast.dismiss();
      return;
    }
    try {
      await UserStore.to.logout();
    } catch {
      // see above: the account is gone, the session in memory is cleared
    } finally {
      void CustomToast.dismiss();
    }
    Nav.offAllNamed(mainRoute.to());
  }
}
