// Generated pictures: the remote icons of the image host and the posters and photos that
// banners, news and lost-and-found items point at. Each is drawn as SVG and rendered once, off
// the event loop, on first use; the server renders the seeded ones before it listens.
import {
  Canvas,
  circle,
  clip,
  dGradient,
  ellipse,
  hex,
  line,
  minus,
  path,
  polygon,
  rect,
  ring,
  roundRect,
  union,
  vGradient,
  type Rgba,
} from './draw';
import { Rng } from './random';

/**
 * One picture to render: draw paints in a coordinate space of w x h units, and render() hands all
 * three numbers to Canvas. Coordinates in a draw function therefore never need to take scale into
 * account.
 */
interface PictureDef {
  w: number;
  h: number;
  scale: number;
  draw(c: Canvas): void;
}

const ORANGE = hex('#FE6633');
const WHITE = hex('#FFFFFF');

// ---- scene pieces -------------------------------------------------------------------------

function cloud(c: Canvas, x: number, y: number, s: number): void {
  // The white is slightly see-through, so the puffs and the flat bottom are joined with union and
  // painted in one fill. Filled one by one, they would show darker seams of sky or denser patches
  // where they overlap.
  const white = hex('#FFFFFF', 0.92);
  c.fill(
    union(
      circle(x, y, 10 * s),
      circle(x + 12 * s, y - 6 * s, 13 * s),
      circle(x + 26 * s, y, 10 * s),
      roundRect(x, y - 2 * s, 26 * s, 12 * s, 6 * s),
    ),
    white,
  );
}

/**
 * Draws a row of buildings standing on the line y = base, from just outside the left edge until x
 * passes w. The fixed seed gives the same skyline on every render. The windows draw from the same
 * rng as the sizes, so passing lit can also change the buildings after the first.
 */
function skyline(c: Canvas, base: number, w: number, colour: Rgba, seed: number, lit?: Rgba): void {
  const rng = Rng.fromState(seed);
  let x = -4;
  while (x < w) {
    const bw = rng.int(14, 30);
    // The upper bound is held at 24 or more so that it never drops below the lower bound of 20 in
    // small pictures: with base 30, 55 percent would be only about 17.
    const bh = rng.int(20, Math.max(24, Math.round(base * 0.55)));
    c.fill(rect(x, base - bh, bw, bh), colour);
    if (lit) {
      for (let wy = base - bh + 5; wy < base - 6; wy += 7) {
        // Windows are 3 units wide, 6 apart, and end inside the wall. A building 20 wide gets
        // columns at x + 3, x + 9 and x + 15; the last one ends at x + 18.
        for (let wx = x + 3; wx < x + bw - 4; wx += 6) {
          if (rng.chance(0.45)) c.fill(rect(wx, wy, 3, 3), lit);
        }
      }
    }
    x += bw + rng.int(1, 4);
  }
}

/**
 * y is the upper edge of the road. The lane marks are 12 units long with gaps of 12, and sit on
 * the middle of the height h.
 */
function road(c: Canvas, y: number, w: number, h: number): void {
  c.fill(rect(0, y, w, h), hex('#4A4F57'));
  for (let x = 6; x < w; x += 24) c.fill(rect(x, y + h / 2 - 1, 12, 2), hex('#F2F2F2'));
}

/**
 * (x, base) is the foot of the trunk, in the middle. With s = 1 the tree is 29 units high and 24
 * wide, and all of it grows in proportion to s.
 */
function tree(c: Canvas, x: number, base: number, s: number): void {
  c.fill(rect(x - 1.5 * s, base - 14 * s, 3 * s, 14 * s), hex('#7A5533'));
  c.fill(
    union(
      circle(x, base - 20 * s, 9 * s),
      circle(x - 6 * s, base - 14 * s, 6 * s),
      circle(x + 6 * s, base - 14 * s, 6 * s),
    ),
    hex('#3FA34D'),
  );
}

