/**
 * State of a pull-to-refresh list: the header (pull-down refresh) and the footer (pull-up load).
 * The list view drives the gestures; page controllers end each refresh or load through it.
 */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

type Listener = () => void;

export interface RefreshControllerOptions {
  /** the list refreshes itself once when first shown */
  initialRefresh?: boolean;
}

export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private readonly listeners = new Set<Listener>();
  private refreshRequested: boolean;
  /** bumped whenever a refresh starts, so a view can scroll back to the top */
  private refreshSerial = 0;

  constructor(options: RefreshControllerOptions = {}) {
    this.refreshRequested = options.initialRefresh ?? false;
  }

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isRefresh(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  get serial(): number {
    return this.refreshSerial;
  }

  /** Asks the list to start a refresh (shows the header) as soon as it is shown. */
  requestRefresh(): void {
    this.refreshRequested = true;
    this.emit();
  }

  /** The list view takes a pending refresh request; true when there was one. */
  takeRefreshRequest(): boolean {
    const pending = this.refreshRequested;
    this.refreshRequested = false;
    return pending;
  }

  /** Header state while the user pulls; ignored once a refresh runs. */
  setPulling(canRefresh: boolean): void {
    if (this.header !== 'idle' && this.header !== 'canRefresh') return;
    this.setHeader(canRefresh ? 'canRefresh' : 'idle');
  }

  /** Footer state while the user pulls up; ignored while loading or when everything is loaded. */
  setPullingUp(canLoad: boolean): void {
    if (this.footer !== 'idle' && this.footer !== 'canLoading' && this.footer !== 'failed') return;
    if (!canLoad && this.footer === 'failed') return;
    this.setFooter(canLoad ? 'canLoading' : 'idle');
  }

  /**
   * A refresh starts. It reloads from the first page, so an earlier "no more data" no longer holds;
   * the page controller says so again if the first page is the last one.
   */
  beginRefresh(): void {
    this.refreshSerial += 1;
    this.header = 'refreshing';
    if (this.footer === 'noMore' || this.footer === 'failed') this.footer = 'idle';
    this.emit();
  }

  beginLoad(): void {
    this.setFooter('loading');
  }

  refreshCompleted(): void {
    if (this.header === 'refreshing') this.setHeader('completed');
  }

  refreshFailed(): void {
    if (this.header === 'refreshing') this.setHeader('failed');
  }

  /** Ends a refresh without a result (back to idle at once). */
  refreshToIdle(): void {
    this.setHeader('idle');
  }

  /** The completed or failed header has been shown long enough. */
  settleHeader(): void {
    if (this.header === 'completed' || this.header === 'failed') this.setHeader('idle');
  }

  /**
   * A load has finished. A "no more data" told during this load stays: the footer keeps saying that
   * everything is loaded instead of inviting another pull.
   */
  loadComplete(): void {
    if (this.footer === 'noMore') return;
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Everything is loaded: the footer shows its no-more state and pull-up stops loading. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  finishRefresh(success: boolean): void {
    if (success) this.refreshCompleted();
    else this.refreshFailed();
  }

  finishLoad(success: boolean, noMore = false): void {
    if (!success) this.loadFailed();
    else if (noMore) this.loadNoData();
    else this.loadComplete();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setHeader(next: RefreshStatus): void {
    if (this.header === next) return;
    this.header = next;
    this.emit();
  }

  private setFooter(next: LoadStatus): void {
    if (this.footer === next) return;
    this.footer = next;
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}
