/*
 * Builds a light and a dark style set once at module load and hands out the one that matches the
 * brightness in force. Each set is derived from a flat colour scheme, so components read
 * ready-made styles instead of combining colours themselves. The brightness comes from the chosen
 * mode or, under 'system', from a module-level copy of the platform's scheme. One platform
 * listener refreshes that copy and then notifies the subscribers, which is how mounted components
 * that use the hook come to re-render.
 */
import { useSyncExternalStore } from 'react';
import { Appearance, Platform, type ColorSchemeName, type TextStyle } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';

export type ThemeMode = 'light' | 'dark' | 'system';
export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  secondary: string;
  onPrimary: string;
  onSecondary: string;
  onError: string;
  error: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  tertiary: string;
  outline: string;
  shadow: string;
  primaryVariant: string;
  secondaryVariant: string;
}

export interface AppThemeData {
  brightness: Brightness;
  colors: ColorScheme;
  /** surface in light, tertiary in dark: dialogs, sheets, toasts */
  panel: string;
  dialog: { background: string; radius: number; title: TextStyle; content: TextStyle };
  bottomSheet: { background: string; topRadius: number };
  appBar: {
    background: string;
    height: number;
    iconColor: string;
    iconSize: number;
    title: TextStyle;
    toolbarText: TextStyle;
  };
  text: { bodyMedium: TextStyle; labelLarge: TextStyle };
  bottomNav: { background: string; selected: string; unselected: string; label: TextStyle };
  input: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    label: TextStyle;
    helper: TextStyle;
    radius: number;
    borderWidth: number;
    border: string;
    focusedBorder: string;
    errorBorder: string;
  };
  tabBar: { labelColor: string; selected: TextStyle; unselected: TextStyle };
  divider: { color: string; thickness: number };
}

