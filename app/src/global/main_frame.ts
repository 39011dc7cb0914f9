/** What the main page does for the pages it hosts or that lead back to it. */
export interface MainFrameHost {
  /** grey mode on when off, off when on */
  changeGray(): void;
  /** shows tab `index` */
  onPageChanged(index: number): void;
}

let host: MainFrameHost | undefined;

/**
 * The main page while it exists. Its controller attaches itself here, so a page asks for grey
 * mode or a tab without knowing the main page's controller; with no main page a request does
 * nothing.
 */
export const MainFrame = {
  attach(h: MainFrameHost): void {
    host = h;
  },
  detach(h: MainFrameHost): void {
    if (host === h) host = undefined;
  },
  changeGray(): void {
    host?.changeGray();
  },
  showTab(index: number): void {
    host?.onPageChanged(index);
  },
};
