type ScrollListener = (offset: number) => void;

/** Moves the attached scroll view to an offset at once. */
export type ScrollTo = (offset: number) => void;

/** Ease-in-out (cubic) over t in [0, 1]. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/**
 * The station strip's scroll position: where it starts, where it is, and an animated move that
 * runs the same on every platform (a scroll view's own animation has no duration or curve).
 */
export class StripScroll {
  offset: number;
  private readonly listeners = new Set<ScrollListener>();
  private scrollTo: ScrollTo | undefined;
  private frame: number | undefined;

  constructor(readonly initialOffset: number) {
    this.offset = initialOffset;
  }

  /** A scroll view is attached. */
  get hasClients(): boolean {
    return this.scrollTo !== undefined;
  }

  attach(scrollTo: ScrollTo): () => void {
    this.scrollTo = scrollTo;
    return () => {
      if (this.scrollTo === scrollTo) this.scrollTo = undefined;
      this.stop();
    };
  }

  /** The scroll view reports its position. */
  onScroll(offset: number): void {
    this.offset = offset;
    this.listeners.forEach((l) => l(offset));
  }

  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateTo(target: number, durationMs: number): void {
    this.stop();
    const from = this.offset;
    const start = Date.now();
    const step = (): void => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
      this.scrollTo?.(from + (target - from) * easeInOut(t));
      if (t < 1 && this.scrollTo) this.frame = requestAnimationFrame(step);
      else this.frame = undefined;
    };
    step();
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
