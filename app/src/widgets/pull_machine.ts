import type { RefreshController } from './refresh_controller';

/** Height of the refresh header and of the load-more footer. */
export const INDICATOR_HEIGHT = 60;
/** How long the completed / failed header stays before it slides away. */
export const HEADER_RESULT_MS = 600;
/** How long a finished load holds the footer before another load may start. */
export const FOOTER_RESULT_MS = 300;
/** Distance from the end of the content at which scrolling starts the next load by itself. */
export const LOAD_TRIGGER_DISTANCE = 15;

export interface PullActions {
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
}

export interface PullView {
  /** Moves the content: positive shows the header, negative the space below the footer. */
  setOffset(offset: number, animated: boolean): void;
}

/**
 * The pull-to-refresh rules, free of any gesture system: the gesture layers report the damped
 * pull distance and its release; this decides what starts, and keeps refresh and load-more apart.
 */
export class PullMachine {
  private offset = 0;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private loadBlockedUntil = 0;
  private wasLoading = false;
  constructor(
    private readonly controller: RefreshController,
    private actions: PullActions,
    private readonly view: PullView,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Follows the controller's states (result timers, settling); returns the detach function. */
  attach(): () => void {
    const off = this.controller.subscribe(() => this.onStatus());
    this.onStatus();
    return () => {
      off();
      if (this.headerTimer !== undefined) clearTimeout(this.headerTimer);
      this.headerTimer = undefined;
    };
  }

  setActions(actions: PullActions): void {
    this.actions = actions;
  }

  get canPullDown(): boolean {
    return this.actions.onRefresh !== undefined;
  }

  get canPullUp(): boolean {
    return this.actions.onLoading !== undefined;
  }

  /** The user drags: `distance` > 0 pulls the header down, < 0 pulls the footer up. */
  pull(distance: number): void {
    const c = this.controller;
    const headerFree = c.headerStatus === 'idle' || c.headerStatus === 'canRefresh';
    if (distance > 0) {
      if (!this.canPullDown || !headerFree) return;
      this.move(distance);
      c.setPulling(distance >= INDICATOR_HEIGHT);
    } else if (distance < 0) {
      if (!this.canPullUp || c.footerStatus === 'loading' || c.footerStatus === 'noMore') return;
      // While a refresh holds the header open the content stays put; the release still ends the
      // load at once (startLoad).
      if (headerFree) this.move(distance);
      c.setPullingUp(-distance >= INDICATOR_HEIGHT);
    } else {
      if (headerFree) this.move(0);
      c.setPulling(false);
      if (c.footerStatus === 'canLoading') c.setPullingUp(false);
    }
  }

  /** The finger (or mouse button) is lifted. */
  release(): void {
    const c = this.controller;
    if (c.headerStatus === 'canRefresh') {
      this.startRefresh();
      return;
    }
    if (c.footerStatus === 'canLoading') {
      this.settle();
      this.startLoad();
      return;
    }
    this.settle();
  }

  /** The pull-down handler: a load in progress ends the pull without refreshing. */
  startRefresh(): void {
    const c = this.controller;
    if (!this.canPullDown) return;
    if (c.isLoading) {
      c.refreshToIdle();
      this.settle();
      return;
    }
    if (c.isRefresh) return;
    c.beginRefresh();
    this.move(INDICATOR_HEIGHT, true);
    void this.actions.onRefresh?.();
  }

  /** The pull-up handler: a refresh in progress marks the load complete at once. */
  startLoad(): void {
    const c = this.controller;
    if (!this.canPullUp) return;
    if (c.isRefresh) {
      c.loadComplete();
      return;
    }
    if (c.isLoading || c.footerStatus === 'noMore') return;
    c.beginLoad();
    void this.actions.onLoading?.();
  }

  /** Scrolling has brought the end of the content within reach: load the next page by itself. */
  reachedEnd(): void {
    const c = this.controller;
    if (c.footerStatus !== 'idle' || this.now() < this.loadBlockedUntil) return;
    this.startLoad();
  }

  private onStatus(): void {
    const c = this.controller;
    const h = c.headerStatus;
    if ((h === 'completed' || h === 'failed') && this.headerTimer === undefined) {
      this.headerTimer = setTimeout(() => {
        this.headerTimer = undefined;
        c.settleHeader();
      }, HEADER_RESULT_MS);
    } else if (h === 'idle' && this.offset > 0) {
      this.settle();
    }
    if (c.footerStatus === 'idle' || c.footerStatus === 'noMore' || c.footerStatus === 'failed') {
      if (this.wasLoading) this.loadBlockedUntil = this.now() + FOOTER_RESULT_MS;
    }
    this.wasLoading = c.footerStatus === 'loading';
  }

  private settle(): void {
    if (this.controller.isRefresh) {
      this.move(INDICATOR_HEIGHT, true);
      return;
    }
    this.move(0, true);
  }

  private move(offset: number, animated = false): void {
    this.offset = offset;
    this.view.setOffset(offset, animated);
  }
}

/** Share of the finger's travel that the content follows while pulled. */
export const PULL_FRICTION = 0.5;

/** What the gesture layers need to know about the list they watch. */
export interface PullTarget {
  machine: PullMachine | null;
  /** the rows fill the viewport (pull-up is possible only then) */
  full: boolean;
  /** current scroll offset and its maximum, from the list's scroll events */
  scrollY: number;
  maxScrollY: number;
}