/** a side view of a city bus; (x, base) is the bottom left of the wheels */
function bus(c: Canvas, x: number, base: number, len: number, body: Rgba, night = false): void {
  // All measures derive from len, so a bus keeps its shape at any size. With len 100 the body is
  // 36 high and its floor is 5 above base, which leaves room for the wheels.
  const h = len * 0.36;
  const top = base - h - len * 0.05;
  c.fill(roundRect(x, top, len, h, len * 0.05), body);
  c.fill(rect(x, top + h * 0.72, len, h * 0.1), hex('#FFFFFF', 0.55));
  const glass = night ? hex('#FFE9A8') : hex('#BFE3F5');
  const winTop = top + h * 0.14;
  const winH = h * 0.38;
  const door = len * 0.1;
  c.fill(roundRect(x + len * 0.04, winTop, door, h * 0.7, 2), glass);
  let wx = x + len * 0.17;
  // Side windows run from behind the door to 90 percent of the length. For len 100 and x = 0 they
  // start at 17, 31.5, 46, 60.5 and 75; the next would end at 101.5 and is left out.
  while (wx + len * 0.12 < x + len * 0.9) {
    c.fill(roundRect(wx, winTop, len * 0.12, winH, 2), glass);
    wx += len * 0.145;
  }
  // The larger pane and the lamp below it sit at the right end, so each bus drives to the right.
  c.fill(roundRect(x + len * 0.91, winTop, len * 0.07, winH * 1.3, 2), glass);
  c.fill(
    circle(x + len * 0.975, top + h * 0.8, len * 0.018),
    night ? hex('#FFF4C2') : hex('#FFD54F'),
  );
  // Wheels come after the body because they reach up over its lower edge.
  for (const wxc of [x + len * 0.2, x + len * 0.8]) {
    c.fill(circle(wxc, base - len * 0.06, len * 0.065), hex('#2B2B2B'));
    c.fill(circle(wxc, base - len * 0.06, len * 0.03), hex('#BDBDBD'));
  }
}

/** the front of a bus as an icon in a size x size box */
function busFront(c: Canvas, size: number, colour: Rgba): void {
  // The numbers below are laid out on a 20 x 20 grid and s converts them to the wanted size: for
  // the 18 unit icon s is 0.9. Windows and lamps are painted white rather than cut out, so they
  // stay white on a coloured background.
  const s = size / 20;
  c.fill(roundRect(3.5 * s, 2 * s, 13 * s, 14 * s, 3 * s), colour);
  c.fill(roundRect(5 * s, 4.5 * s, 10 * s, 5.5 * s, 1.2 * s), WHITE);
  c.fill(rect(6.5 * s, 2.8 * s, 7 * s, 1 * s), WHITE);
  c.fill(circle(6.5 * s, 12.8 * s, 1.1 * s), WHITE);
  c.fill(circle(13.5 * s, 12.8 * s, 1.1 * s), WHITE);
  c.fill(roundRect(5 * s, 15.5 * s, 2.6 * s, 2.8 * s, 0.8 * s), colour);
  c.fill(roundRect(12.4 * s, 15.5 * s, 2.6 * s, 2.8 * s, 0.8 * s), colour);
}

// ---- banner and news scenes, drawn for any w x h -----------------------------------------

type Scene = (c: Canvas, w: number, h: number) => void;

/**
 * Scenes paint from back to front, so the order of the fills decides what covers what. A key is
 * the second half of a picture name and pictureDef() accepts only the letters a to z there, so a
 * key with a digit, capital or hyphen could not be requested.
 */
