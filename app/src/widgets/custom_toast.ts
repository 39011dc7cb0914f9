/**
 * The one app-wide toast and loading overlay. This is its state; the overlay view
 * (`CustomToastHost`) renders it above the whole app. A toast replaces a loading overlay and the
 * other way round.
 */

/** Content padding of the overlay's box, in design units. */
export interface ToastPadding {
  horizontal: number;
  vertical: number;
}

export type ToastState =
  | { kind: 'none'; id: number }
  | { kind: 'toast'; id: number; text: string; padding: ToastPadding }
  | { kind: 'loading'; id: number; text: string; padding: ToastPadding };

type Listener = (state: ToastState) => void;

/** How long a text toast stays. */
export const TOAST_DURATION_MS = 3000;
/** Fade of the overlay when it hides. */
export const TOAST_FADE_MS = 200;

// The padding is a global overlay setting: a text toast sets 20 × 10 and a later loading overlay
// keeps it; before any text toast the box has 20 on all sides.
const DEFAULT_PADDING: ToastPadding = { horizontal: 20, vertical: 20 };
const TEXT_PADDING: ToastPadding = { horizontal: 20, vertical: 10 };

let state: ToastState = { kind: 'none', id: 0 };
let padding: ToastPadding = DEFAULT_PADDING;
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
    padding = TEXT_PADDING;
    const id = state.id + 1;
    set({ kind: 'toast', id, text, padding });
    timer = setTimeout(() => {
      if (state.id === id) set({ kind: 'none', id: id + 1 });
    }, TOAST_DURATION_MS);
  }

  /** Same as `show`. */
  static text(text: string): void {
    CustomToast.show(text);
  }

  /** The loading overlay with its ring; blocks touches until dismissed or replaced. */
  static loading(text = '加载中...'): void {
    clearTimer();
    set({ kind: 'loading', id: state.id + 1, text, padding });
  }

  /** Fades out whatever is shown; resolves once it is hidden. */
  static dismiss(): Promise<void> {
    clearTimer();
    if (state.kind === 'none') return Promise.resolve();
    const id = state.id + 1;
    set({ kind: 'none', id });
    return new Promise((resolve) => setTimeout(resolve, TOAST_FADE_MS));
  }

  static get state(): ToastState {
    return state;
  }

  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Test support: back to the state of a fresh start. */
  static resetForTest(): void {
    clearTimer();
    padding = DEFAULT_PADDING;
    state = { kind: 'none', id: 0 };
  }
}
