/*
 * Adapts the expo-gaode-map module and expo-location's permission calls to the platform-neutral
 * location interfaces. Each handle keeps its own subscriptions and started flag, but they all
 * drive the same native SDK object, so an option set through one handle applies to the others too.
 * Option calls and the stop swallow errors, while consent, keys and start let them reach the
 * caller.
 */
import ExpoGaodeMap, { LocationAccuracy, LocationMode } from 'expo-gaode-map';
import * as Location from 'expo-location';

import type {
  AccuracyAuthorization,
  LocationHandle,
  LocationOptions,
  LocationPlatform,
  LocationResult,
} from './amap_location.types';

// The SDK is one native object: option calls it does not offer on a platform are skipped.
function attempt(call: () => void): void {
  try {
    call();
  } catch {
    // not offered on this platform
  }
}

class AMapHandle implements LocationHandle {
  private readonly subscriptions = new Set<{ remove: () => void }>();
  private started = false;

  agreePrivacy(): void {
    ExpoGaodeMap.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
  }

  setApiKeys(keys: { android: string; ios: string }): void {
    // empty keys leave the ones the config plugin wrote into the native project
    const config: { androidKey?: string; iosKey?: string } = {};
    if (keys.android !== '') config.androidKey = keys.android;
    if (keys.ios !== '') config.iosKey = keys.ios;
    ExpoGaodeMap.initSDK(config);
  }

  /**
   * Only iOS reports an accuracy, so Android, like a failed query, ends up as 'other'.
   */
  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    try {
      const status = await Location.getForegroundPermissionsAsync();
      const accuracy = status.ios?.accuracy;
      return accuracy === 'full' ? 'full' : accuracy === 'reduced' ? 'reduced' : 'other';
    } catch {
      return 'other';
    }
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    const sub = ExpoGaodeMap.addLocationListener((location) =>
      listener(location as unknown as LocationResult),
    );
    this.subscriptions.add(sub);
    return () => {
      // Set.delete is true only the first time, so unsubscribing twice, or after destroy, does
      // nothing.
      if (this.subscriptions.delete(sub)) sub.remove();
    };
  }

  setLocationOption(o: LocationOptions): void {
    // Each option has its own attempt, so one that throws does not keep the later ones from being
    // set.
    attempt(() => ExpoGaodeMap.setLocatingWithReGeocode(o.needAddress));
    attempt(() => ExpoGaodeMap.setGeoLanguage('ZH'));
    attempt(() => ExpoGaodeMap.setOnceLocation(o.onceLocation));
    attempt(() => ExpoGaodeMap.setLocationMode(LocationMode.HighAccuracy));
    attempt(() => ExpoGaodeMap.setInterval(o.intervalMs));
    attempt(() =>
      ExpoGaodeMap.setPausesLocationUpdatesAutomatically(o.pausesLocationUpdatesAutomatically),
    );
    attempt(() => ExpoGaodeMap.setDesiredAccuracy(LocationAccuracy.Best));
    attempt(() => ExpoGaodeMap.setDistanceFilter(o.distanceFilter));
    // The reduced-accuracy request and the purpose key "AMapLocationScene" are declared in the
    // iOS project (Info.plist, from app.config.js); the module offers no call for them.
  }

  startLocation(): void {
    // Set before the native call, so that stopLocation still reaches the SDK if start throws.
    this.started = true;
    ExpoGaodeMap.start();
  }

  stopLocation(): void {
    // A handle that was not started must leave the shared SDK alone, since another handle may be
    // running it.
    if (!this.started) return;
    this.started = false;
    attempt(() => ExpoGaodeMap.stop());
  }

  destroy(): void {
    this.stopLocation();
    this.subscriptions.forEach((s) => s.remove());
    this.subscriptions.clear();
  }
}

export const locationPlatform: LocationPlatform = {
  createHandle: () => new AMapHandle(),
  permission: {
    async granted() {
      try {
        return (await Location.getForegroundPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    async request() {
      try {
        // Checking first spares a user who has already granted the permission another request; an
        // error in either call counts as not granted.
        if ((await Location.getForegroundPermissionsAsync()).granted) return true;
        return (await Location.requestForegroundPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
  },
};
