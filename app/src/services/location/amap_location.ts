// Resolved per platform by the bundler (amap_location.native.ts / amap_location.web.ts).
export { locationPlatform } from './amap_location.native';
