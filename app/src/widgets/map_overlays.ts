/** Bookkeeping shared by both sides of the map view: which overlays to add, change or drop. */
import {
  iconOffset,
  type LatLng,
  type MapMarker,
  type MapPolyline,
  type MarkerIcon,
} from './map_view.types';

export interface OverlayDiff<T> {
  added: T[];
  /** the new version of an overlay whose content differs from what is shown */
  changed: T[];
  removedIds: string[];
}

/**
 * What turns the shown overlays into `next`. An overlay is unchanged when `same` says so, so a
 * page that rebuilds equal markers at every update does not make the map redraw them.
 */
export function diffOverlays<T extends { id: string }>(
  shown: ReadonlyMap<string, T>,
  next: readonly T[],
  same: (a: T, b: T) => boolean,
): OverlayDiff<T> {
  const added: T[] = [];
  const changed: T[] = [];
  const seen = new Set<string>();
  for (const item of next) {
    if (seen.has(item.id)) continue; // the first of two overlays with one id wins
    seen.add(item.id);
    const old = shown.get(item.id);
    if (!old) added.push(item);
    else if (old !== item && !same(old, item)) changed.push(item);
  }
  const removedIds = [...shown.keys()].filter((id) => !seen.has(id));
  return { added, changed, removedIds };
}

export interface Point {
  x: number;
  y: number;
}

export interface Chevron {
  /** the tip and the two ends of its wings */
  tip: Point;
  left: Point;
  right: Point;
}

/**
 * Direction marks along a line in screen pixels: one every `spacing` pixels of its length,
 * starting half a spacing in, each pointing the way the line runs.
 */
export function chevronsAlong(points: readonly Point[], spacing: number, size: number): Chevron[] {
  const out: Chevron[] = [];
  if (spacing <= 0) return out;
  let next = spacing / 2;
  let walked = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    if (len === 0) continue;
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    while (next <= walked + len) {
      const t = next - walked;
      const tip = { x: a.x + ux * t + (ux * size) / 2, y: a.y + uy * t + (uy * size) / 2 };
      // wings go back from the tip at 45° to either side
      const bx = -ux * size;
      const by = -uy * size;
      out.push({
        tip,
        left: { x: tip.x + bx - uy * size, y: tip.y + by + ux * size },
        right: { x: tip.x + bx + uy * size, y: tip.y + by - ux * size },
      });
      next += spacing;
    }
    walked += len;
  }
  return out;
}

/** Two PNG byte arrays hold the same picture. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  if (a.kind === 'asset' && b.kind === 'asset') return a.path === b.path;
  if (a.kind === 'png' && b.kind === 'png') return sameBytes(a.bytes, b.bytes);
  if (a.kind === 'html' && b.kind === 'html') return a.html === b.html;
  return false;
}

const samePosition = (a: LatLng, b: LatLng): boolean =>
  a.latitude === b.latitude && a.longitude === b.longitude;

export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    samePosition(a.position, b.position) &&
    sameIcon(a.icon, b.icon) &&
    a.anchor?.x === b.anchor?.x &&
    a.anchor?.y === b.anchor?.y &&
    a.zIndex === b.zIndex &&
    a.label === b.label
  );
}

export function samePolyline(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a.width === b.width &&
    a.color === b.color &&
    a.alpha === b.alpha &&
    a.texture === b.texture &&
    a.cap === b.cap &&
    a.join === b.join &&
    a.dash === b.dash &&
    a.visible === b.visible &&
    a.points.length === b.points.length &&
    a.points.every((p, i) => samePosition(p, b.points[i]))
  );
}

/**
 * A marker's anchor as the phone SDKs take it, for an icon shown `scale` pixels per design unit:
 * Android anchors by a fraction of the icon, iOS offsets the icon's centre from the position.
 */
export function sdkAnchor(
  marker: MapMarker,
  scale: number,
): { android: { x: number; y: number }; ios: { x: number; y: number } } {
  const w = marker.icon.width;
  const h = marker.icon.height;
  const off = iconOffset(marker);
  return {
    // 0 - x rather than -x: an anchor at the corner is 0, not -0
    android: { x: (0 - off.x) / w, y: (0 - off.y) / h },
    ios: { x: (off.x + w / 2) * scale, y: (off.y + h / 2) * scale },
  };
}
