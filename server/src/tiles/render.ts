// One map tile as SVG: the features whose extent meets the tile, in the tile's pixels. Labels are
// placed in world pixels, so a name that straddles two tiles is drawn the same in both halves.
import { escapeXml } from '../core/svg';
import type { Area, BaseMap, Bounds, LatLng } from './basemap';
import { TILE_SIZE, worldPixel, type Pixel } from './mercator';

export const BACKGROUND = '#F2EFE9';
const WATER = '#A9D3F0';
const PARK = '#CBE8BE';
const STREET = '#FFFFFF';
const CASING = '#D9D2C5';
const BUS = '#2E7CF6';
const LABEL = '#4D4D4D';
/** features this far outside a tile still reach into it (line widths, labels) */
const MARGIN_PX = 96;
const LABEL_SPACING_PX = 720;

/** street width in pixels: about 20 m at every zoom, never thinner than a hairline */
function streetWidth(z: number, major: boolean): number {
  const w = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.8, 1, 1.6, 2.6, 4.5, 8, 13, 21, 32, 48][z] ?? 48;
  return major ? w * 1.4 : w;
}

const fontSize = (z: number): number => (z >= 17 ? 14 : z >= 16 ? 13 : 12);

interface TileFrame {
  z: number;
  /** world pixel of the tile's top-left corner */
  ox: number;
  oy: number;
}

function meets(b: Bounds, f: TileFrame): boolean {
  const nw = worldPixel(b.maxLat, b.minLng, f.z);
  const se = worldPixel(b.minLat, b.maxLng, f.z);
  return (
    se.x >= f.ox - MARGIN_PX &&
    nw.x <= f.ox + TILE_SIZE + MARGIN_PX &&
    se.y >= f.oy - MARGIN_PX &&
    nw.y <= f.oy + TILE_SIZE + MARGIN_PX
  );
}

const fmt = (n: number): string => (Math.round(n * 10) / 10).toString();

function world(points: readonly LatLng[], z: number): Pixel[] {
  return points.map((p) => worldPixel(p.lat, p.lng, z));
}

function pathData(points: readonly Pixel[], f: TileFrame, close = false): string {
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${fmt(p.x - f.ox)} ${fmt(p.y - f.oy)}`);
  return d.join('') + (close ? 'Z' : '');
}

function text(x: number, y: number, angle: number, size: number, body: string): string {
  const t = `x="${fmt(x)}" y="${fmt(y)}" font-size="${size}" text-anchor="middle" dominant-baseline="central"`;
  const r = angle !== 0 ? ` transform="rotate(${fmt(angle)} ${fmt(x)} ${fmt(y)})"` : '';
  const label = escapeXml(body);
  return (
    `<text ${t}${r} fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round">${label}</text>` +
    `<text ${t}${r} fill="${LABEL}">${label}</text>`
  );
}

/** Name positions along a street, upright, where the name fits on one straight stretch. */
export function streetLabels(
  points: readonly Pixel[],
  name: string,
  size: number,
): { x: number; y: number; angle: number }[] {
  const half = (name.length * size) / 2 + size / 2;
  const out: { x: number; y: number; angle: number }[] = [];
  let walked = 0;
  let next = LABEL_SPACING_PX / 2;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    while (next <= walked + len) {
      const t = next - walked;
      if (t >= half && len - t >= half) {
        let angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
        if (angle > 90) angle -= 180;
        if (angle < -90) angle += 180;
        out.push({ x: a.x + ((b.x - a.x) * t) / len, y: a.y + ((b.y - a.y) * t) / len, angle });
        next += LABEL_SPACING_PX;
      } else {
        // too close to a bend: try a little further on
        next += size * 2;
      }
    }
    walked += len;
  }
  return out;
}

function areaSvg(a: Area, f: TileFrame): string {
  const fill = a.kind === 'water' ? WATER : PARK;
  return `<path d="${pathData(world(a.ring, f.z), f, true)}" fill="${fill}" stroke-linejoin="round"/>`;
}

/** The tile's SVG, and whether it holds text (text needs the font loaded to render). */
export function tileSvg(
  map: BaseMap,
  z: number,
  x: number,
  y: number,
  fontFamily = 'sans-serif',
): { svg: string; hasText: boolean } {
  const f: TileFrame = { z, ox: x * TILE_SIZE, oy: y * TILE_SIZE };
  const parts: string[] = [
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${BACKGROUND}"/>`,
  ];
  const labels: string[] = [];
  const areas = map.areas.filter((a) => meets(a.bounds, f));
  for (const a of areas.filter((a) => a.kind === 'park')) parts.push(areaSvg(a, f));
  for (const a of areas.filter((a) => a.kind === 'water')) parts.push(areaSvg(a, f));

  if (z >= 10) {
    const streets = map.streets.filter((s) => meets(s.bounds, f));
    const projected = streets.map((s) => ({ s, px: world(s.points, z) }));
    for (const { s, px } of projected) {
      const w = streetWidth(z, s.major);
      parts.push(
        `<path d="${pathData(px, f)}" fill="none" stroke="${CASING}" stroke-width="${fmt(w + (z >= 14 ? 2 : 1))}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
    for (const { s, px } of projected) {
      const w = streetWidth(z, s.major);
      parts.push(
        `<path d="${pathData(px, f)}" fill="none" stroke="${STREET}" stroke-width="${fmt(w)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
    // the bus lines, faintly, so a passenger sees where buses run
    const busWidth = Math.max(1.2, streetWidth(z, false) * 0.22);
    for (const line of map.lines.filter((l) => meets(l.bounds, f))) {
      parts.push(
        `<path d="${pathData(world(line.points, z), f)}" fill="none" stroke="${BUS}" stroke-opacity="0.18" stroke-width="${fmt(busWidth)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
    if (z >= 15) {
      const size = fontSize(z);
      for (const { s, px } of projected) {
        const reach = (s.name.length * size) / 2 + size;
        for (const l of streetLabels(px, s.name, size)) {
          const x = l.x - f.ox;
          const y = l.y - f.oy;
          if (x < -reach || x > TILE_SIZE + reach || y < -reach || y > TILE_SIZE + reach) continue;
          labels.push(text(x, y, l.angle, size, s.name));
        }
      }
    }
  }
  for (const a of areas) {
    if (z < a.labelZoom) continue;
    const p = worldPixel(a.label.lat, a.label.lng, z);
    labels.push(text(p.x - f.ox, p.y - f.oy, 0, fontSize(z), a.name));
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" ` +
    `viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}" font-family="${escapeXml(fontFamily)}">${parts.join('')}${labels.join('')}</svg>`;
  return { svg, hasText: labels.length > 0 };
}
