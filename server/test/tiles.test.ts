/*
 * Exercises the map tiles from address parsing through drawing to the HTTP answer. One group
 * drives a whole app over a seeded city, asking it for tiles and reading its database to compare
 * streets, stops and route shapes; the others call the parsing, labelling and SVG functions
 * directly with small hand-made input. World pixels at a zoom tie the checks together: they choose
 * the tile to ask for, the pixel to read in it and the place where a label must reappear next
 * door.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import { networkOf } from '../src/transit/network';
import { buildBaseMap } from '../src/tiles/basemap';
import { cityStreets, TileRenderer } from '../src/tiles/index';
import { parseTile, TILE_SIZE, worldPixel } from '../src/tiles/mercator';
import { BACKGROUND, streetLabels, tileSvg } from '../src/tiles/render';
import { fixtureCity, harness, type Harness } from './testkit';

/**
 * The signature that opens a PNG, compared with the first eight bytes of each payload, so a right
 * content type over a wrong body still fails.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size from the header instead of decoding the picture: eight signature bytes, then the
 * first chunk's length and type, four bytes each, put the big-endian width at 16 and the height at
 * 20. A buffer under 24 bytes throws.
 */
function pngSize(b: Buffer): [number, number] {
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

function tileAt(lat: number, lng: number, z: number): { x: number; y: number } {
  const p = worldPixel(lat, lng, z);
  return { x: Math.floor(p.x / TILE_SIZE), y: Math.floor(p.y / TILE_SIZE) };
}

describe('tile addresses', () => {
  it('accepts only tiles of the pyramid', () => {
    // The values are strings because they stand for raw path segments. At zoom z an index runs
    // from 0 to 2**z - 1, so at zoom 2 the 4 is just outside. '0x1' and '' are here because
    // Number() would turn them into 1 and 0.
    const cases: [string, string, string, boolean][] = [
      ['0', '0', '0', true],
      ['16', '54641', '26980', true],
      ['19', String(2 ** 19 - 1), '0', true],
      ['20', '0', '0', false],
      ['2', '4', '0', false],
      ['2', '0', '4', false],
      ['-1', '0', '0', false],
      ['1', '0x1', '0', false],
      ['1', '', '0', false],
      ['1', '1.5', '0', false],
    ];
    for (const [z, x, y, ok] of cases) {
      assert.equal(parseTile(z, x, y) !== null, ok, `${z}/${x}/${y}`);
    }
  });
});

describe('map tiles of the city', () => {
  let h: Harness;
  before(async () => {
    h = await harness({});
  });
  after(() => h.close());

  // A function, not a constant, because the describe body runs before the hook has set h.
  const centre = (): { lat: number; lng: number } => {
    const p = networkOf(h.db).platforms[0];
    return { lat: p.lat, lng: p.lng };
  };

  it('answers PNG tiles, twice the pixels for "@2x", and 404 for what is not a tile', async () => {
    const { lat, lng } = centre();
    const t = tileAt(lat, lng, 16);
    for (const [suffix, side] of [
      ['', 256],
      ['.png', 256],
      ['@2x', 512],
      ['@2x.png', 512],
    ] as const) {
      const res = await h.app.inject({ url: `/tiles/16/${t.x}/${t.y}${suffix}` });
      assert.equal(res.statusCode, 200, suffix);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.match(String(res.headers['cache-control']), /max-age=\d+/);
      assert.ok(res.rawPayload.subarray(0, 8).equals(PNG));
      assert.deepEqual(pngSize(res.rawPayload), [side, side], suffix);
    }
    // In turn: a zoom past the last one, a column beyond the 0 to 7 of zoom 3, a scale that is not
    // offered, and an encoded slash inside the last segment.
    for (const url of ['/tiles/20/0/0', '/tiles/3/9/0', '/tiles/3/0/1@3x', '/tiles/3/0/..%2F1']) {
      assert.equal((await h.app.inject({ url })).statusCode, 404, url);
    }
  });

  it('renders a tile once: the same tile asked for at once or again is the same picture', async () => {
    const r = new TileRenderer(
      () => networkOf(h.db),
      (net) => cityStreets(h.db, net),
    );
    // Neither call is awaited, so the second arrives before the first result is used. Strict
    // equality on the promises shows that both callers share one rendering; the next check shows
    // that the finished picture is kept, and the last that scale 2 is held apart from scale 1.
    const a = r.tile(15, 27320, 13490);
    const b = r.tile(15, 27320, 13490);
    assert.equal(a, b);
    assert.equal(await a, await r.tile(15, 27320, 13490));
    assert.notEqual(await r.tile(15, 27320, 13490, 2), await a);
  });

  it('lays the streets the stops stand on, so every stop is at its street', () => {
    const net = networkOf(h.db);
    const streets = cityStreets(h.db, net);
    const byName = new Map(streets.map((s) => [s.name, s]));
    assert.ok(byName.has('滨江大道') && byName.has('临澜大道'));
    for (const p of net.platforms) {
      const road = byName.get(p.road);
      assert.ok(road, `${p.name} stands on ${p.road}, which is not drawn`);
      // Starts at Infinity, so a road with fewer than two points fails the check below.
      let best = Infinity;
      for (let i = 1; i < road.xy.length; i += 1) {
        const a = road.xy[i - 1];
        const b = road.xy[i];
        const len2 = (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
        // Projects the stop onto the segment and clamps to its ends. For a segment from (0,0) to
        // (100,0) and a stop at (130,40), t is 1.3, clamped to 1, and the distance is hypot(30,
        // 40) = 50, which passes the limit of 60.
        const t = Math.max(
          0,
          Math.min(1, ((p.xy.x - a.x) * (b.x - a.x) + (p.xy.y - a.y) * (b.y - a.y)) / len2),
        );
        best = Math.min(
          best,
          Math.hypot(a.x + t * (b.x - a.x) - p.xy.x, a.y + t * (b.y - a.y) - p.xy.y),
        );
      }
      assert.ok(best < 60, `${p.name} is ${best.toFixed(0)} m from ${p.road}`);
    }
  });

  it('draws the route shapes the API sends on streets, in the same coordinates', () => {
    const net = networkOf(h.db);
    const map = buildBaseMap(net, cityStreets(h.db, net));
    const z = 18;
    const dir = net.lines[0].dirs[0];
    for (const pt of dir.shapeLatLng.slice(0, 6)) {
      const w = worldPixel(pt.lat, pt.lng, z);
      const t = { x: Math.floor(w.x / TILE_SIZE), y: Math.floor(w.y / TILE_SIZE) };
      const { svg } = tileSvg(map, z, t.x, t.y);
      const img = new Resvg(svg).render();
      const px = Math.floor(w.x - t.x * TILE_SIZE);
      const py = Math.floor(w.y - t.y * TILE_SIZE);
      // Four bytes a pixel, row by row: in an image 256 wide, column 10 of row 2 starts at (2 *
      // 256 + 10) * 4 = 2088. The alpha byte is left out of the comparison.
      const i = (py * img.width + px) * 4;
      const rgb = [...img.pixels.subarray(i, i + 3)];
      // Cuts the three hex pairs after the leading sign of BACKGROUND. The check asks for anything
      // but this colour, so it proves that something is painted at the point, not which street.
      const bg = [1, 3, 5].map((k) => parseInt(BACKGROUND.slice(k, k + 2), 16));
      assert.notDeepEqual(rgb, bg, `route point ${pt.id} lies off the streets`);
    }
  });

  it('falls back to streets through the stops for a city laid out some other way', async () => {
    const small = await harness({
      city: fixtureCity({
        stops: [
          { name: '甲', x: 0, y: 0 },
          { name: '乙', x: 400, y: 0 },
          { name: '丙', x: 800, y: 0 },
        ],
        lines: [
          {
            id: '100001',
            name: '1路',
            stops: ['甲', '乙', '丙'],
            departures: [['06:00'], ['06:30']],
          },
        ],
      }),
    });
    // The outer hooks don't know this second harness, so it is closed here even when an assertion
    // throws.
    try {
      const net = networkOf(small.db);
      const streets = cityStreets(small.db, net);
      assert.deepEqual(
        streets.map((st) => st.name),
        ['测试路'],
      );
      const res = await small.app.inject({ url: '/tiles/14/13660/6745' });
      assert.equal(res.statusCode, 200);
    } finally {
      await small.close();
    }
  });
});

describe('street names on tiles', () => {
  it('stand upright along a street and skip stretches too short for the name', () => {
    // The points run from right to left, where the plain direction would be 180 degrees and the
    // name upside down; the angle has to be turned into -90 to 90.
    const west = streetLabels(
      [
        { x: 2000, y: 100 },
        { x: 0, y: 100 },
      ],
      '临澜大道',
      12,
    );
    assert.ok(west.length >= 2);
    for (const l of west) assert.ok(l.angle >= -90 && l.angle <= 90, `angle ${l.angle}`);
    // Counting 12 pixels a character, the name needs 48. Both legs together make 60, but each is
    // just 30, so a name must not be bent round the corner to fit.
    const short = streetLabels(
      [
        { x: 0, y: 0 },
        { x: 30, y: 0 },
        { x: 30, y: 30 },
      ],
      '临澜大道',
      12,
    );
    assert.deepEqual(short, []);
  });

  it('are placed in world pixels, so a name across a tile edge is drawn alike in both tiles', () => {
    const map = {
      streets: [
        {
          name: '测试路',
          major: false,
          points: [
            { lat: 30.27, lng: 120.1 },
            { lat: 30.27, lng: 120.2 },
          ],
          bounds: { minLat: 30.27, maxLat: 30.27, minLng: 120.1, maxLng: 120.2 },
        },
      ],
      areas: [],
      lines: [],
    };
    const z = 16;
    // Turns label positions inside a tile into world positions. With tiles of 256, a label at 250
    // in tile 10 and at -6 in tile 11 both give 2810. Rounding to a tenth keeps floating-point
    // noise from breaking the Set lookup.
    const worldXs = (x: number, y: number): number[] =>
      [...tileSvg(map, z, x, y).svg.matchAll(/<text x="([\d.-]+)"[^>]*fill="#4D4D4D"/g)].map(
        (m) => Math.round((Number(m[1]) + x * TILE_SIZE) * 10) / 10,
      );
    const t = tileAt(30.27, 120.1, z);
    const last = tileAt(30.27, 120.2, z).x;
    // Half of a three-character name at 12 pixels each, plus 12 to spare: 30 pixels. Labels
    // further than that from the right edge are skipped below, as the next tile need not draw
    // them.
    const reach = (3 * 12) / 2 + 12;
    let across = 0;
    for (let x = t.x; x < last; x += 1) {
      const here = worldXs(x, t.y);
      const right = new Set(worldXs(x + 1, t.y));
      for (const wx of here) {
        const local = wx - x * TILE_SIZE;
        if (local < TILE_SIZE - reach) continue;
        across += 1;
        assert.ok(right.has(wx), `the label at ${wx} is missing from the next tile`);
      }
    }
    // Without this the loop would pass when no label came near an edge.
    assert.ok(across > 0, 'no label reaches across a tile edge');
  });
});
