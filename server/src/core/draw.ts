// Shapes and paints for the generated pictures, written as SVG and rendered by resvg. A shape
// is filled as one area: overlapping parts of a union or a stroke are painted once, so a
// translucent paint stays even.
import { renderSvg, renderSvgAsync, svgDocument } from './svg';

export type Rgba = readonly [number, number, number, number];

interface Gradient {
  /** end points of the gradient line, colours at its ends (clamped beyond them) */
  from: readonly [number, number];
  to: readonly [number, number];
  a: Rgba;
  b: Rgba;
}

export type Paint = Rgba | Gradient;

/** ids for the definitions (gradients, masks) one picture needs */
export class Defs {
  private n = 0;
  readonly parts: string[] = [];

  add(kind: string, body: (id: string) => string): string {
    const id = `${kind}${++this.n}`;
    this.parts.push(body(id));
    return id;
  }
}

export interface Shape {
  /** the shape's SVG elements, filled with `paint` (a colour or "url(#id)") */
  svg(paint: string, defs: Defs): string;
}

const num = (v: number): string => String(Math.round(v * 1000) / 1000);

export function hex(code: string, alpha = 1): Rgba {
  const v = code.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16),
    parseInt(v.slice(2, 4), 16),
    parseInt(v.slice(4, 6), 16),
    Math.round(alpha * 255),
  ];
}

const colour = (c: Rgba): string =>
  `#${[c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** vertical gradient from y0 (colour a) to y1 (colour b) */
export function vGradient(y0: number, y1: number, a: Rgba, b: Rgba): Paint {
  return { from: [0, y0], to: [0, y1], a, b };
}

/** diagonal gradient across a w x h area: a at the top left, b at the bottom right */
export function dGradient(w: number, h: number, a: Rgba, b: Rgba): Paint {
  // t = (x / w + y / h) / 2 along the gradient line from the origin
  const gx = 1 / (2 * w);
  const gy = 1 / (2 * h);
  const len2 = gx * gx + gy * gy;
  return { from: [0, 0], to: [gx / len2, gy / len2], a, b };
}

const filled =
  (element: (attrs: string) => string) =>
  (paint: string): string =>
    element(`fill="${paint}"`);

const stroked =
  (element: (attrs: string) => string, width: number) =>
  (paint: string): string =>
    element(
      `fill="none" stroke="${paint}" stroke-width="${num(width)}" stroke-linecap="round" stroke-linejoin="round"`,
    );

export function rect(x: number, y: number, w: number, h: number): Shape {
  return roundRect(x, y, w, h, 0);
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const rr = Math.min(r, w / 2, h / 2);
  const round = rr > 0 ? ` rx="${num(rr)}"` : '';
  return {
    svg: filled(
      (a) =>
        `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"${round} ${a}/>`,
    ),
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { svg: filled((a) => `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" ${a}/>`) };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    svg: filled(
      (a) => `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" ${a}/>`,
    ),
  };
}

/** a circle's rim `width` wide, inside the radius r */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const mid = r - width / 2;
  return {
    svg: stroked((a) => `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(mid)}" ${a}/>`, width),
  };
}

const pointList = (points: readonly (readonly [number, number])[]): string =>
  points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return { svg: filled((a) => `<polygon points="${pointList(points)}" ${a}/>`) };
}

/** a thick segment with round caps */
export function line(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  return path(
    [
      [x1, y1],
      [x2, y2],
    ],
    width,
  );
}

/** a connected run of thick segments, round at the ends and the joints */
export function path(points: readonly (readonly [number, number])[], width: number): Shape {
  return { svg: stroked((a) => `<polyline points="${pointList(points)}" ${a}/>`, width) };
}

export function union(...shapes: Shape[]): Shape {
  return { svg: (paint, defs) => shapes.map((s) => s.svg(paint, defs)).join('') };
}

// masks cover far more than any picture's drawing area
const MASK_AREA = 'x="-10000" y="-10000" width="20000" height="20000"';

function masked(a: Shape, mask: (defs: Defs) => string): Shape {
  return {
    svg: (paint, defs) => {
      const id = defs.add(
        'm',
        (mid) => `<mask id="${mid}" maskUnits="userSpaceOnUse" ${MASK_AREA}>${mask(defs)}</mask>`,
      );
      return `<g mask="url(#${id})">${a.svg(paint, defs)}</g>`;
    },
  };
}

/** a without b */
export function minus(a: Shape, b: Shape): Shape {
  return masked(a, (defs) => `<rect ${MASK_AREA} fill="#fff"/>${b.svg('#000', defs)}`);
}

/** the part of a inside b */
export function clip(a: Shape, b: Shape): Shape {
  return masked(a, (defs) => b.svg('#fff', defs));
}

function stop(offset: number, c: Rgba): string {
  const alpha = c[3] / 255;
  const opacity = alpha < 1 ? ` stop-opacity="${num(alpha)}"` : '';
  return `<stop offset="${offset}" stop-color="${colour(c)}"${opacity}/>`;
}

export class Canvas {
  readonly pw: number;
  readonly ph: number;
  private readonly defs = new Defs();
  private readonly body: string[] = [];

  /** w x h drawing units rendered at `scale` pixels per unit */
  constructor(
    readonly w: number,
    readonly h: number,
    readonly scale: number,
  ) {
    this.pw = Math.round(w * scale);
    this.ph = Math.round(h * scale);
  }

  fill(shape: Shape, paint: Paint): this {
    if (Array.isArray(paint)) {
      const c = paint as Rgba;
      const element = shape.svg(colour(c), this.defs);
      // the whole shape at once: overlaps inside it are not painted twice
      this.body.push(c[3] < 255 ? `<g opacity="${num(c[3] / 255)}">${element}</g>` : element);
    } else {
      const g = paint as Gradient;
      const id = this.defs.add(
        'g',
        (gid) =>
          `<linearGradient id="${gid}" gradientUnits="userSpaceOnUse" x1="${num(g.from[0])}" y1="${num(g.from[1])}" x2="${num(g.to[0])}" y2="${num(g.to[1])}">${stop(0, g.a)}${stop(1, g.b)}</linearGradient>`,
      );
      this.body.push(shape.svg(`url(#${id})`, this.defs));
    }
    return this;
  }

  svg(): string {
    return svgDocument(
      this.pw,
      this.ph,
      this.w,
      this.h,
      `<defs>${this.defs.parts.join('')}</defs>${this.body.join('')}`,
    );
  }

  png(): Buffer {
    return renderSvg(this.svg(), this.pw, this.ph);
  }

  pngAsync(): Promise<Buffer> {
    return renderSvgAsync(this.svg(), this.pw, this.ph);
  }
}
