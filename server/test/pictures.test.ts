import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import {
  Canvas,
  clip,
  dGradient,
  hex,
  minus,
  rect,
  ring,
  union,
  vGradient,
} from '../src/core/draw';
import { ICON_NAMES, iconPng, picturePng } from '../src/core/pictures';
import { renderSvg, svgDocument } from '../src/core/svg';

const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

/** the RGBA pixel at (x, y) of a canvas drawn at one pixel per unit */
function pixelsOf(c: Canvas): (x: number, y: number) => number[] {
  const img = new Resvg(c.svg()).render();
  return (x, y) => [...img.pixels.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)];
}

describe('drawing', () => {
  it('paints a translucent union once where its parts overlap', () => {
    const c = new Canvas(20, 10, 1).fill(
      union(rect(0, 0, 12, 10), rect(8, 0, 12, 10)),
      hex('#000000', 0.5),
    );
    const at = pixelsOf(c);
    assert.deepEqual(at(10, 5), at(2, 5), 'overlap as dark as a single layer');
    assert.ok(Math.abs(at(2, 5)[3] - 128) <= 1);
  });

  it('cuts and clips shapes', () => {
    const red = hex('#FF0000');
    const at = pixelsOf(
      new Canvas(30, 10, 1)
        .fill(minus(rect(0, 0, 10, 10), rect(3, 3, 4, 4)), red)
        .fill(clip(rect(10, 0, 10, 10), rect(10, 0, 5, 10)), red)
        .fill(ring(25, 5, 5, 2), red),
    );
    const cases: [number, number, boolean][] = [
      [1, 1, true],
      [5, 5, false], // the hole
      [12, 5, true],
      [17, 5, false], // clipped away
      [25, 1, true], // the rim
      [25, 5, false], // inside the rim
    ];
    for (const [x, y, inked] of cases) assert.equal(at(x, y)[3] > 200, inked, `(${x}, ${y})`);
  });

  it('runs gradients from the first colour to the second and no further', () => {
    const black = hex('#000000');
    const white = hex('#FFFFFF');
    const v = pixelsOf(
      new Canvas(10, 40, 1).fill(rect(0, 0, 10, 40), vGradient(10, 30, black, white)),
    );
    assert.deepEqual(v(5, 2).slice(0, 3), [0, 0, 0]);
    assert.deepEqual(v(5, 37).slice(0, 3), [255, 255, 255]);
    assert.ok(Math.abs(v(5, 20)[0] - 128) < 8, 'halfway grey');
    const d = pixelsOf(
      new Canvas(40, 20, 1).fill(rect(0, 0, 40, 20), dGradient(40, 20, black, white)),
    );
    assert.ok(d(0, 0)[0] < 10 && d(39, 19)[0] > 245);
    assert.ok(Math.abs(d(39, 0)[0] - d(0, 19)[0]) < 8, 'the other corners alike');
  });

  it('renders an SVG at the size asked for, and refuses other proportions', () => {
    const svg = svgDocument(60, 30, 2, 1, '<rect width="2" height="1" fill="#FE6633"/>');
    assert.deepEqual(sizeOf(renderSvg(svg, 60, 30)), [60, 30]);
    assert.throws(() => renderSvg(svg, 60, 60), /60x30, not 60x60/);
  });
});

describe('generated pictures', () => {
  it('keeps the sizes the app lays them out at', async () => {
    const icons: Record<string, [number, number]> = {
      'notice-bar-icon.png': [56, 56],
      'line-direction-icon.png': [112, 48],
      'line-detail-time-bg.png': [360, 234],
      'car-list-nav-icon.png': [80, 80],
      'car-icon.png': [72, 72],
      'car-list-icon.png': [96, 64],
      'car-schedule-nav-icon.png': [80, 80],
      'current-station-left.png': [64, 64],
      'current-station-right.png': [64, 64],
      'walking-icon.png': [80, 80],
      'no-data.png': [398, 232],
    };
    assert.deepEqual(ICON_NAMES.sort(), Object.keys(icons).sort());
    for (const [name, size] of Object.entries(icons))
      assert.deepEqual(sizeOf((await iconPng(name))!), size, name);
    const pictures: [string, [number, number]][] = [
      ['banner-green.png', [670, 316]],
      ['strip-card.png', [670, 190]],
      ['splash-morning.png', [750, 1334]],
      ['thumb-river.png', [340, 220]],
      ['square-night.png', [300, 300]],
      ['lost-umbrella.png', [240, 240]],
    ];
    for (const [name, size] of pictures)
      assert.deepEqual(sizeOf((await picturePng(name))!), size, name);
    for (const missing of ['banner-nowhere.png', 'poster-green.png', 'lost-.png', 'toString'])
      assert.equal(await picturePng(missing), null, missing);
    assert.equal(await iconPng('constructor'), null);
  });

  it('renders a picture once, however many ask for it at the same time', async () => {
    const [a, b] = await Promise.all([picturePng('thumb-card.png'), picturePng('thumb-card.png')]);
    assert.equal(a, b);
    assert.equal(await picturePng('thumb-card.png'), a);
  });
});
