/**
 * The location layer (the AMap location SDK's place in this app). Keys are handed over at start;
 * each handle is given them again before its first fix.
 */
export interface LocationKeys {
  android: string;
  ios: string;
}

let keys: LocationKeys = { android: '', ios: '' };

export const AMapLocation = {
  setApiKey(k: LocationKeys): void {
    keys = { ...k };
  },
  get apiKeys(): LocationKeys {
    return keys;
  },
};

export { locationPlatform } from './amap_location';
export type {
  AccuracyAuthorization,
  LocationHandle,
  LocationOptions,
  LocationPermission,
  LocationResult,
} from './amap_location.types';
