/** One location result as the SDK reports it: a map whose values may be numbers or texts. */
export type LocationResult = Readonly<Record<string, unknown>>;

/** How precise the system lets the app locate (iOS 14+). */
export type AccuracyAuthorization = 'full' | 'reduced' | 'other';

/** The options the hub hands to the SDK before starting. */
export interface LocationOptions {
  /** reverse geocoding: the result carries an address */
  needAddress: boolean;
  geoLanguage: 'zh';
  /** false: continuous mode, the caller stops after the result it wants */
  onceLocation: boolean;
  androidMode: 'highAccuracy';
  intervalMs: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best';
  /** metres; -1 for none */
  distanceFilter: number;
  accuracyAuthorizationMode: 'reduced';
  fullAccuracyPurposeKey: string;
}

/** One handle on the location SDK; each hub opening creates its own and releases it on close. */
export interface LocationHandle {
  /** privacy statement shown (with the SDK clause) and agreed */
  agreePrivacy(): void;
  setApiKeys(keys: { android: string; ios: string }): void;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
  /** subscribes to the result stream; the returned function unsubscribes */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  setLocationOption(options: LocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  /** stops and drops every subscription */
  destroy(): void;
}

/** The location permission as the platform keeps it. */
export interface LocationPermission {
  /** the current status, never prompting */
  granted(): Promise<boolean>;
  /** the current status, prompting when it is not granted */
  request(): Promise<boolean>;
}

export interface LocationPlatform {
  createHandle(): LocationHandle;
  permission: LocationPermission;
}
