/**
 * The browser's map: Leaflet over the tiles of the configured tile server. Loaded in its own
 * chunk by the web map view, so no page pays for it before it shows a map.
 */
import * as L from 'leaflet';

import { Settings } from '../global/settings';
import { loadToGcj02 } from '../services/location/wgs84_to_gcj02';
import { pngDataUri } from '../utils/png';
import { Screen } from '../utils/screen';
import { LEAFLET_CSS } from './leaflet_css';
import { imageAssetUri } from './image_asset_uri';
import { chevronsAlong, diffOverlays, sameMarker, samePolyline } from './map_overlays';
import {
  iconOffset,
  textureColor,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from './map_view.types';

/** a tile that failed to load is left transparent: the plain background shows through */
const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/** z-index steps dwarf Leaflet's own ordering by latitude */
const Z_STEP = 1_000_000;
/** direction marks on a textured line, in screen pixels */
const CHEVRON_SPACING = 64;

/**
 * Shared by the maps of the page, so the style sheet is added once however many are created.
 */
let cssInstalled = false;

function installCss(): void {
  // The flag is not set when there is no document, so a later call that has one still installs the
  // styles.
  if (cssInstalled || typeof document === 'undefined') return;
  cssInstalled = true;
  const style = document.createElement('style');
  style.setAttribute('data-leaflet', '');
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

/**
 * Leaflet inserts the attribution as HTML, so these characters become numeric references: "<"
 * turns into "&#60;" and is displayed as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const toLeaflet = (p: LatLng): L.LatLng => L.latLng(p.latitude, p.longitude);

/**
 * Keyed by the byte array itself, so markers that share one array encode it once, and an entry can
 * go when its array does. Bytes changed in place would still show the old picture; a new picture
 * needs a new array.
 */
const dataUris = new WeakMap<Uint8Array, string>();

function iconUrl(marker: MapMarker): string {
  const icon = marker.icon;
  // An asset path that cannot be resolved gives a transparent picture instead of a broken-image
  // sign.
  if (icon.kind === 'asset') return imageAssetUri(icon.path) ?? EMPTY_TILE;
  if (icon.kind === 'html') return EMPTY_TILE; // drawn as HTML, never as a picture
  let uri = dataUris.get(icon.bytes);
  if (!uri) {
    uri = pngDataUri(icon.bytes);
    dataUris.set(icon.bytes, uri);
  }
  return uri;
}

function leafletIcon(marker: MapMarker): L.Icon | L.DivIcon {
  // The signs flip below because Leaflet's anchor is the point inside the icon, counted from its
  // top left corner, that sits on the position. An offset of -16, -32 becomes an anchor of 16, 32
  // before scaling.
  const off = iconOffset(marker);
  const icon = marker.icon;
  const box = {
    iconSize: [Screen.w(icon.width), Screen.w(icon.height)] as L.PointTuple,
    iconAnchor: [-Screen.w(off.x), -Screen.w(off.y)] as L.PointTuple,
    className: 'app-map-marker',
  };
  if (icon.kind === 'html') {
    // the view's own markup, in design units scaled to the window
    const scale = Screen.w(1);
    // The scale starts from the top left corner, the same corner the anchor is counted from, so
    // the markup stays in line with the box. At a scale of 1 no transform is written.
    const transform = scale === 1 ? '' : `transform:scale(${scale});`;
    const html = `<div style="${transform}transform-origin:0 0;pointer-events:none">${icon.html}</div>`;
    return L.divIcon({ html, ...box });
  }
  return L.icon({ iconUrl: iconUrl(marker), ...box });
}

/**
 * What is on the map for one polyline. shape is the spec the next setOverlays compares against,
 * and marks exists only for a textured line.
 */
interface ShownLine {
  shape: MapPolyline;
  line: L.Polyline;
  marks?: L.Polyline;
}

export interface LeafletMapOptions {
  initialCameraPosition: CameraPosition;
  minZoom?: number;
  maxZoom?: number;
  myLocationEnabled?: boolean;
  label?: string;
}

export class LeafletMap implements MapController {
  private readonly map: L.Map;
  /**
   * Layers by overlay id. This map and lines record what is drawn, and setOverlays works out its
   * changes from them, so a layer must be added to or taken off the map together with its entry.
   */
  private readonly markers = new Map<string, { shape: MapMarker; layer: L.Marker }>();
  private readonly lines = new Map<string, ShownLine>();
  private watchId: number | undefined;
  private own: L.CircleMarker | undefined;
  /**
   * Permission answers, positions and the coordinate conversion arrive asynchronously, possibly
   * after dispose. They check this flag so that they do not touch a removed map.
   */
  private disposed = false;

  constructor(
    readonly element: HTMLElement,
    options: LeafletMapOptions,
  ) {
    installCss();
    const cam = options.initialCameraPosition;
    this.map = L.map(element, {
      center: toLeaflet(cam.target),
      zoom: cam.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom ?? 19,
      zoomControl: false,
      attributionControl: true,
      zoomSnap: 1,
    });
    // Drops Leaflet's own prefix from the corner text; the attribution of the tile layer stays.
    this.map.attributionControl.setPrefix(false);
    this.map.attributionControl.setPosition('bottomleft');
    L.tileLayer(Settings.mapTiles.url, {
      attribution: escapeHtml(Settings.mapTiles.attribution),
      maxZoom: 19,
      errorTileUrl: EMPTY_TILE,
      crossOrigin: false,
    }).addTo(this.map);
    if (options.label) {
      element.setAttribute('role', 'region');
      element.setAttribute('aria-label', options.label);
    }
    // The marks are spaced in screen pixels, so each zoom level needs new coordinates for them.
    // Panning needs no redraw, since they are stored as map positions.
    this.map.on('zoomend', () => this.redrawMarks());
    if (options.myLocationEnabled) this.showOwnPosition();
  }

  /** The container changed size (the page laid out after the map was made). */
  invalidateSize(): void {
    if (!this.disposed) this.map.invalidateSize({ animate: false });
  }

  moveCamera(target: LatLng, zoom: number): void {
    if (this.disposed) return;
    this.map.setView(toLeaflet(target), zoom, { animate: false });
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  // A browser map has no approval numbers: they belong to the phone SDK's licensed map.
  async getMapContentApprovalNumber(): Promise<string> {
    return '';
  }

  async getSatelliteImageApprovalNumber(): Promise<string> {
    return '';
  }

  /**
   * Can be called repeatedly: the second call returns before it reaches map.remove(), which must
   * run only once. The watch is compared with undefined rather than tested for truth, so an id of
   * 0 would be cleared too.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.watchId !== undefined) navigator.geolocation.clearWatch(this.watchId);
    this.map.remove();
    this.markers.clear();
    this.lines.clear();
  }

  /**
   * Takes the full lists that should be visible, not additions. With A and B shown, passing an
   * unchanged B and a new C removes A, leaves B's layer alone and draws C. Leaving the unchanged
   * layers in place avoids rebuilding their elements on each call.
   */
  setOverlays(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void {
    if (this.disposed) return;
    const shownMarkers = new Map([...this.markers].map(([id, m]) => [id, m.shape]));
    const md = diffOverlays(shownMarkers, markers, sameMarker);
    for (const id of md.removedIds) {
      this.markers.get(id)?.layer.remove();
      this.markers.delete(id);
    }
    for (const shape of [...md.changed, ...md.added]) {
      // A changed marker is replaced by a new layer rather than updated; for an added one there is
      // nothing to remove.
      this.markers.get(shape.id)?.layer.remove();
      // A zIndex of 2 becomes an offset of 2,000,000, and a missing one counts as 0. Markers take
      // no clicks or keyboard focus.
      const layer = L.marker(toLeaflet(shape.position), {
        icon: leafletIcon(shape),
        zIndexOffset: (shape.zIndex ?? 0) * Z_STEP,
        interactive: false,
        keyboard: false,
        alt: shape.label ?? '',
      }).addTo(this.map);
      const element = layer.getElement();
      if (shape.icon.kind === 'html' && element) {
        // what a picture's alt text says, for a marker drawn as HTML
        element.setAttribute('role', 'img');
        element.setAttribute('aria-label', shape.label ?? '');
      }
      this.markers.set(shape.id, { shape, layer });
    }
    // the markers of unchanged content may still hold older (equal) specs: keep the newest
    for (const shape of markers) {
      const m = this.markers.get(shape.id);
      if (m) m.shape = shape;
    }

    const shownLines = new Map([...this.lines].map(([id, l]) => [id, l.shape]));
    const ld = diffOverlays(shownLines, polylines, samePolyline);
    for (const id of ld.removedIds) this.removeLine(id);
    for (const shape of [...ld.changed, ...ld.added]) {
      this.removeLine(shape.id);
      // A hidden or empty line is not entered in lines, so the next call does not count it as
      // shown and can draw it once it is visible and has points.
      if (shape.visible && shape.points.length > 0) this.addLine(shape);
    }
  }

  /**
   * Does nothing for an unknown id, which lets the caller use it for changed and added lines
   * alike.
   */
  private removeLine(id: string): void {
    const shown = this.lines.get(id);
    shown?.line.remove();
    shown?.marks?.remove();
    this.lines.delete(id);
  }

  private addLine(shape: MapPolyline): void {
    // The width is divided by the pixel ratio: 18 at a ratio of 3 gives a weight of 6. The lower
    // limit of 1 keeps thin lines visible.
    const weight = Math.max(1, shape.width / Screen.pixelRatio);
    // Dashes and gaps are each as long as the line is wide, "6 6" for a weight of 6. They need
    // butt ends, because round caps would reach into the gaps.
    const square = shape.dash === 'square';
    const line = L.polyline(shape.points.map(toLeaflet), {
      color: textureColor(shape),
      opacity: shape.texture ? 1 : shape.alpha,
      weight,
      // Leaflet has no arrow caps: a textured line shows its direction with marks instead
      lineCap: square || shape.cap === 'butt' ? 'butt' : 'round',
      lineJoin: shape.join,
      dashArray: square ? `${weight} ${weight}` : undefined,
      interactive: false,
    }).addTo(this.map);
    const shown: ShownLine = { shape, line };
    // Created empty and added after the line, so that the marks are painted over it. Their stroke
    // is a quarter of the line's weight but at least 1.5: a weight of 12 gives 3, a weight of 4
    // gives 1.5.
    if (shape.texture) {
      shown.marks = L.polyline([], {
        color: '#FFFFFF',
        weight: Math.max(1.5, weight / 4),
        opacity: 0.95,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      }).addTo(this.map);
    }
    this.lines.set(shape.id, shown);
    // Fills the marks for the current zoom; without this call they would stay empty until the next
    // zoomend.
    this.drawMarks(shown);
  }

  private redrawMarks(): void {
    for (const shown of this.lines.values()) this.drawMarks(shown);
  }

  private drawMarks(shown: ShownLine): void {
    if (!shown.marks) return;
    const zoom = this.map.getZoom();
    // The points go to pixels at the current zoom, the chevrons are laid out there, and their
    // corners are turned back into coordinates. Projection and its reverse must use the same zoom,
    // or the marks would land elsewhere.
    const pts = shown.shape.points.map((p) => this.map.project(toLeaflet(p), zoom));
    // A third of the line's weight, at least 2: a weight of 12 gives 4. addLine sets a weight on
    // each line, which is why it is taken as present.
    const size = Math.max(2, shown.line.options.weight! / 3);
    const marks = chevronsAlong(pts, CHEVRON_SPACING, size).map((c) =>
      [c.left, c.tip, c.right].map((p) => this.map.unproject(L.point(p.x, p.y), zoom)),
    );
    // Each chevron is its own list of three points, so Leaflet draws separate strokes instead of
    // joining them into one path.
    shown.marks.setLatLngs(marks);
  }

  // Only when the browser already lets the page know the position: a map does not ask.
  private showOwnPosition(): void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return;
    const start = (): void => {
      // The permission answer may come after dispose, and a watch started then would never be
      // cleared.
      if (this.disposed) return;
      this.watchId = navigator.geolocation.watchPosition(
        (pos) => {
          // Each reading is converted before it is drawn, with longitude first on the way in and
          // out. If the converter cannot be loaded the reading is dropped, so no unconverted
          // position is shown.
          void loadToGcj02().then(
            (toGcj02) =>
              this.placeOwnPosition(toGcj02([pos.coords.longitude, pos.coords.latitude])),
            () => undefined,
          );
        },
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 10000 },
      );
    };
    const perms = navigator.permissions;
    // Without the permissions interface there is no way to tell whether watching would raise a
    // prompt, so no position is shown.
    if (!perms) return;
    perms
      .query({ name: 'geolocation' })
      .then((status) => {
        // Checked once, when the map is made; permission given later does not start the watch on
        // this map.
        if (status.state === 'granted') start();
      })
      .catch(() => undefined);
  }

  /**
   * The pair comes longitude first, while L.latLng wants latitude first. The first position
   * creates the dot and later ones move it, so there is one dot at most.
   */
  private placeOwnPosition([lng, lat]: [number, number]): void {
    if (this.disposed) return;
    const at = L.latLng(lat, lng);
    if (!this.own) {
      this.own = L.circleMarker(at, {
        radius: 7,
        color: '#FFFFFF',
        weight: 2,
        fillColor: '#2E7CF6',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
    } else this.own.setLatLng(at);
  }
}
