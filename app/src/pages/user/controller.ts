import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import type { UserInfoModel } from '../../models/user';
import { Nav } from '../../routes/navigation';
import { UserStore } from '../../store/user';
import { feedbackListRoute } from '../feedback_list/route';
import { settingRoute } from '../setting/route';
import { signRoute } from '../sign/route';

/** The personal tab: the sign-in header and the grid of entries. */
export class UserController extends Controller {
  /** the grid entries: labels, icons and routes, index by index */
  readonly navLabels = ['意见反馈', '设置'] as const;
  readonly navIcons = [
    'assets/images/user-nav-feedback.png',
    'assets/images/user-nav-setting.png',
  ] as const;
  readonly navRoutes = [feedbackListRoute.to(), settingRoute.to()] as const;

  constructor(readonly ctx?: PageContext) {
    super();
  }

  get userInfo(): UserInfoModel {
    return UserStore.to.userInfo;
  }

  /** Signed out (no user id): the sign-in page; signed in: nothing. */
  handleLogin(): void {
    if (this.userInfo.id) return;
    void Nav.toNamed(signRoute.to());
  }

  /** Opens the entry's page; both are guarded, so a signed-out user meets sign-in instead. */
  handleNav(index: number): void {
    const route = this.navRoutes[index];
    if (route === undefined || !Nav.hasRoute(route)) return;
    void Nav.toNamed(route);
  }
}
