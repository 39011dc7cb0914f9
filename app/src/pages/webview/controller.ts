import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { CustomToast } from '../../widgets/custom_toast';
import { webviewRoute } from './route';
import { isWebUrl } from './web_url';

/** The debug log of the web view page (the page's only log output). */
export function debugLog(line: string): void {
  // eslint-disable-next-line no-console
  console.debug(line);
}

/** A web page of the operator in the embedded browser; its title comes from the route. */
export class WebviewController extends Controller {
  readonly url: string | undefined;
  readonly title: string | undefined;
  loaded = false;
  /** the overlay this page put up, so that leaving the page does not leave it behind */
  private overlayId: number | undefined;

  constructor(readonly ctx: PageContext) {
    super();
    const { url, title } = webviewRoute.read(ctx.params);
    this.url = url;
    this.title = title;
  }

  /** Only http and https addresses are opened. */
  get canLoad(): boolean {
    return isWebUrl(this.url);
  }

  /** What the page shows instead of an address it will not open. */
  get blockedMessage(): string {
    return this.url === undefined || this.url === ''
      ? '页面地址为空，无法打开'
      : '页面地址无效，无法打开';
  }

  override onInit(): void {
    debugLog('-----------url--------');
    debugLog(this.url ?? '');
    if (!this.canLoad) return;
    // the controller is created while the page renders; the overlay is another view's state
    queueMicrotask(() => {
      if (this.isClosed || this.loaded) return;
      CustomToast.loading('加载中...');
      this.overlayId = CustomToast.state.id;
    });
  }

  onProgress(percent: number): void {
    debugLog(`WebView is loading (progress : ${percent}%)`);
  }

  onTitle(title: string | null): void {
    debugLog(String(title));
  }

  onPageFinished(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.update(['webview']);
    this.dismissOwnOverlay();
  }

  override onClose(): void {
    this.dismissOwnOverlay();
    super.onClose();
  }

  private dismissOwnOverlay(): void {
    if (this.overlayId === undefined) return;
    const id = this.overlayId;
    this.overlayId = undefined;
    const state = CustomToast.state;
    if (state.kind === 'loading' && state.id === id) void CustomToast.dismiss();
  }
}