const SCENES: Record<string, Scene> = {
  morning: (c, w, h) => {
    // tall pictures (the splash) keep a road of banner proportions and get more sky
    const roadH = Math.min(h * 0.22, w * 0.16);
    // base is the horizon. A 335 x 158 banner gets a road of about 34.8 (22 percent of h), a 375 x
    // 667 splash one of 60 (16 percent of w), which puts its horizon at 607.
    const base = h - roadH;
    const unit = Math.min(w, base) / 120;
    c.fill(rect(0, 0, w, h), vGradient(0, base, hex('#FF9A5A'), hex('#FFE2B8')));
    c.fill(circle(w * 0.78, base * 0.4, Math.min(w, base) * 0.14), hex('#FFF3D6'));
    // Of the sizes in SIZES only the splash is taller than wide, so only there do the clouds fill
    // the extra sky.
    if (h > w) {
      cloud(c, w * 0.12, base * 0.22, unit * 1.4);
      cloud(c, w * 0.55, base * 0.12, unit);
    }
    skyline(c, base, w, hex('#E0713D', 0.85), 11);
    road(c, base, w, roadH);
    // The second limit ties the bus to the road in flat pictures: in a 335 x 95 strip the road is
    // 20.9 deep, so the bus is 125.4 long instead of 134.
    bus(c, w * 0.12, base + roadH * 0.64, Math.min(w * 0.4, roadH * 6), ORANGE);
  },
  green: (c, w, h) => {
    c.fill(rect(0, 0, w, h), vGradient(0, h, hex('#7FD3A8'), hex('#E6F7EC')));
    c.fill(circle(w * 0.14, h * 0.25, Math.min(w, h) * 0.11), hex('#FFF6C9'));
    cloud(c, w * 0.55, h * 0.22, Math.min(w, h) / 120);
    // The centre of this ellipse lies below the picture, so only its upper part shows, as a hill
    // whose crest is at 0.7 h.
    c.fill(ellipse(w * 0.5, h * 1.05, w * 0.8, h * 0.35), hex('#59B96B'));
    for (let i = 0; i < 6; i++) tree(c, w * (0.08 + i * 0.17), h * 0.84, Math.min(w, h) / 100);
    bus(c, w * 0.3, h * 0.95, Math.min(w * 0.42, h * 1.4), hex('#2E9B57'));
  },
  night: (c, w, h) => {
    c.fill(rect(0, 0, w, h), vGradient(0, h, hex('#1D2B53'), hex('#3B4C86')));
    // The crescent is what remains of a disc after a slightly smaller one, moved up and to the
    // right, is taken out of it.
    c.fill(
      minus(circle(w * 0.85, h * 0.22, h * 0.1), circle(w * 0.87, h * 0.19, h * 0.09)),
      hex('#FFF3C4'),
    );
    // Stars have a generator of their own with a fixed seed, so they stay put when the skyline
    // changes. They are painted before the buildings, which hide any star behind them.
    const stars = Rng.fromState(5);
    for (let i = 0; i < 30; i++)
      c.fill(circle(stars.next() * w, stars.next() * h * 0.4, 0.7), hex('#FFFFFF', 0.8));
    // This is the one scene that passes a window colour, so the one skyline with lit windows.
    skyline(c, h * 0.8, w, hex('#10182F'), 23, hex('#FFD36B'));
    road(c, h * 0.8, w, h * 0.2);
    bus(c, w * 0.5, h * 0.96, Math.min(w * 0.4, h * 1.3), ORANGE, true);
  },
  blue: (c, w, h) => {
    c.fill(rect(0, 0, w, h), vGradient(0, h, hex('#5AA9F0'), hex('#D8EEFF')));
    cloud(c, w * 0.1, h * 0.25, Math.min(w, h) / 110);
    cloud(c, w * 0.62, h * 0.15, Math.min(w, h) / 140);
    skyline(c, h * 0.8, w, hex('#9CC6EA'), 37);
    road(c, h * 0.8, w, h * 0.2);
    // a bus stop sign
    const px = w * 0.82;
    // The pole ends at 0.82 h, just below the upper edge of the road at 0.8 h, so the sign stands
    // on the road side without a gap.
    c.fill(rect(px - 1.5, h * 0.3, 3, h * 0.52), hex('#6B6B6B'));
    c.fill(circle(px, h * 0.3, h * 0.1), ORANGE);
    c.fill(circle(px, h * 0.3, h * 0.065), WHITE);
    c.fill(roundRect(px - h * 0.035, h * 0.26, h * 0.07, h * 0.07, 1), ORANGE);
    bus(c, w * 0.08, h * 0.95, Math.min(w * 0.5, h * 1.5), hex('#2F6FD6'));
  },
  safety: (c, w, h) => {
    c.fill(rect(0, 0, w, h), dGradient(w, h, hex('#FFD25E'), hex('#FFB13B')));
    // Shield and tick are both measured in r around (cx, cy), so they scale together. In a square
    // or tall picture the shield reaches 0.7 w + 0.85 * 0.34 w, about 0.989 w, so a larger factor
    // would soon cut it off at the right edge.
    const r = Math.min(w, h) * 0.34;
    const cx = w * 0.7;
    const cy = h * 0.5;
    c.fill(
      polygon([
        [cx, cy - r],
        [cx + r * 0.85, cy - r * 0.65],
        [cx + r * 0.75, cy + r * 0.3],
        [cx, cy + r],
        [cx - r * 0.75, cy + r * 0.3],
        [cx - r * 0.85, cy - r * 0.65],
      ]),
      hex('#FFFFFF', 0.95),
    );
    c.fill(
      path(
        [
          [cx - r * 0.4, cy],
          [cx - r * 0.08, cy + r * 0.32],
          [cx + r * 0.45, cy - r * 0.3],
        ],
        r * 0.16,
      ),
      hex('#F08A1C'),
    );
    // Five bars stand in for lines of text, each 0.05 w shorter than the one above, from 0.36 w
    // down to 0.16 w.
    for (let i = 0; i < 5; i++)
      c.fill(
        roundRect(w * 0.08, h * (0.28 + i * 0.1), w * (0.36 - i * 0.05), h * 0.05, 2),
        hex('#FFFFFF', 0.6),
      );
  },
  card: (c, w, h) => {
    c.fill(rect(0, 0, w, h), dGradient(w, h, hex('#7B61FF'), hex('#C86DD7')));
    const cw = Math.min(w * 0.42, h * 1.1);
    const ch = cw * 0.62;
    // The shadow is the card's own shape moved by 8 units both ways; it has to be filled first so
    // that the card covers all but its edge.
    c.fill(roundRect(w * 0.1 + 8, h * 0.5 - ch / 2 + 8, cw, ch, 8), hex('#000000', 0.15));
    c.fill(
      roundRect(w * 0.1, h * 0.5 - ch / 2, cw, ch, 8),
      dGradient(w, h, hex('#FFFFFF'), hex('#EDE7FF')),
    );
    c.fill(
      roundRect(w * 0.1 + cw * 0.08, h * 0.5 - ch * 0.3, cw * 0.2, ch * 0.18, 2),
      hex('#E9B949'),
    );
    c.fill(rect(w * 0.1 + cw * 0.08, h * 0.5 + ch * 0.15, cw * 0.6, ch * 0.06), hex('#B9B0E8'));
    c.fill(rect(w * 0.1 + cw * 0.08, h * 0.5 + ch * 0.28, cw * 0.4, ch * 0.06), hex('#B9B0E8'));
    // a code-like grid
    const q = Math.min(h * 0.56, w * 0.3);
    const qx = w * 0.62;
    const qy = h * 0.5 - q / 2;
    c.fill(roundRect(qx - 4, qy - 4, q + 8, q + 8, 4), WHITE);
    const cells = 11;
    const rng = Rng.fromState(99);
    for (let i = 0; i < cells; i++) {
      for (let j = 0; j < cells; j++) {
        // Three corners of 3 x 3 cells are solid, the rest is filled by chance, so the grid only
        // looks like a code and holds no data. The corner test comes first and skips the random
        // draw, so changing the corners also shifts the pattern elsewhere.
        const corner = (i < 3 && j < 3) || (i < 3 && j > 7) || (i > 7 && j < 3);
        if (corner || rng.chance(0.45))
          c.fill(
            rect(qx + (j * q) / cells, qy + (i * q) / cells, q / cells, q / cells),
            hex('#2D2450'),
          );
      }
    }
  },
  station: (c, w, h) => {
    c.fill(rect(0, 0, w, h), vGradient(0, h, hex('#E8F1FA'), hex('#FFFFFF')));
    c.fill(rect(0, h * 0.82, w, h * 0.18), hex('#C9CED6'));
    c.fill(rect(w * 0.08, h * 0.2, w * 0.84, h * 0.07), hex('#FE6633'));
    // The posts run from the underside of the roof at 0.27 h to the ground at 0.82 h; a change to
    // either needs new numbers here.
    for (const px of [0.12, 0.88]) c.fill(rect(w * px - 2, h * 0.27, 4, h * 0.55), hex('#8A8F99'));
    c.fill(rect(w * 0.2, h * 0.32, w * 0.28, h * 0.32), hex('#FFFFFF', 0.9));
    for (let i = 0; i < 4; i++)
      c.fill(rect(w * 0.23, h * (0.37 + i * 0.06), w * 0.22, h * 0.025), hex('#B0B8C4'));
    c.fill(rect(w * 0.55, h * 0.66, w * 0.3, h * 0.05), hex('#7A5533'));
    bus(c, w * 0.56, h * 0.98, Math.min(w * 0.34, h), ORANGE);
  },
  river: (c, w, h) => {
    c.fill(rect(0, 0, w, h), vGradient(0, h * 0.6, hex('#8EC5FC'), hex('#E0F0FF')));
    skyline(c, h * 0.6, w, hex('#6A8FB8'), 71);
    c.fill(rect(0, h * 0.6, w, h * 0.4), vGradient(h * 0.6, h, hex('#4C8BC9'), hex('#2D6AA3')));
    // The remainder i % 3 spreads the eight ripples over three rows, at 0.7, 0.78 and 0.86 of the
    // height.
    for (let i = 0; i < 8; i++)
      c.fill(rect((i * w) / 8 + 4, h * (0.7 + (i % 3) * 0.08), w / 14, 1.5), hex('#FFFFFF', 0.5));
    // The bridge deck covers the line at 0.6 h where skyline and water meet. Its upper edge, 0.56
    // h, is also the base of the bus below.
    c.fill(rect(0, h * 0.56, w, h * 0.05), hex('#B0774B'));
    for (let x = 0; x < w; x += w / 10) c.fill(rect(x, h * 0.61, 3, h * 0.08), hex('#8C5A35'));
    bus(c, w * 0.35, h * 0.56, Math.min(w * 0.3, h * 0.8), ORANGE);
  },
};

