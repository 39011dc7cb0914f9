import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The map every map page draws on: AMap on phones, Leaflet in the browser. Pages hand over the
 * whole sets of markers and polylines at every update and the map shows exactly those; both
 * sides take the same props and give the page the same controller.
 */

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/**
 * An app asset by its path ("assets/images/…"), PNG bytes (as `widgetToMarker` yields), or the
 * composed view as HTML for a map that draws it as it is (the browser's).
 */
export type MarkerIcon =
  | { kind: 'asset'; path: string; width: number; height: number }
  | { kind: 'png'; bytes: Uint8Array; width: number; height: number }
  | { kind: 'html'; html: string; width: number; height: number };

export interface MapMarker {
  id: string;
  position: LatLng;
  /** icon sizes are design units */
  icon: MarkerIcon;
  /**
   * Where the icon's top-left corner lies from the position, in design units; absent: the icon
   * stands on the position with its bottom centre.
   */
  anchor?: { x: number; y: number };
  /** higher is drawn on top */
  zIndex?: number;
  /** what the marker shows, for screen readers */
  label?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** device pixels, as the map SDK takes it */
  width: number;
  /** "#RRGGBB" */
  color: string;
  /** 0…1 */
  alpha: number;
  /** an app asset drawn along the line instead of the colour */
  texture?: string;
  cap: 'arrow' | 'butt';
  join: 'round' | 'bevel';
  dash: 'none' | 'square';
  visible: boolean;
}

export interface MapController {
  /** Moves the camera at once (no animation), bearing 0 and tilt 0. */
  moveCamera(target: LatLng, zoom: number): void;
  /** the map-content approval number ("" where the map has none) */
  getMapContentApprovalNumber(): Promise<string>;
  /** the satellite-image approval number ("" where the map has none) */
  getSatelliteImageApprovalNumber(): Promise<string>;
  /** Releases the map; the page calls it when it closes. */
  dispose(): void;
}

export interface AMapApiKey {
  androidKey: string;
  iosKey: string;
}

/** The SDK's privacy statement flags: contained, shown and agreed to. */
export interface AMapPrivacyStatement {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

export interface MapViewProps {
  apiKey: AMapApiKey;
  privacyStatement: AMapPrivacyStatement;
  initialCameraPosition: CameraPosition;
  mapType?: 'normal';
  minZoom?: number;
  maxZoom?: number;
  /** show the phone's own position */
  myLocationEnabled?: boolean;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** called once, when the map exists */
  onMapCreated: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** what the map shows, for screen readers */
  accessibilityLabel?: string;
}

/** The colour a textured line is drawn in where textures cannot be drawn. */
export const TEXTURE_COLORS: Readonly<Record<string, string>> = {
  'assets/images/texture_blue.png': '#2E7CF6',
};

export function textureColor(polyline: MapPolyline): string {
  return (polyline.texture && TEXTURE_COLORS[polyline.texture]) ?? polyline.color;
}

/** The top-left offset of an icon, in design units, for a marker's anchor. */
export function iconOffset(marker: MapMarker): { x: number; y: number } {
  return marker.anchor ?? { x: -marker.icon.width / 2, y: -marker.icon.height };
}

/** What each platform's `map_view` provides to the map pages. */
export interface MapViewSeam {
  MapView(props: MapViewProps): React.JSX.Element;
}
