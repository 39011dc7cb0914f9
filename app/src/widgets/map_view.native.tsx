/*
 * Draws the phone's map by rendering each marker and polyline as a child of the AMap view, keyed
 * by id, so React adds, updates and removes overlays as the props change. Pictures must be files
 * before the SDK can show them: PNG bytes are written to the cache during render, while asset
 * paths resolve asynchronously and reach the overlays through state, on a later render. The SDK
 * setup and both picture caches live at module level and are shared by all maps. Once the native
 * map has loaded, the page receives a controller whose camera calls go through the view's ref
 * until it is disposed or unmounted.
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import ExpoGaodeMapModule, {
  MapType,
  MapView as AMapView,
  Marker,
  Polyline,
  type MapViewRef,
} from 'expo-gaode-map';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { Screen } from '../utils/screen';
import { imageAsset } from './image_assets';
import { sdkAnchor } from './map_overlays';
import {
  type AMapApiKey,
  type AMapPrivacyStatement,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MapViewProps,
  type MapViewSeam,
} from './map_view.types';

let sdkReady = false;

/** The SDK takes its keys and the privacy statement flags before its first map. */
function prepareSdk(apiKey: AMapApiKey, privacy: AMapPrivacyStatement): void {
  // The first map's keys and flags hold for as long as the module lives; later calls return here,
  // whatever they pass.
  if (sdkReady) return;
  sdkReady = true;
  // The privacy flags go in ahead of initSDK, since AMap's SDKs expect them before any other call.
  ExpoGaodeMapModule.setPrivacyConfig({
    hasContainsPrivacy: privacy.hasContains,
    hasShow: privacy.hasShow,
    hasAgree: privacy.hasAgree,
  });
  ExpoGaodeMapModule.initSDK({ androidKey: apiKey.androidKey, iosKey: apiKey.iosKey });
}

/** FNV-1a: a file name per picture, so equal markers share one file. */
function digest(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i += 1) {
    h ^= bytes[i];
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could exceed
    // 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  // The shift by 0 makes the signed hash unsigned, so the name never has a minus sign. The length
  // further separates pictures whose hashes collide; an empty array gives "811c9dc5-0".
  return `${(h >>> 0).toString(16)}-${bytes.length}`;
}

/**
 * Keyed by the array object, not its content: a repeated render with the same array skips hashing
 * and file access, and an entry can go once its array is collected. Bytes changed in place would
 * still return the earlier file.
 */
const pngFiles = new WeakMap<Uint8Array, string>();

/** The SDK reads marker pictures from files: PNG bytes are written to the cache once. */
function pngFileUri(bytes: Uint8Array): string {
  let uri = pngFiles.get(bytes);
  if (!uri) {
    const file = new File(Paths.cache, `marker-${digest(bytes)}.png`);
    if (!file.exists) file.write(bytes);
    uri = file.uri;
    pngFiles.set(bytes, uri);
  }
  return uri;
}

/**
 * Holds promises rather than finished addresses, so overlays asking for one path at the same time
 * share a single download.
 */
const assetUris = new Map<string, Promise<string | undefined>>();

/** A bundled asset as a local file address (textures and asset icons). */
function assetFileUri(path: string): Promise<string | undefined> {
  let uri = assetUris.get(path);
  if (!uri) {
    const source = imageAsset(path);
    // A failed download resolves to undefined instead of rejecting, so one bad asset cannot make
    // the Promise.all in useAssetUris fail for the others.
    uri =
      typeof source === 'number'
        ? Asset.fromModule(source)
            .downloadAsync()
            .then((a) => a.localUri ?? a.uri)
            .catch(() => undefined)
        : Promise.resolve(undefined);
    assetUris.set(path, uri);
  }
  return uri;
}

function useAssetUris(paths: readonly string[]): ReadonlyMap<string, string> {
  // Sorting and removing duplicates gives equal sets of paths the same string, so the effect
  // reruns only when the set changes, not whenever a page passes a new array.
  const key = [...new Set(paths)].sort().join('\n');
  const [uris, setUris] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    let cancelled = false;
    // Splitting an empty string would give one empty path, so that case is handled apart.
    const wanted = key === '' ? [] : key.split('\n');
    void Promise.all(wanted.map(async (p) => [p, await assetFileUri(p)] as const)).then((all) => {
      // A slower, earlier request must not overwrite the result for newer paths or set state after
      // unmounting.
      if (cancelled) return;
      const next = new Map<string, string>();
      for (const [p, uri] of all) if (uri) next.set(p, uri);
      setUris(next);
    });
    return () => {
      cancelled = true;
    };
  }, [key]);
  return uris;
}

const toAMap = (p: LatLng): { latitude: number; longitude: number } => ({
  latitude: p.latitude,
  longitude: p.longitude,
});