// ---- lost-and-found photos (80 x 80 units) -------------------------------------------------

type Photo = (c: Canvas) => void;

/**
 * Has to be the first call of a photo, since it fills the whole 80 x 80 area. The faint ellipse is
 * a shadow on the ground under the object.
 */
function photoBackground(c: Canvas, tone: string): void {
  c.fill(rect(0, 0, 80, 80), vGradient(0, 80, hex(tone), hex('#F4F4F4')));
  c.fill(ellipse(40, 70, 28, 5), hex('#000000', 0.08));
}

/**
 * Keys follow the same rule as those of SCENES, letters a to z only. The two tables are separate:
 * "card" is in both and gives a different picture for "lost-card.png" than for "banner-card.png".
 */
const PHOTOS: Record<string, Photo> = {
  umbrella: (c) => {
    photoBackground(c, '#E3EEF9');
    // The clip keeps the upper half of a disc. Four circles of radius 7, set 14 apart, then bite
    // the scalloped hem out of it; together they span 12 to 68, exactly the width of the disc.
    const canopy = minus(
      clip(circle(40, 40, 28), rect(12, 12, 56, 28)),
      union(circle(19, 41, 7), circle(33, 41, 7), circle(47, 41, 7), circle(61, 41, 7)),
    );
    c.fill(canopy, hex('#2F6FD6'));
    c.fill(
      path(
        [
          [40, 14],
          [40, 62],
        ],
        2.5,
      ),
      hex('#444444'),
    );
    // The handle is the lower half of a ring around (35, 62). Its right end is at x = 40, where
    // the stick ends.
    c.fill(minus(ring(35, 62, 5, 2.5), rect(28, 55, 14, 7)), hex('#444444'));
  },
  backpack: (c) => {
    photoBackground(c, '#F3E9E1');
    // Only the upper half of the ring is kept as a handle, and the bag filled next covers its cut
    // ends.
    c.fill(minus(ring(40, 22, 8, 3), rect(30, 22, 20, 10)), hex('#5A3E2B'));
    c.fill(roundRect(22, 20, 36, 46, 10), hex('#D9553B'));
    c.fill(roundRect(28, 40, 24, 18, 5), hex('#B8432D'));
    c.fill(rect(28, 44, 24, 2), hex('#E9B949'));
  },
  phone: (c) => {
    photoBackground(c, '#ECECEC');
    c.fill(roundRect(27, 12, 26, 54, 5), hex('#222222'));
    c.fill(roundRect(29, 16, 22, 44, 2), vGradient(16, 60, hex('#5AA9F0'), hex('#7B61FF')));
    c.fill(roundRect(36, 13.5, 8, 1.5, 0.7), hex('#555555'));
  },
  keys: (c) => {
    photoBackground(c, '#F2F0E6');
    c.fill(ring(28, 30, 11, 3), hex('#9E9E9E'));
    // The key's shaft; the two short strokes after it begin on this line, so they must move with
    // it.
    c.fill(
      path(
        [
          [34, 38],
          [58, 60],
        ],
        5,
      ),
      hex('#D4AF37'),
    );
    c.fill(
      path(
        [
          [50, 53],
          [46, 58],
        ],
        4,
      ),
      hex('#D4AF37'),
    );
    c.fill(
      path(
        [
          [55, 57],
          [51, 62],
        ],
        4,
      ),
      hex('#D4AF37'),
    );
    // The key's head is painted after the large ring and overlaps it, so the key appears to hang
    // on it.
    c.fill(ring(38, 40, 5, 3), hex('#D4AF37'));
    c.fill(roundRect(12, 42, 14, 20, 4), hex('#E86B5A'));
  },
  wallet: (c) => {
    photoBackground(c, '#EFE6DC');
    c.fill(roundRect(16, 24, 48, 36, 5), hex('#7A4B2A'));
    c.fill(roundRect(16, 24, 48, 12, 5), hex('#8E5B36'));
    c.fill(roundRect(46, 36, 18, 12, 3), hex('#5E381E'));
    c.fill(circle(52, 42, 2), hex('#D4AF37'));
  },
  bottle: (c) => {
    photoBackground(c, '#E4F4EE');
    c.fill(roundRect(31, 20, 18, 46, 6), hex('#6CC3A0', 0.9));
    // The cap reaches one unit into the body, which starts at y = 20, so no gap shows between
    // them.
    c.fill(roundRect(33, 12, 14, 9, 2), hex('#2E7D5B'));
    c.fill(rect(31, 36, 18, 12), hex('#FFFFFF', 0.7));
  },
  glasses: (c) => {
    photoBackground(c, '#EDEAF5');
    c.fill(ring(27, 42, 11, 3), hex('#333333'));
    c.fill(ring(53, 42, 11, 3), hex('#333333'));
    c.fill(circle(27, 42, 8), hex('#9FC7E8', 0.6));
    c.fill(circle(53, 42, 8), hex('#9FC7E8', 0.6));
    c.fill(
      path(
        [
          [37, 40],
          [40, 38],
          [43, 40],
        ],
        2.5,
      ),
      hex('#333333'),
    );
    c.fill(
      path(
        [
          [16, 40],
          [8, 34],
        ],
        2.5,
      ),
      hex('#333333'),
    );
    c.fill(
      path(
        [
          [64, 40],
          [72, 34],
        ],
        2.5,
      ),
      hex('#333333'),
    );
  },
  headphones: (c) => {
    photoBackground(c, '#F5E8EE');
    // The band is the upper half of a ring cut at y = 42. The ear cups start at y = 40 and hide
    // the cut ends.
    c.fill(minus(ring(40, 42, 22, 4), rect(16, 42, 48, 24)), hex('#444444'));
    c.fill(roundRect(15, 40, 11, 18, 4), hex('#E0567A'));
    c.fill(roundRect(54, 40, 11, 18, 4), hex('#E0567A'));
  },
  card: (c) => {
    photoBackground(c, '#E9E6FF');
    c.fill(roundRect(14, 24, 52, 33, 4), dGradient(80, 80, hex('#FE6633'), hex('#FFB13B')));
    c.fill(roundRect(19, 30, 10, 8, 1.5), hex('#E9D9A0'));
    c.fill(rect(19, 47, 30, 3), hex('#FFFFFF', 0.8));
  },
};

