import { useEffect, useReducer } from 'react';

export interface Lifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

type Listener = () => void;

/**
 * Base of every page controller and app-wide store: owns state, runs the lifecycle steps, and
 * tells its views to rebuild by publishing update tags. A view listens to the tags it renders.
 */
export class Controller implements Lifecycle {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly anyListeners = new Set<Listener>();
  private closed = false;
  /** pauses under way: closing ends them at once, and each waiter sees the controller is closed */
  private readonly pauses = new Map<ReturnType<typeof setTimeout>, () => void>();

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    const ending = [...this.pauses];
    this.pauses.clear();
    for (const [t, resolve] of ending) {
      clearTimeout(t);
      resolve();
    }
    this.listeners.clear();
    this.anyListeners.clear();
  }

  /** Waits `ms`, or until the controller closes; callers check `isClosed` afterwards. */
  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.pauses.delete(t);
        resolve();
      }, ms);
      this.pauses.set(t, resolve);
    });
  }

  /** Rebuilds the views of the given tags, or every view of this controller when none are given. */
  update(tags?: readonly string[]): void {
    if (this.closed) return;
    if (!tags || tags.length === 0) {
      for (const set of this.listeners.values()) set.forEach((l) => l());
      this.anyListeners.forEach((l) => l());
      return;
    }
    const notified = new Set<Listener>();
    for (const tag of tags) {
      this.listeners.get(tag)?.forEach((l) => {
        if (!notified.has(l)) {
          notified.add(l);
          l();
        }
      });
    }
  }

  /** `tag` null listens to untagged updates only. */
  addListener(tag: string | null, listener: Listener): () => void {
    if (tag === null) {
      this.anyListeners.add(listener);
      return () => this.anyListeners.delete(listener);
    }
    let set = this.listeners.get(tag);
    if (!set) {
      set = new Set();
      this.listeners.set(tag, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** Re-renders the calling view when `controller` publishes `tag` (or publishes without tags). */
export function useUpdate(controller: Controller | undefined, tag?: string): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controller) return undefined;
    const offTag = tag !== undefined ? controller.addListener(tag, bump) : () => undefined;
    const offAny = controller.addListener(null, bump);
    return () => {
      offTag();
      offAny();
    };
  }, [controller, tag]);
}
