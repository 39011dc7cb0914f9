import { useSyncExternalStore } from 'react';
import { Appearance, Dimensions, PixelRatio, StatusBar, type ScaledSize } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Design size of every layout: 375 × 667. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

type Listener = () => void;
const listeners = new Set<Listener>();
let window: ScaledSize = Dimensions.get('window');
let subscribed = false;

function ensureSubscribed(): void {
  if (subscribed) return;
  subscribed = true;
  Dimensions.addEventListener('change', ({ window: w }) => {
    window = w;
    listeners.forEach((l) => l());
  });
}

// The design-unit helpers are read outside of views too: follow the window from the start, not
// only once a view has subscribed.
ensureSubscribed();

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The window's media information, built afresh at each read. */
export interface MediaQueryData {
  size: { width: number; height: number };
  padding: EdgeInsets;
  devicePixelRatio: number;
  platformBrightness: 'light' | 'dark';
}

function windowPadding(): EdgeInsets {
  const insets = initialWindowMetrics?.insets;
  if (insets) return { ...insets };
  return { top: StatusBar.currentHeight ?? 0, right: 0, bottom: 0, left: 0 };
}

/**
 * Screen-size adaptation and window measurements. `Screen.w(n)` is n design units of width
 * (n × window width / 375), `Screen.h(n)` scaled by height, `Screen.sp(n)` a font size.
 */
export class Screen {
  static get width(): number {
    return window.width;
  }

  static get height(): number {
    return window.height;
  }

  static get pixelRatio(): number {
    return PixelRatio.get();
  }

  /** Size, paddings and brightness of the app's window, usable outside a page. */
  static get mediaQuery(): MediaQueryData {
    return {
      size: { width: window.width, height: window.height },
      padding: windowPadding(),
      devicePixelRatio: PixelRatio.get(),
      platformBrightness: Appearance.getColorScheme() === 'dark' ? 'dark' : 'light',
    };
  }

  /** The window's top padding (status bar height), logical units. */
  static get statusBar(): number {
    return windowPadding().top;
  }

  static w(n: number): number {
    return (n * window.width) / DESIGN_WIDTH;
  }

  static h(n: number): number {
    return (n * window.height) / DESIGN_HEIGHT;
  }

  /** Font sizes follow the width like every other length (no minimum-text adaptation). */
  static sp(n: number): number {
    return Screen.w(n);
  }

  static subscribe(listener: Listener): () => void {
    ensureSubscribed();
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Test support. */
  static setWindowForTest(size: ScaledSize): void {
    window = size;
    listeners.forEach((l) => l());
  }
}

const snapshot = (): number => window.width * 100000 + window.height;

/** Re-renders on a window size change; returns the design-unit helpers. */
export function useScreen(): typeof Screen {
  useSyncExternalStore(Screen.subscribe, snapshot, snapshot);
  return Screen;
}

/** Shorthand for n design units of width. */
export const u = (n: number): number => Screen.w(n);