// ---- icons of the image host ---------------------------------------------------------------

const ICONS: Record<string, PictureDef> = {
  'notice-bar-icon.png': {
    w: 14,
    h: 14,
    scale: 4,
    draw: (c) => {
      const o = hex('#ED942B');
      c.fill(
        polygon([
          [1.5, 5],
          [4, 5],
          [7.5, 2],
          [7.5, 12],
          [4, 9],
          [1.5, 9],
        ]),
        o,
      );
      // Each sound wave is a full ring around the mouth of the horn, clipped to its right part;
      // without the clip it would run across the horn.
      c.fill(clip(ring(7.5, 7, 3.6, 1.2), rect(8.6, 0, 6, 14)), o);
      c.fill(clip(ring(7.5, 7, 6, 1.2), rect(9.6, 0, 6, 14)), o);
    },
  },
  'line-direction-icon.png': {
    w: 28,
    h: 12,
    scale: 4,
    draw: (c) => {
      c.fill(line(2, 6, 24, 6, 1.6), ORANGE);
      c.fill(
        path(
          [
            [20, 2.5],
            [25, 6],
            [20, 9.5],
          ],
          1.6,
        ),
        ORANGE,
      );
    },
  },
  'line-detail-time-bg.png': {
    w: 120,
    h: 78,
    scale: 3,
    // These shapes have very low opacity so that they can lie behind other content. The circles at
    // the right and at the bottom reach beyond the 120 x 78 area on purpose of layout: the last
    // one would end at y = 94.
    draw: (c) => {
      c.fill(circle(96, 40, 34), hex('#FE6633', 0.06));
      c.fill(ring(88, 38, 22, 4), hex('#FE6633', 0.12));
      c.fill(
        path(
          [
            [88, 24],
            [88, 38],
            [98, 44],
          ],
          3.5,
        ),
        hex('#FE6633', 0.12),
      );
      c.fill(circle(40, 70, 24), hex('#FFB13B', 0.07));
    },
  },
  'car-list-nav-icon.png': { w: 20, h: 20, scale: 4, draw: (c) => busFront(c, 20, ORANGE) },
  'car-icon.png': { w: 18, h: 18, scale: 4, draw: (c) => busFront(c, 18, ORANGE) },
  'car-list-icon.png': {
    w: 24,
    h: 16,
    scale: 4,
    // A length of 22 from x = 1 leaves one unit free on both sides of the 24 unit box.
    draw: (c) => bus(c, 1, 15, 22, ORANGE),
  },
  'car-schedule-nav-icon.png': {
    w: 20,
    h: 20,
    scale: 4,
    draw: (c) => {
      c.fill(roundRect(2.5, 4, 15, 14, 2.5), ORANGE);
      c.fill(rect(2.5, 8, 15, 1.2), WHITE);
      c.fill(roundRect(6, 2, 1.8, 4, 0.9), ORANGE);
      c.fill(roundRect(12.2, 2, 1.8, 4, 0.9), ORANGE);
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 2; j++) c.fill(rect(5 + i * 3.8, 10.5 + j * 3.5, 2.2, 2), WHITE);
      }
    },
  },
  'current-station-left.png': {
    w: 16,
    h: 16,
    scale: 4,
    // Two arrow heads pointing left, 5 units apart. The right-hand icon is this one mirrored about
    // x = 8, so the two should be changed together.
    draw: (c) => {
      const red = hex('#FF5218');
      c.fill(
        path(
          [
            [8, 3],
            [3, 8],
            [8, 13],
          ],
          2,
        ),
        red,
      );
      c.fill(
        path(
          [
            [13, 3],
            [8, 8],
            [13, 13],
          ],
          2,
        ),
        red,
      );
    },
  },
  'current-station-right.png': {
    w: 16,
    h: 16,
    scale: 4,
    draw: (c) => {
      const red = hex('#FF5218');
      c.fill(
        path(
          [
            [3, 3],
            [8, 8],
            [3, 13],
          ],
          2,
        ),
        red,
      );
      c.fill(
        path(
          [
            [8, 3],
            [13, 8],
            [8, 13],
          ],
          2,
        ),
        red,
      );
    },
  },
  'walking-icon.png': {
    w: 20,
    h: 20,
    scale: 4,
    draw: (c) => {
      const g = hex('#666666');
      c.fill(circle(11, 3.2, 2), g);
      c.fill(line(10.5, 6.5, 9, 11.5, 2.6), g);
      // Both legs start at (9, 11.5), the lower end of the body line, so that point has to stay
      // the same in all three shapes.
      c.fill(
        path(
          [
            [9, 11.5],
            [11.5, 14.5],
            [12, 18.5],
          ],
          2,
        ),
        g,
      );
      c.fill(
        path(
          [
            [9, 11.5],
            [7.5, 15],
            [5, 18],
          ],
          2,
        ),
        g,
      );
      c.fill(
        path(
          [
            [10.3, 7.5],
            [13, 9.5],
            [15, 9.5],
          ],
          1.6,
        ),
        g,
      );
      c.fill(
        path(
          [
            [10, 7.5],
            [7.5, 9],
            [6.5, 11.5],
          ],
          1.6,
        ),
        g,
      );
    },
  },
  'no-data.png': {
    w: 199,
    h: 116,
    scale: 2,
    draw: (c) => {
      // An open box, symmetrical about x = 100. The opening, the two sides and the two flaps all
      // share the corner (100, 60), so moving it in one polygon alone would tear the box open. The
      // flaps come last because they hang over the sides.
      c.fill(ellipse(100, 104, 70, 8), hex('#EDEDED'));
      c.fill(
        polygon([
          [62, 48],
          [100, 36],
          [138, 48],
          [100, 60],
        ]),
        hex('#F3D6C7'),
      );
      c.fill(
        polygon([
          [62, 48],
          [100, 60],
          [100, 100],
          [62, 86],
        ]),
        hex('#FBE3D6'),
      );
      c.fill(
        polygon([
          [138, 48],
          [100, 60],
          [100, 100],
          [138, 86],
        ]),
        hex('#F6CDB8'),
      );
      c.fill(
        polygon([
          [62, 48],
          [48, 62],
          [86, 74],
          [100, 60],
        ]),
        hex('#FDEDE4'),
      );
      c.fill(
        polygon([
          [138, 48],
          [152, 62],
          [114, 74],
          [100, 60],
        ]),
        hex('#FDEDE4'),
      );
      c.fill(ring(150, 28, 11, 3.5), hex('#FE6633', 0.7));
      // The handle starts on the rim of the lens: 11 units from (150, 28) along the diagonal is
      // about (157.8, 35.8).
      c.fill(line(158, 36, 166, 44, 4), hex('#FE6633', 0.7));
      for (const [x, y, r] of [
        [40, 30, 2.5],
        [56, 18, 1.8],
        [120, 16, 2.2],
        [178, 70, 2],
      ] as const) {
        c.fill(circle(x, y, r), hex('#FEC9B1'));
      }
    },
  },
};

