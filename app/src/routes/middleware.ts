import { mainRoute } from '../pages/main/route';
import { signRoute } from '../pages/sign/route';
import type { UserStore } from '../store/user';

/** Sends a signed-out user who opens a guarded route to the sign-in page instead. */
export class RouteAuthMiddleware {
  readonly priority = 1;

  /** The route to open instead, or null when `path` may open. */
  redirect(path: string, user: Pick<UserStore, 'isLogin' | 'token'> | undefined): string | null {
    if (user?.isLogin && user.token.accessToken) return null;
    if (path === signRoute.name || path === mainRoute.name) return null;
    return signRoute.to();
  }
}
