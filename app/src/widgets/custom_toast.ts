/**
 * The one app-wide toast and loading overlay. This is its state; the overlay view
 * (`CustomToastHost`) renders it above the whole app. A toast replaces a loading overlay and the
 * other way round.
 */
export type ToastState =
  | { kind: 'none'; id: number }
  | { kind: 'toast'; id: number; text: string }
  | { kind: 'loading'; id: number; text: string };

type Listener = (state: ToastState) => void;

/** How long a text toast stays. */
export const TOAST_DURATION_MS = 3000;

let state: ToastState = { kind: 'none', id: 0 };
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(next: ToastState): void {
  state = next;
  listeners.forEach((l) => l(state));
}

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

export class CustomToast {
  /** A text toast in the centre for 3 seconds; touches pass through. */
  static show(text: string): void {
    clearTimer();
    const id = state.id + 1;
    set({ kind: 'toast', id, text });
    timer = setTimeout(() => {
      if (state.id === id) set({ kind: 'none', id: id + 1 });
    }, TOAST_DURATION_MS);
  }

  /** The loading overlay with its ring; blocks touches until dismissed or replaced. */
  static loading(text = '加载中...'): void {
    clearTimer();
    set({ kind: 'loading', id: state.id + 1, text });
  }

  /** Fades out whatever is shown. */
  static dismiss(): void {
    clearTimer();
    if (state.kind !== 'none') set({ kind: 'none', id: state.id + 1 });
  }

  static get state(): ToastState {
    return state;
  }

  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