// ---- the catalogue of pictures served under /pictures/ ------------------------------------

const SIZES = {
  banner: [335, 158, 2],
  strip: [335, 95, 2],
  splash: [375, 667, 2],
  thumb: [85, 55, 4],
  square: [100, 100, 3],
} as const;

/**
 * pictureDef() spells these same kinds out in its pattern, so a new entry in SIZES can only be
 * requested once it is added there too.
 */
export type PictureKind = keyof typeof SIZES;

/**
 * Taken from the tables themselves, so a new scene or photo is listed without further changes.
 */
export const SCENE_NAMES = Object.keys(SCENES);
export const PHOTO_NAMES = Object.keys(PHOTOS);

/**
 * Turns a file name into something to draw. "thumb-night.png" loses its ending, splits into
 * "thumb" and "night", and gives 85 x 55 units at scale 4 with the night scene. The ending is
 * optional, and a name that fits neither pattern gives null.
 */
function pictureDef(name: string): PictureDef | null {
  const base = name.replace(/\.png$/, '');
  const lost = /^lost-([a-z]+)$/.exec(base);
  if (lost && PHOTOS[lost[1]]) {
    const draw = PHOTOS[lost[1]];
    return { w: 80, h: 80, scale: 3, draw };
  }
  const scene = /^(banner|strip|splash|thumb|square)-([a-z]+)$/.exec(base);
  if (scene && SCENES[scene[2]]) {
    const [w, h, scale] = SIZES[scene[1] as PictureKind];
    const draw = SCENES[scene[2]];
    // Scenes take the size as arguments while PictureDef.draw takes only the canvas, so the size
    // is bound here.
    return { w, h, scale, draw: (c) => draw(c, w, h) };
  }
  return null;
}

