type Listener = (page: number) => void;

/**
 * Drives the main page's pages: which one is shown. The pages change only through `jumpToPage`
 * (no swiping); the paged view listens and reports the page it then shows.
 */
export class PageController {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(private current: number) {}

  get page(): number {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Shows page `index` at once, without animation. */
  jumpToPage(index: number): void {
    if (this.disposed || index === this.current) return;
    this.current = index;
    this.listeners.forEach((l) => l(index));
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
