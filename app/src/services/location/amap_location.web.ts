import type {
  AccuracyAuthorization,
  LocationHandle,
  LocationOptions,
  LocationPlatform,
  LocationResult,
} from './amap_location.types';
import { loadToGcj02, type ToGcj02 } from './wgs84_to_gcj02';

/**
 * The browser's fix is WGS-84; the server and everything that reads a position expect the AMap
 * (GCJ-02) system a phone's SDK reports, so the fix is converted before anyone sees it.
 */
export function toAMapResult(
  position: { latitude: number; longitude: number },
  toGcj02: ToGcj02,
): LocationResult {
  const [longitude, latitude] = toGcj02([position.longitude, position.latitude]);
  // the browser does no reverse geocoding
  return { latitude, longitude, address: '' };
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

class BrowserHandle implements LocationHandle {
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private watchId: number | undefined;
  private options: LocationOptions | undefined;

  agreePrivacy(): void {}

  setApiKeys(): void {}

  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    return 'other';
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setLocationOption(options: LocationOptions): void {
    this.options = options;
  }

  startLocation(): void {
    const geo = geolocation();
    if (!geo || this.watchId !== undefined) return;
    // loading while the browser finds the position
    void loadToGcj02().catch(() => undefined);
    this.watchId = geo.watchPosition(
      (p) => {
        // fixes keep their order: each waits for the same converter
        void loadToGcj02().then(
          (toGcj02) => {
            if (this.watchId === undefined) return;
            const result = toAMapResult(p.coords, toGcj02);
            this.listeners.forEach((l) => l(result));
          },
          () => undefined,
        );
      },
      // like the SDK, a failed fix delivers nothing; the hub goes on without a position
      () => undefined,
      { enableHighAccuracy: this.options?.desiredAccuracy === 'best', maximumAge: 0 },
    );
  }

  stopLocation(): void {
    if (this.watchId === undefined) return;
    geolocation()?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }
}

let status: Promise<PermissionStatus | undefined> | undefined;

/**
 * The browser's geolocation permission status, asked for once. The object follows every change
 * (an answer to the prompt, the site settings), and each query is a round trip to the browser
 * that the hub and its nearby tab would otherwise wait for in turn.
 */
function permissionStatus(): Promise<PermissionStatus | undefined> {
  status ??= (async () => {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      // a status with a listener is kept up to date by every browser
      s.addEventListener('change', () => undefined);
      return s;
    } catch {
      return undefined;
    }
  })();
  return status;
}

async function permissionState(): Promise<PermissionState | undefined> {
  return (await permissionStatus())?.state;
}

/** Asks through the browser's own prompt: a position, or any answer but a refusal, is granted. */
function prompt(): Promise<boolean> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(false);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      (e) => {
        if (e.code === e.PERMISSION_DENIED) resolve(false);
        else void permissionState().then((s) => resolve(s === 'granted'));
      },
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}

export const locationPlatform: LocationPlatform = {
  createHandle: () => {
    // the hub asks for the permission right after its dialog: the status is ready by then
    void permissionStatus();
    return new BrowserHandle();
  },
  permission: {
    async granted() {
      return (await permissionState()) === 'granted';
    },
    async request() {
      const state = await permissionState();
      if (state === 'granted') return true;
      if (state === 'denied') return false;
      return prompt();
    },
  },
};