/** file name of a generated picture, e.g. pictureName('banner', 'green') = "banner-green.png" */
export function pictureName(kind: PictureKind | 'lost', scene: string): string {
  // The counterpart of pictureDef(). It does not check that the scene exists; a wrong one shows up
  // only when the picture is asked for.
  return `${kind}-${scene}.png`;
}

/**
 * Holds promises rather than finished buffers, so requests that arrive during a render share it.
 * Entries stay for the life of the process unless their render fails.
 */
const cache = new Map<string, Promise<Buffer>>();

/**
 * There is no await between the lookup and cache.set, so two requests cannot both start the same
 * picture. Names without a definition leave before the cache is touched and take up no room in it.
 * If draw throws, nothing has been stored yet and the caller's promise rejects.
 */
function render(key: string, def: PictureDef | null): Promise<Buffer> | null {
  if (!def) return null;
  let png = cache.get(key);
  if (!png) {
    const c = new Canvas(def.w, def.h, def.scale);
    def.draw(c);
    png = c.pngAsync();
    // a failed render is tried again by the next request rather than remembered
    png.catch(() => cache.delete(key));
    cache.set(key, png);
  }
  // This is the original promise, not the one made by catch above, so callers still see the error
  // of a failed render.
  return png;
}

/** an icon of the image host ("/tavo-miniprogram/<name>"), or null when there is no such icon */
export async function iconPng(name: string): Promise<Buffer | null> {
  // The prefix keeps icons and pictures apart in the shared cache. The hasOwn test limits the
  // lookup to the table's own keys, so "toString" is no icon.
  return render(`icon:${name}`, Object.hasOwn(ICONS, name) ? ICONS[name] : null);
}

/** a generated picture ("/pictures/<name>"), or null */
export async function picturePng(name: string): Promise<Buffer | null> {
  return render(`pic:${name}`, pictureDef(name));
}

export const ICON_NAMES = Object.keys(ICONS);

/** renders the given pictures ahead of their first request */
export async function warmPictures(icons: string[], pictures: string[]): Promise<void> {
  // All renders are started together. One that fails rejects the whole call, whereas an unknown
  // name merely resolves to null and goes unnoticed.
  await Promise.all([...icons.map(iconPng), ...pictures.map(picturePng)]);
}
