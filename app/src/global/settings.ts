import { Platform } from 'react-native';

/**
 * Build-time settings. Metro inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each value is
 * read with its full literal name.
 */
function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

/** http is accepted only for a server on this machine (development and tests). */
export function isAcceptableApiBase(url: string, production: boolean): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    const local = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
    return u.protocol === 'http:' && (local || !production);
  } catch {
    return false;
  }
}

const apiBaseUrl = env(process.env.EXPO_PUBLIC_API_BASE_URL, pageOrigin()).replace(/\/+$/, '');

export const Settings = {
  appTitle: '澄岸通行',
  apiBaseUrl,
  /** the image host that serves the remote icons under "/tavo-miniprogram/" */
  imageHostBase: env(process.env.EXPO_PUBLIC_IMAGE_HOST_BASE, apiBaseUrl).replace(/\/+$/, ''),
  amapAndroidKey: env(process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY, ''),
  amapIosKey: env(process.env.EXPO_PUBLIC_AMAP_IOS_KEY, ''),
  /** sent when no position is known */
  defaultPoint: {
    lat: env(process.env.EXPO_PUBLIC_DEFAULT_LAT, '30.274150'),
    lng: env(process.env.EXPO_PUBLIC_DEFAULT_LNG, '120.155150'),
  },
  /** where the maps open */
  mapStartPoint: {
    lat: Number(env(process.env.EXPO_PUBLIC_MAP_START_LAT, '30.274180')),
    lng: Number(env(process.env.EXPO_PUBLIC_MAP_START_LNG, '120.155190')),
  },
  /**
   * Map tiles of the browser's map: an address pattern with {z}, {x}, {y} (and {r}, "@2x" on
   * high-density screens) of Web Mercator tiles in the coordinate system the API speaks, and the
   * line that credits their source.
   */
  mapTiles: {
    url: env(process.env.EXPO_PUBLIC_MAP_TILE_URL, `${apiBaseUrl}/tiles/{z}/{x}/{y}{r}`),
    attribution: env(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION, '临澜公交模拟地图'),
  },
  cityName: env(process.env.EXPO_PUBLIC_CITY_NAME, '临澜'),
  cityFullName: env(process.env.EXPO_PUBLIC_CITY_FULL_NAME, '临澜市'),
} as const;

if (!__DEV__ && !isAcceptableApiBase(Settings.apiBaseUrl, true)) {
  throw new Error(`refusing to run with a non-https API base URL: ${Settings.apiBaseUrl}`);
}

/** An address on the image host, for the remote icons. */
export function imageHostUrl(path: string): string {
  return `${Settings.imageHostBase}${path}`;
}
