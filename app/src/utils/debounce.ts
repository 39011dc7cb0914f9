type Timer = ReturnType<typeof setTimeout>;

class EasyDebounceOperation {
  constructor(readonly timer: Timer) {}
}

const operations = new Map<string, EasyDebounceOperation>();

/** Trailing-edge debouncing per tag: of a burst under one tag only the last action runs. */
export class EasyDebounce {
  /** Runs `action` `durationMs` after the last call under `tag`; a zero duration runs it now. */
  static debounce(tag: string, durationMs: number, action: () => void): void {
    const pending = operations.get(tag);
    if (pending) clearTimeout(pending.timer);
    operations.delete(tag);
    if (durationMs <= 0) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      const op = operations.get(tag);
      if (op) clearTimeout(op.timer);
      operations.delete(tag);
      action();
    }, durationMs);
    operations.set(tag, new EasyDebounceOperation(timer));
  }

  /** Drops the pending action under `tag`, if any. */
  static cancel(tag: string): void {
    const pending = operations.get(tag);
    if (pending) clearTimeout(pending.timer);
    operations.delete(tag);
  }

  /** Number of pending operations. */
  static count(): number {
    return operations.size;
  }
}