/** `#RRGGBB` at an opacity, as an `rgba()` text. */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const n = parseInt(h.length === 3 ? h.replace(/./g, (c) => c + c) : h, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

const lightScheme: ColorScheme = {
  primary: '#FE6633',
  secondary: '#FE6633',
  onPrimary: '#FFFFFF',
  onSecondary: '#FFFFFF',
  onError: '#FFFFFF',
  error: '#DA1414',
  background: '#FFFFFF',
  onBackground: '#333333',
  surface: '#FFFFFF',
  onSurface: '#333333',
  tertiary: '#F4F6F9',
  outline: '#F4F6F9',
  shadow: withOpacity('#5A6CEA', 0.08),
  primaryVariant: '#3700B3',
  secondaryVariant: '#018786',
};

/**
 * The spread must come first so that the keys below it win. Those not listed, such as primary,
 * error and primaryVariant, keep their light values, so changing one of them in the light scheme
 * changes both themes.
 */
const darkScheme: ColorScheme = {
  ...lightScheme,
  background: '#0D0D0D',
  onBackground: '#FFFFFF',
  surface: '#252525',
  onSurface: '#FFFFFF',
  tertiary: '#141414',
  outline: '#252525',
  shadow: withOpacity('#777777', 0.08),
  secondaryVariant: '#03DAC6',
};

function build(brightness: Brightness, c: ColorScheme): AppThemeData {
  // Gives '#FFFFFF' in light and '#141414' in dark, which is darker than the dark surface
  // '#252525'. The secondary colour steps in only when a dark scheme has a falsy tertiary.
  const panel = brightness === 'light' ? c.surface : c.tertiary || c.secondary;
  // React Native takes lineHeight as an absolute size, not a multiple of the font size, hence
  // products such as 17 * 1.2 = 20.4.
  return {
    brightness,
    colors: c,
    panel,
    dialog: {
      background: panel,
      radius: 10,
      title: { fontSize: 16, fontWeight: '500', color: c.onSurface },
      content: { fontSize: 14, color: c.onSurface },
    },
    bottomSheet: { background: panel, topRadius: 10 },
    appBar: {
      background: c.background,
      height: 56,
      iconColor: c.onBackground,
      iconSize: 22,
      title: { color: c.onBackground, fontSize: 17, fontWeight: '500', lineHeight: 17 * 1.2 },
      toolbarText: { color: c.onBackground, fontSize: 22, fontWeight: '600', lineHeight: 22 * 1.2 },
    },
    text: {
      bodyMedium: { color: c.onBackground, fontSize: 12 },
      labelLarge: { color: c.onBackground, fontSize: 14, fontWeight: '500', lineHeight: 14 * 1.2 },
    },
    bottomNav: {
      background: c.background,
      selected: c.primary,
      unselected: withOpacity(c.onBackground, 0.5),
      label: { fontSize: 12, lineHeight: 12 * 1.2 },
    },
    input: {
      fill: c.surface,
      paddingHorizontal: 20,
      paddingVertical: 10,
      label: { color: c.onBackground, fontSize: 11, fontWeight: '500' },
      helper: { color: withOpacity(c.onBackground, 0.7), fontSize: 14 },
      radius: 20,
      borderWidth: 1,
      border: c.outline || c.onBackground,
      focusedBorder: c.primary,
      errorBorder: '#DA1414',
    },
    tabBar: {
      labelColor: c.onBackground,
      selected: { fontSize: 18, fontWeight: '500', color: c.onBackground },
      unselected: { fontSize: 15, fontWeight: '500', color: c.onBackground },
    },
    divider: { color: withOpacity(c.onBackground, 0.08), thickness: 1 },
  };
}

/**
 * Both sets are shared single instances. The hook relies on this: useSyncExternalStore compares
 * snapshots by identity, and a set built anew on every read would make it re-render without end.
 */
const light = build('light', lightScheme);
const dark = build('dark', darkScheme);

type Listener = () => void;
const listeners = new Set<Listener>();
/**
 * May be null or undefined when the platform states no preference; brightness() then falls to
 * light.
 */
let systemScheme: ColorSchemeName | null | undefined = Appearance.getColorScheme();
let appearanceSubscribed = false;

/**
 * Registers with the platform on the first subscription only. The flag is never reset, so one
 * handler serves all later subscribers and stays in place after they leave.
 */
function ensureAppearanceListener(): void {
  if (appearanceSubscribed) return;
  appearanceSubscribed = true;
  Appearance.addChangeListener(({ colorScheme }) => {
    // Must be stored before the listeners run, because they read the theme back through current(),
    // which depends on this value.
    systemScheme = colorScheme;
    listeners.forEach((l) => l());
  });
}

export class AppTheme {
  static mode: ThemeMode = 'system';

  static light(): AppThemeData {
    return light;
  }

  static dark(): AppThemeData {
    return dark;
  }

  /** The brightness in force: the mode, or the platform's when the mode is system. */
  static brightness(): Brightness {
    if (AppTheme.mode === 'system') return systemScheme === 'dark' ? 'dark' : 'light';
    return AppTheme.mode;
  }

  static current(): AppThemeData {
    return AppTheme.brightness() === 'dark' ? dark : light;
  }

  /** Status and navigation bars to match the mode. */
  static setSystemStyle(): void {
    const isDark = AppTheme.brightness() === 'dark';
    // The style names the colour of the bar's content, so it is the opposite of the page: light
    // icons on a dark page.
    setStatusBarStyle(isDark ? 'light' : 'dark');
    if (Platform.OS === 'android') {
      // Edge-to-edge Android draws both bars over the page (transparent status bar, the page's
      // white or #0D0D0D behind the navigation bar); the style picks the icon colour.
      NavigationBar.setStyle(isDark ? 'dark' : 'light');
    }
  }

  /** Called when the platform brightness changes. */
  static subscribe(listener: Listener): () => void {
    ensureAppearanceListener();
    listeners.add(listener);
    // The returned function removes just this listener. As the listeners form a set, adding the
    // same function twice still leaves one entry, and one removal clears it.
    return () => listeners.delete(listener);
  }
}

/** The theme in force; re-renders when the platform brightness changes. */
export function useAppTheme(): AppThemeData {
  // The methods can be passed unbound because they refer to AppTheme by name and not through this.
  // The third argument is the snapshot used for server rendering.
  return useSyncExternalStore(AppTheme.subscribe, AppTheme.current, AppTheme.current);
}
