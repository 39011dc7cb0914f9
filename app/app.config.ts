/*
 * Produces the Expo app configuration by laying fixed app details and plugin options over the
 * incoming config. Environment variables are read when the module loads, and the address check
 * runs at that point too, so a bad production setting throws before the exported function can be
 * called. Outside production the check is skipped altogether.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

const isProduction = process.env.APP_ENV === 'production';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

/**
 * Accepts https with any host, but http just for the three loopback names. The port plays no part
 * because hostname leaves it out, and the IPv6 entry keeps its brackets because that is how URL
 * reports such a host. Text that URL cannot parse makes the constructor throw, which counts as not
 * allowed.
 */
function isAllowedApiBase(url: string): boolean {
  if (url === '') return !isProduction; // web dev falls back to the page origin
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

// A release talking to the operator over plain http would leak tokens; refuse to build one.
if (isProduction && !isAllowedApiBase(apiBaseUrl)) {
  throw new Error(
    `EXPO_PUBLIC_API_BASE_URL must be an https address for a production build (got "${apiBaseUrl}")`,
  );
}

/**
 * Keys written after the spread replace the incoming ones whole: an ios or plugins value in the
 * incoming config is dropped, not merged.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '澄岸通行',
  slug: 'chengan-tongxing',
  scheme: 'chengan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app_icon.png',
  ios: {
    bundleIdentifier: 'cn.linlan.chengan',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: '用于查询附近的站点和规划出行路线',
      NSPhotoLibraryUsageDescription: '用于在意见反馈中添加图片',
      // the purpose the AMap SDK names when it asks for full accuracy once
      NSLocationTemporaryUsageDescriptionDictionary: {
        AMapLocationScene: '精确位置用于查找您身边的公交站台',
      },
    },
  },
  android: {
    package: 'cn.linlan.chengan',
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'READ_MEDIA_IMAGES',
      'REQUEST_INSTALL_PACKAGES',
    ],
    softwareKeyboardLayoutMode: 'pan',
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app_icon.png' },
  plugins: [
    ['expo-location', { locationWhenInUsePermission: '用于查询附近的站点和规划出行路线' }],
    [
      'expo-image-picker',
      { photosPermission: '用于在意见反馈中添加图片', cameraPermission: false },
    ],
    // the AMap keys are settings, written into the native projects at prebuild
    [
      'expo-gaode-map',
      {
        androidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? '',
        iosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? '',
        enableLocation: true,
        locationDescription: '用于查询附近的站点和规划出行路线',
      },
    ],
    'expo-secure-store',
    [
      'expo-gaode-map',
      {
        androidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? '',
        iosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? '',
        enableLocation: true,
        locationDescription: '用于查询附近的站点和规划出行路线',
      },
    ],
    'expo-screen-orientation',
  ],
  extra: { appEnv: isProduction ? 'production' : 'development' },
});
