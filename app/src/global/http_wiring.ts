import type { HttpSession, HttpWiring, MessageSink } from '../services/http/session';
import { UserStore } from '../store/user';
import { CustomToast } from '../widgets/custom_toast';
import { Get } from './registry';

/** The session of whichever `UserStore` is registered when a request asks. */
export const userSession: HttpSession = {
  accessToken() {
    const users = Get.tryFind(UserStore);
    return users?.isLogin ? users.token.accessToken : undefined;
  },
  refreshToken() {
    return Get.tryFind(UserStore)?.token.refreshToken;
  },
  async reload() {
    await Get.tryFind(UserStore)?.reloadSession();
  },
  async renew(tokenJson) {
    await Get.tryFind(UserStore)?.setToken(tokenJson);
  },
  async reloadUser() {
    await Get.tryFind(UserStore)?.getUserInfo();
  },
  async end() {
    await Get.tryFind(UserStore)?.logout();
  },
};

export const toastMessages: MessageSink = {
  show: (text) => CustomToast.show(text),
  dismiss: () => void CustomToast.dismiss(),
};

/** How the app's HTTP service is wired: the user's session, failures as toasts. */
export const appHttpWiring: HttpWiring = { session: userSession, messages: toastMessages };
