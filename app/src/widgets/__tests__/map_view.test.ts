/*
 * Covers the helpers behind the map widgets: parsing coordinates, working out which overlays to
 * add, change or remove, converting marker anchors, placing direction marks and caching marker
 * pictures. The capture function is mocked, so no picture is really rendered. The picture tests
 * share that mock and a module-level cache, and both are cleared before each of them.
 */
import { widgetToMarker } from '../../utils/widget_to_image';
import { parseLatLng } from '../map_coords';
import { chevronsAlong, diffOverlays, sameMarker, sdkAnchor } from '../map_overlays';
import type { MapMarker } from '../map_view.types';
import { clearMarkerImages, markerImage } from '../marker_images';

// Jest hoists this call above the imports, so `marker_images` also receives the mocked
// `widgetToMarker`.
jest.mock('../../utils/widget_to_image', () => ({ widgetToMarker: jest.fn() }));
const capture = widgetToMarker as jest.Mock;

describe('coordinates from the server', () => {
  // Numbers and plain decimal strings are accepted, with surrounding blanks or a sign. One bad
  // half rejects the pair: a comma decimal, an exponent, an empty or missing value, a latitude of
  // 91 or a longitude of 181.
  it.each([
    ['30.274150', '120.155150', { latitude: 30.27415, longitude: 120.15515 }],
    [30.5, 120, { latitude: 30.5, longitude: 120 }],
    [' -33.9 ', '+151.2', { latitude: -33.9, longitude: 151.2 }],
    ['', '120.1', undefined],
    ['30.1', undefined, undefined],
    ['30,1', '120.1', undefined],
    ['1e2', '120.1', undefined],
    ['NaN', '120.1', undefined],
    [Number.NaN, 120, undefined],
    ['91', '120', undefined],
    ['30', '181', undefined],
    [null, null, undefined],
  ])('%p, %p → %p', (lat, lng, want) => {
    expect(parseLatLng(lat as string, lng as string)).toEqual(want);
  });
});

/**
 * Builds a new object and a new byte array on each call, so two equal markers never share a
 * reference.
 */
const m = (id: string, lat = 30, bytes = [1, 2, 3]): MapMarker => ({
  id,
  position: { latitude: lat, longitude: 120 },
  icon: { kind: 'png', bytes: new Uint8Array(bytes), width: 200, height: 30 },
  zIndex: 8,
});

describe('the overlays a map shows', () => {
  it('adds new ids, drops missing ones and changes only what differs', () => {
    const shown = new Map([
      ['a', m('a')],
      ['b', m('b')],
      ['c', m('c')],
    ]);
    // Against `shown`, `a` is equal by value, `b` has moved, `c` has other picture bytes and `d`
    // is new. Comparing by reference would wrongly report `a` as changed.
    const next = [m('a'), m('b', 31), m('c', 30, [9]), m('d')];
    const d = diffOverlays(shown, next, sameMarker);
    expect(d.added.map((x) => x.id)).toEqual(['d']);
    expect(d.changed.map((x) => x.id)).toEqual(['b', 'c']);
    expect(d.removedIds).toEqual([]);
    // With only `b` left in the next list, the other two ids are removed, in the order they were
    // shown.
    expect(diffOverlays(shown, [m('b')], sameMarker).removedIds).toEqual(['a', 'c']);
  });

  it('keeps the first of two overlays with one id', () => {
    const d = diffOverlays(new Map(), [m('a', 1), m('a', 2)], sameMarker);
    expect(d.added).toHaveLength(1);
    expect(d.added[0].position.latitude).toBe(1);
  });
});

describe('marker anchors on phones', () => {
  const icon = { kind: 'png', bytes: new Uint8Array([1]), width: 200, height: 80 } as const;
  // The anchor is the offset of the picture's top left corner from the point. For the first row
  // Android gets it as a fraction of the size, 100/200 = 0.5 and 120/80 = 1.5. iOS gets the offset
  // of the picture's centre, (-100 + 100, -120 + 40) = (0, -80), times the ratio 2, which is (0,
  // -160).
  it.each([
    ['the chosen station', { x: -100, y: -120 }, { x: 0.5, y: 1.5 }, { x: 0, y: -160 }],
    ['a station', { x: 0, y: 0 }, { x: 0, y: 0 }, { x: 200, y: 80 }],
    ['the default, standing on its bottom centre', undefined, { x: 0.5, y: 1 }, { x: 0, y: -80 }],
  ])('%s', (_what, anchor, android, ios) => {
    const a = sdkAnchor({ id: 'm', position: { latitude: 0, longitude: 0 }, icon, anchor }, 2);
    expect(a.android).toEqual(android);
    expect(a.ios).toEqual(ios);
  });
});

describe('direction marks along a line', () => {
  it('are spaced along the whole line, across its bends, and point the way it runs', () => {
    const marks = chevronsAlong(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
      ],
      50,
      4,
    );
    // The path is 100 + 100 = 200 long, so a spacing of 50 gives four marks, two on each leg.
    expect(marks).toHaveLength(4);
    // the first two run east: the tip lies east of the wings
    expect(marks[0].tip.x).toBeGreaterThan(marks[0].left.x);
    expect(marks[0].tip.y).toBeCloseTo(0);
    // the last two run south (down the screen)
    expect(marks[3].tip.x).toBeCloseTo(100);
    expect(marks[3].tip.y).toBeGreaterThan(marks[3].left.y);
  });

  it('are none on a line of one point or repeated points', () => {
    // Neither path has any length, so there is no direction to point in.
    expect(chevronsAlong([{ x: 1, y: 1 }], 50, 4)).toEqual([]);
    expect(
      chevronsAlong(
        [
          { x: 1, y: 1 },
          { x: 1, y: 1 },
        ],
        50,
        4,
      ),
    ).toEqual([]);
  });
});

describe('marker pictures', () => {
  beforeEach(() => {
    clearMarkerImages();
    // `mockReset` drops queued results as well as recorded calls, so one test's capture results
    // can't leak into the next.
    capture.mockReset();
  });

  it('are rendered once per distinct content and size', async () => {
    capture.mockResolvedValue(new Uint8Array([7]));
    const view = jest.fn(() => null as unknown as React.ReactElement);
    const a = await markerImage('station|甲', view, 200, 30);
    const again = await markerImage('station|甲', view, 200, 30);
    await markerImage('station|乙', view, 200, 30);
    await markerImage('station|甲', view, 200, 80);
    // `toBe` demands the same object, so an unchanged picture keeps its identity between updates.
    expect(again).toBe(a);
    // Four requests make three captures: only the second repeats both key and size. The last has a
    // known key but a height of 80, so it is rendered anew.
    expect(capture).toHaveBeenCalledTimes(3);
    expect(view).toHaveBeenCalledTimes(3);
    // The capture takes the height before the width, the reverse of `markerImage`.
    expect(capture.mock.calls[0].slice(1)).toEqual([30, 200]);
    expect(a).toEqual({ kind: 'png', bytes: new Uint8Array([7]), width: 200, height: 30 });
  });

  it('are tried again at the next update after a failed capture', async () => {
    // The first capture yields null and the second succeeds. Had the null been cached, the second
    // request would return it too and the capture count would stay at 1.
    capture.mockResolvedValueOnce(null).mockResolvedValueOnce(new Uint8Array([1]));
    const view = (): React.ReactElement => null as unknown as React.ReactElement;
    expect(await markerImage('car|澜A·1|2', view, 200, 110)).toBeNull();
    expect(await markerImage('car|澜A·1|2', view, 200, 110)).not.toBeNull();
    expect(capture).toHaveBeenCalledTimes(2);
  });
});
