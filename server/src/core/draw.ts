// A tiny anti-aliased rasteriser: shapes are point-inside tests, filled with 3x3 supersampling.
import { encodePng } from './png';

export type Rgba = readonly [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export interface Shape {
  /** bounding box in drawing units: x0, y0, x1, y1 */
  box: readonly [number, number, number, number];
  inside(x: number, y: number): boolean;
}

export function hex(code: string, alpha = 1): Rgba {
  const v = code.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16),
    parseInt(v.slice(2, 4), 16),
    parseInt(v.slice(4, 6), 16),
    Math.round(alpha * 255),
  ];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

/** vertical gradient from y0 (colour a) to y1 (colour b) */
export function vGradient(y0: number, y1: number, a: Rgba, b: Rgba): Paint {
  return (_x, y) => mix(a, b, (y - y0) / (y1 - y0));
}

/** diagonal gradient across a w x h area */
export function dGradient(w: number, h: number, a: Rgba, b: Rgba): Paint {
  return (x, y) => mix(a, b, (x / w + y / h) / 2);
}

export function rect(x: number, y: number, w: number, h: number): Shape {
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const cx = px < x + rr ? x + rr : px > x + w - rr ? x + w - rr : px;
      const cy = py < y + rr ? y + rr : py > y + h - rr ? y + h - rr : py;
      return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr;
    },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
  };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (px, py) => {
      const d = Math.hypot(px - cx, py - cy);
      return d <= r && d >= r - width;
    },
  };
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (px, py) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    },
  };
}

/** a thick segment with round caps */
export function line(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const r = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    inside: (px, py) => {
      const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len2));
      return (px - x1 - t * dx) ** 2 + (py - y1 - t * dy) ** 2 <= r * r;
    },
  };
}

/** a connected run of thick segments */
export function path(points: readonly (readonly [number, number])[], width: number): Shape {
  const parts = points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], width));
  return union(...parts);
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    inside: (px, py) => shapes.some((s) => s.inside(px, py)),
  };
}

export function minus(a: Shape, b: Shape): Shape {
  return { box: a.box, inside: (px, py) => a.inside(px, py) && !b.inside(px, py) };
}

export function clip(a: Shape, b: Shape): Shape {
  return { box: a.box, inside: (px, py) => a.inside(px, py) && b.inside(px, py) };
}

const SS = 3; // supersampling per axis

export class Canvas {
  readonly pixels: Uint8Array;
  readonly pw: number;
  readonly ph: number;

  /** w x h drawing units rendered at `scale` pixels per unit */
  constructor(
    readonly w: number,
    readonly h: number,
    readonly scale: number,
  ) {
    this.pw = Math.round(w * scale);
    this.ph = Math.round(h * scale);
    this.pixels = new Uint8Array(this.pw * this.ph * 4);
  }

  fill(shape: Shape, paint: Paint): this {
    const s = this.scale;
    const x0 = Math.max(0, Math.floor(shape.box[0] * s));
    const y0 = Math.max(0, Math.floor(shape.box[1] * s));
    const x1 = Math.min(this.pw, Math.ceil(shape.box[2] * s));
    const y1 = Math.min(this.ph, Math.ceil(shape.box[3] * s));
    const solid = typeof paint === 'function' ? null : paint;
    const OFF = Array.from({ length: SS }, (_, k) => (k + 0.5) / SS / s);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const fx = px / s;
        const fy = py / s;
        // corners and centre agreeing means the pixel is wholly in or out (shapes are wider than a pixel)
        const probe = shape.inside(fx + OFF[0], fy + OFF[0]);
        let hits: number;
        if (
          probe === shape.inside(fx + OFF[SS - 1], fy + OFF[0]) &&
          probe === shape.inside(fx + OFF[0], fy + OFF[SS - 1]) &&
          probe === shape.inside(fx + OFF[SS - 1], fy + OFF[SS - 1]) &&
          probe === shape.inside(fx + OFF[1], fy + OFF[1])
        ) {
          hits = probe ? SS * SS : 0;
        } else {
          hits = 0;
          for (let i = 0; i < SS; i++) {
            for (let j = 0; j < SS; j++) if (shape.inside(fx + OFF[j], fy + OFF[i])) hits++;
          }
        }
        if (hits === 0) continue;
        const colour =
          solid ?? (paint as (x: number, y: number) => Rgba)((px + 0.5) / s, (py + 0.5) / s);
        this.blend(px, py, colour, hits / (SS * SS));
      }
    }
    return this;
  }

  private blend(px: number, py: number, c: Rgba, coverage: number): void {
    const o = (py * this.pw + px) * 4;
    const sa = (c[3] / 255) * coverage;
    const da = this.pixels[o + 3] / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) {
      this.pixels[o + k] = Math.round((c[k] * sa + this.pixels[o + k] * da * (1 - sa)) / oa);
    }
    this.pixels[o + 3] = Math.round(oa * 255);
  }

  png(): Buffer {
    return encodePng(this.pw, this.ph, this.pixels);
  }
}
