import { Settings } from '../../global/settings';
import type { RouteParams } from '../../routes/query';
import { defineRoute } from '../../routes/route';

export const webviewRoute = defineRoute('/webview', ['title', 'url']);

/** The agreement pages: "1" the user agreement, "2" the privacy policy. */
export type AgreementType = '1' | '2';

/** The web view route of an article ("notice" or "info"). */
export function articleRoute(type: 'notice' | 'info', id: string | undefined): string {
  return webviewRoute.to({
    title: type === 'notice' ? '公告详情' : '资讯详情',
    url: `${Settings.apiBaseUrl}/webview/article?type=${type}&id=${id ?? ''}`,
  });
}

/** The web page route of an agreement, as every page that links the agreements opens it. */
export function agreementRoute(type: AgreementType): string {
  return webviewRoute.to({
    title: type === '1' ? '用户协议' : '隐私政策',
    url: `${Settings.apiBaseUrl}/webview/privacy?type=${type}`,
  });
}

/**
 * Whether a web view address may be opened from outside the app (a link, a reload): only the
 * operator's own web pages, so that a crafted link cannot show another site under the app's bar.
 */
export function webviewFromAddress(params: RouteParams): boolean {
  const { url } = webviewRoute.read(params);
  return url !== undefined && url.startsWith(`${Settings.apiBaseUrl}/webview/`);
}
