/** Flat local geometry around the city centre: metres east (x) and north (y). */
export interface XY {
  x: number;
  y: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

const M_PER_DEG_LAT = 110574;
const M_PER_DEG_LNG_EQ = 111320;

export class Projection {
  private readonly mPerDegLng: number;

  constructor(
    readonly lat0: number,
    readonly lng0: number,
  ) {
    this.mPerDegLng = M_PER_DEG_LNG_EQ * Math.cos((lat0 * Math.PI) / 180);
  }

  toXY(lat: number, lng: number): XY {
    return { x: (lng - this.lng0) * this.mPerDegLng, y: (lat - this.lat0) * M_PER_DEG_LAT };
  }

  toLatLng(p: XY): LatLng {
    return { lat: this.lat0 + p.y / M_PER_DEG_LAT, lng: this.lng0 + p.x / this.mPerDegLng };
  }
}

export function dist(a: XY, b: XY): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Walking on a street grid: the blocks are axis-aligned, so the walk is the L1 distance. */
export function gridDist(a: XY, b: XY): number {
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

/** cumulative length at each vertex of a polyline */
export function cumulative(points: readonly XY[]): number[] {
  const out = [0];
  for (let i = 1; i < points.length; i++) out.push(out[i - 1] + dist(points[i - 1], points[i]));
  return out;
}

/** index of the last element <= v in an ascending array (0 when v is before the start) */
export function floorIndex(sorted: ArrayLike<number>, v: number): number {
  let lo = 0;
  let hi = sorted.length - 1;
  if (hi < 0 || v < sorted[0]) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sorted[mid] <= v) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** point at distance d along a polyline with its cumulative lengths */
export function pointAt(points: readonly XY[], cum: readonly number[], d: number): XY {
  if (points.length === 0) return { x: 0, y: 0 };
  if (d <= 0) return points[0];
  const last = points.length - 1;
  if (d >= cum[last]) return points[last];
  const i = floorIndex(cum, d);
  const seg = cum[i + 1] - cum[i];
  const f = seg > 0 ? (d - cum[i]) / seg : 0;
  const a = points[i];
  const b = points[i + 1];
  return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

/** the part of a polyline between two distances along it, end points included */
export function slice(
  points: readonly XY[],
  cum: readonly number[],
  from: number,
  to: number,
): XY[] {
  const out: XY[] = [pointAt(points, cum, from)];
  for (let i = 0; i < points.length; i++) {
    if (cum[i] > from && cum[i] < to) out.push(points[i]);
  }
  out.push(pointAt(points, cum, to));
  return out;
}

/** compass bearing in whole degrees (0 = north, 90 = east) */
export function bearing(a: XY, b: XY): number {
  const deg = (Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI;
  return Math.round((deg + 360) % 360);
}

/** coordinates travel as texts with six decimals (about 0.1 m) */
export function coordText(v: number): string {
  return v.toFixed(6);
}

export function roundCoord(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