function MarkerOverlay({
  marker,
  assetUri,
}: {
  marker: MapMarker;
  assetUri?: string;
}): React.JSX.Element | null {
  const icon = marker.icon;
  if (icon.kind === 'html') return null; // phones are given their views captured as PNG
  const uri = icon.kind === 'png' ? pngFileUri(icon.bytes) : assetUri;
  // An asset icon has no address until its download ends; the marker appears on the render that
  // follows.
  if (!uri) return null;
  const w = Screen.w(icon.width);
  const h = Screen.w(icon.height);
  // Only the iOS offset uses the scale. A 40 by 50 icon with no anchor gives Android (0.5, 1), its
  // bottom centre, and iOS (0, -25 × scale), which lifts the icon's centre by half its height.
  const anchor = sdkAnchor(marker, Screen.w(1));
  return (
    <Marker
      position={toAMap(marker.position)}
      icon={uri}
      iconWidth={w}
      iconHeight={h}
      zIndex={marker.zIndex}
      anchor={Platform.OS === 'android' ? anchor.android : undefined}
      centerOffset={Platform.OS === 'ios' ? anchor.ios : undefined}
      cacheKey={icon.kind === 'png' ? digest(icon.bytes) : icon.path}
      title={marker.label}
    />
  );
}

function PolylineOverlay({
  line,
  textureUri,
}: {
  line: MapPolyline;
  textureUri?: string;
}): React.JSX.Element | null {
  if (!line.visible || line.points.length === 0) return null;
  // Opacity becomes two hex digits placed before the colour: 0.5 gives 128, so "#2E7CF6" turns
  // into "#802E7CF6". Padding keeps small values such as "05" two digits long.
  const alpha = Math.round(Math.min(1, Math.max(0, line.alpha)) * 255)
    .toString(16)
    .padStart(2, '0');
  // The SDK binding draws joins round and caps by its own style; dashes are its dotted line.
  return (
    <Polyline
      points={line.points.map(toAMap)}
      strokeWidth={line.width}
      strokeColor={`#${alpha}${line.color.replace('#', '')}`}
      texture={textureUri}
      dotted={line.dash === 'square'}
      geodesic={false}
    />
  );
}

/** The phone's map view: the AMap SDK through expo-gaode-map. */
export function MapView(props: MapViewProps): React.JSX.Element {
  // A state initialiser runs during the first render, before the AMapView below is created; an
  // effect would run too late.
  useState(() => prepareSdk(props.apiKey, props.privacyStatement));
  const ref = useRef<MapViewRef>(null);
  const created = useRef<MapController | null>(null);
  // Set by both unmounting and the controller's dispose, as a page may keep the controller longer
  // than the view exists; moveCamera then does nothing.
  const disposed = useRef(false);
  const paths = useMemo(
    () => [
      ...props.markers.flatMap((m) => (m.icon.kind === 'asset' ? [m.icon.path] : [])),
      ...props.polylines.flatMap((l) => (l.texture ? [l.texture] : [])),
    ],
    [props.markers, props.polylines],
  );
  const uris = useAssetUris(paths);

  useEffect(
    () => () => {
      disposed.current = true;
    },
    [],
  );

  const onLoad = (): void => {
    // A repeated load event must not hand the page a second controller.
    if (created.current) return;
    const controller: MapController = {
      moveCamera(target, zoom) {
        if (disposed.current) return;
        void ref.current?.moveCamera({ target: toAMap(target), zoom, bearing: 0, tilt: 0 }, 0);
      },
      // expo-gaode-map does not read the SDK's approval numbers out
      async getMapContentApprovalNumber() {
        return '';
      },
      async getSatelliteImageApprovalNumber() {
        return '';
      },
      dispose() {
        // the native view is released when it unmounts; nothing may use it after this
        disposed.current = true;
      },
    };
    created.current = controller;
    props.onMapCreated(controller);
  };

  const cam = props.initialCameraPosition;
  return (
    <AMapView
      ref={ref}
      style={props.style}
      mapType={MapType.Standard}
      initialCameraPosition={{
        target: toAMap(cam.target),
        zoom: cam.zoom,
        bearing: cam.bearing ?? 0,
        tilt: cam.tilt ?? 0,
      }}
      minZoom={props.minZoom}
      maxZoom={props.maxZoom}
      myLocationEnabled={props.myLocationEnabled ?? false}
      onLoad={onLoad}
    >
      {props.polylines.map((l) => (
        <PolylineOverlay
          key={l.id}
          line={l}
          textureUri={l.texture ? uris.get(l.texture) : undefined}
        />
      ))}
      {props.markers.map((m) => (
        <MarkerOverlay
          key={m.id}
          marker={m}
          assetUri={m.icon.kind === 'asset' ? uris.get(m.icon.path) : undefined}
        />
      ))}
    </AMapView>
  );
}

/**
 * The type annotation makes the compiler check this MapView against the interface that the
 * browser's version also implements.
 */
export const seam: MapViewSeam = { MapView };
