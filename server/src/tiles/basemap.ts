// The city's map content, read from the network the API serves: streets through the stops on
// them, the riverside south of 滨江大道, the parks and the bus lines. Positions stay in the
// coordinates the API speaks, so tiles and the app's markers line up.
import type { Network } from '../transit/network';
import type { XY } from '../transit/geo';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Bounds {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

export interface Street {
  name: string;
  /** avenues are drawn wider */
  major: boolean;
  points: LatLng[];
  bounds: Bounds;
}

export interface Area {
  kind: 'park' | 'water';
  name: string;
  ring: LatLng[];
  /** where the name goes, from which zoom on */
  label: LatLng;
  labelZoom: number;
  bounds: Bounds;
}

export interface BusLine {
  points: LatLng[];
  bounds: Bounds;
}

export interface BaseMap {
  streets: Street[];
  areas: Area[];
  lines: BusLine[];
}

/** a stop lies this close to the road's centre line (kerb side, bay set back) */
const SNAP_M = 60;
const RIVER_NAME = '澜江';
const RIVERSIDE = '滨江大道';

export function boundsOf(points: readonly LatLng[]): Bounds {
  const b = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity };
  for (const p of points) {
    b.minLat = Math.min(b.minLat, p.lat);
    b.maxLat = Math.max(b.maxLat, p.lat);
    b.minLng = Math.min(b.minLng, p.lng);
    b.maxLng = Math.max(b.maxLng, p.lng);
  }
  return b;
}

/** Exact road points: the route shapes run along the centre lines through every served stop. */
function centreLineIndex(net: Network): (p: XY) => XY | undefined {
  const CELL = 100;
  const cells = new Map<string, XY[]>();
  for (const line of net.lines) {
    for (const dir of line.dirs) {
      for (const p of dir.shape) {
        const key = `${Math.floor(p.x / CELL)},${Math.floor(p.y / CELL)}`;
        const list = cells.get(key) ?? [];
        list.push(p);
        cells.set(key, list);
      }
    }
  }
  return (p) => {
    let best: XY | undefined;
    let bestD = SNAP_M;
    const cx = Math.floor(p.x / CELL);
    const cy = Math.floor(p.y / CELL);
    for (let i = -1; i <= 1; i += 1) {
      for (let j = -1; j <= 1; j += 1) {
        for (const q of cells.get(`${cx + i},${cy + j}`) ?? []) {
          const d = Math.hypot(q.x - p.x, q.y - p.y);
          if (d < bestD) {
            bestD = d;
            best = q;
          }
        }
      }
    }
    return best;
  };
}

export interface StreetLine {
  name: string;
  xy: XY[];
}

/**
 * Streets as far as the stops tell them: each road through the centre-line points of its stops.
 * Used when the street grid the city was laid out on is not known.
 */
export function streetsFromStops(net: Network): StreetLine[] {
  const snap = centreLineIndex(net);
  // one point per stop of a road: its platforms sit either side of the same centre-line point
  const roads = new Map<string, Map<string, XY[]>>();
  for (const p of net.platforms) {
    if (!p.road) continue;
    const stops = roads.get(p.road) ?? new Map<string, XY[]>();
    const list = stops.get(p.name) ?? [];
    list.push(p.xy);
    stops.set(p.name, list);
    roads.set(p.road, stops);
  }
  const out: StreetLine[] = [];
  for (const [name, stops] of roads) {
    const pts: XY[] = [];
    for (const list of stops.values()) {
      const mean = {
        x: list.reduce((s, q) => s + q.x, 0) / list.length,
        y: list.reduce((s, q) => s + q.y, 0) / list.length,
      };
      pts.push(snap(mean) ?? mean);
    }
    if (pts.length < 2) continue;
    const xs = pts.map((q) => q.x);
    const ys = pts.map((q) => q.y);
    const northSouth = Math.max(...ys) - Math.min(...ys) > Math.max(...xs) - Math.min(...xs);
    pts.sort((a, b) => (northSouth ? a.y - b.y : a.x - b.x));
    const unique = pts.filter(
      (q, i) => i === 0 || Math.hypot(q.x - pts[i - 1].x, q.y - pts[i - 1].y) > 5,
    );
    if (unique.length >= 2) out.push({ name, xy: unique });
  }
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

function ellipse(c: XY, rx: number, ry: number, n = 28): XY[] {
  return Array.from({ length: n }, (_, i) => {
    const t = (i / n) * 2 * Math.PI;
    return { x: c.x + rx * Math.cos(t), y: c.y + ry * Math.sin(t) };
  });
}

export function buildBaseMap(net: Network, streetLines: StreetLine[]): BaseMap {
  const ll = (p: XY): LatLng => net.proj.toLatLng(p);
  const streets: Street[] = streetLines.map((s) => {
    const points = s.xy.map(ll);
    return { name: s.name, major: s.name.endsWith('大道'), points, bounds: boundsOf(points) };
  });

  const areas: Area[] = [];
  const riverside = streetLines.find((s) => s.name === RIVERSIDE);
  if (riverside) {
    // the river runs along the avenue's south side, past both ends of the city
    const first = riverside.xy[0];
    const last = riverside.xy[riverside.xy.length - 1];
    const north = [
      { x: first.x - 3000, y: first.y - 110 },
      ...riverside.xy.map((p) => ({ x: p.x, y: p.y - 110 })),
      { x: last.x + 3000, y: last.y - 110 },
    ];
    const south = north.map((p) => ({ x: p.x, y: p.y - 420 })).reverse();
    const ring = [...north, ...south].map(ll);
    const mid = riverside.xy[Math.floor(riverside.xy.length / 2)];
    areas.push({
      kind: 'water',
      name: RIVER_NAME,
      ring,
      label: ll({ x: mid.x, y: mid.y - 320 }),
      labelZoom: 13,
      bounds: boundsOf(ring),
    });
  }
  for (const place of net.places) {
    if (!/公园|植物园/.test(place.type)) continue;
    const c = net.proj.toXY(place.lat, place.lng);
    const ringXY = [
      { x: c.x - 240, y: c.y - 215 },
      { x: c.x + 240, y: c.y - 215 },
      { x: c.x + 240, y: c.y + 215 },
      { x: c.x - 240, y: c.y + 215 },
    ];
    const ring = ringXY.map(ll);
    const lake = place.name.includes('湖');
    const label = ll(lake ? { x: c.x, y: c.y + 150 } : c);
    areas.push({
      kind: 'park',
      name: place.name,
      ring,
      label,
      labelZoom: 15,
      bounds: boundsOf(ring),
    });
    if (lake) {
      const water = ellipse({ x: c.x + 40, y: c.y - 40 }, 150, 105).map(ll);
      areas.push({
        kind: 'water',
        name: place.name.replace(/公园$/, ''),
        ring: water,
        label: ll({ x: c.x + 40, y: c.y - 40 }),
        labelZoom: 15,
        bounds: boundsOf(water),
      });
    }
  }

  const lines: BusLine[] = net.lines
    .map((line) => line.dirs[0].shapeLatLng.map((p) => ({ lat: p.lat, lng: p.lng })))
    .filter((points) => points.length >= 2)
    .map((points) => ({ points, bounds: boundsOf(points) }));

  return { streets, areas, lines };
}
