/*
 * Checks the pure functions that turn a plan into map points, lines, transfer labels and a step
 * list. Path texts come first, since the lines are built from them; the tests then cover which
 * parts of a plan give a line or a label, and finally how the same parts read as a list. Much of
 * the input is incomplete on purpose, because a plan with gaps must still give whatever can be
 * drawn and must not throw.
 */
import { RouteItemModel } from '../../../models/travel';
import { createPoints, planLines, positionOf, stepList } from '../journey_map';

/**
 * Takes latitude first, the reverse of the path texts, which write longitude first.
 */
const pt = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('path texts', () => {
  // The result is reversed against the text. In the second row the empty piece, the single number,
  // the "x" and the piece with three numbers are dropped. In the third, longitude 190 becomes -170
  // and 180 becomes -180, while latitude 95 stops at 90 and -91 at -90.
  it.each([
    ['two points, last first', '118.5,30.5;118.6,30.6', [pt(30.6, 118.6), pt(30.5, 118.5)]],
    [
      'bad pieces left out, the rest drawn',
      '118.5,30.5;;118.6;x,30.7;118.8,30.8,1;118.9,30.9',
      [pt(30.9, 118.9), pt(30.5, 118.5)],
    ],
    [
      'latitude clamped, longitude wrapped',
      '190,95;-180,-91;180,0',
      [pt(0, -180), pt(-90, -180), pt(90, -170)],
    ],
    ['empty', '', []],
    ['absent', undefined, []],
  ])('%s', (_name, text, points) => {
    expect(createPoints(text)).toEqual(points);
  });

  // An empty text has to be refused explicitly in effect: Number('') is 0, which would put a
  // marker on the equator.
  it.each([
    [['30.2', '120.1'], pt(30.2, 120.1)],
    [['30.2', undefined], undefined],
    [['', '120.1'], undefined],
    [['north', '120.1'], undefined],
  ])('a marker at %j is %j', ([lat, lng], expected) => {
    expect(positionOf(lat, lng)).toEqual(expected);
  });
});

/**
 * The extra fields come last, so a test can add to or override the defaults, as the open station
 * list further down does.
 */
const ride = (lineName: string, polyline: string | undefined, stations: string[], extra = {}) => ({
  lineName,
  polyline,
  duration: 9,
  stations: stations.map((instruction) => ({ instruction })),
  ...extra,
});

describe('the lines of a plan', () => {
  it('draws each ride and walking step, and labels each transfer after the first part', () => {
    const route = RouteItemModel.fromJson({
      segments: [
        {
          walk: { steps: [{ polyline: '120.0,30.0;120.1,30.0' }, { polyline: '' }, {}] },
          bus: [ride('1路', '120.1,30.0;120.2,30.0', ['A', 'B'])],
        },
        { walk: { distance: 80 }, bus: [ride('2路', 'bad;120.2,30.1;120.3,30.1', ['C', 'D'])] },
        { bus: [ride('3路', '120.3,30.1;120.3,30.2', ['E', 'F'])] },
        {},
        { walk: { steps: [{ polyline: '120.3,30.2;120.31,30.2' }] }, bus: [] },
      ],
    });
    // Ids carry the index of the part, and for walks also of the step. Parts that draw nothing
    // still count, so the last walk is walk-4-0. A transfer sits at the first usable point of its
    // ride's text, which is why "bad" moves the label of 2路 to 120.2,30.1.
    const { lines, transfers } = planLines(route);
    expect(lines.map((l) => `${l.id}:${l.kind}`)).toEqual([
      'ride-0:ride',
      'walk-0-0:walk',
      'ride-1:ride',
      'ride-2:ride',
      'walk-4-0:walk',
    ]);
    expect(transfers).toEqual([
      { id: 'transfer-1', point: pt(30.1, 120.2), lineName: '2路' },
      { id: 'transfer-2', point: pt(30.1, 120.3), lineName: '3路' },
    ]);
  });

  it.each([
    ['no plan', undefined],
    ['a plan without parts', RouteItemModel.fromJson({ duration: 3 })],
    [
      'a ride without a path',
      RouteItemModel.fromJson({ segments: [{ bus: [{ lineName: '1路' }] }] }),
    ],
  ])('%s draws nothing and does not fail', (_name, route) => {
    expect(planLines(route).lines).toEqual([]);
  });
});

describe('the step list', () => {
  const route = RouteItemModel.fromJson({
    segments: [
      { walk: { distance: 320, duration: 5 }, bus: [ride('1路', '', ['A', 'B'])] },
      { bus: [ride('2路', '', ['C', 'D', 'E', 'F', 'G'], { showStation: true })] },
      { walk: { distance: 90, duration: 2 } },
    ],
  });

  // Two stations are just first and last, so that ride cannot be toggled. Five leave D, E and F
  // between, listed here because showStation is true. A part without a walk adds no walk step.
  it('lists start, walks, rides and destination', () => {
    expect(stepList(route, '我的位置', '东站')).toEqual([
      { kind: 'start', name: '我的位置' },
      { kind: 'walk', distance: 320, duration: 5 },
      {
        kind: 'ride',
        segment: 0,
        lineName: '1路',
        first: 'A',
        last: 'B',
        stationCount: 2,
        duration: 9,
        canToggle: false,
        showStation: false,
        middle: [],
      },
      {
        kind: 'ride',
        segment: 1,
        lineName: '2路',
        first: 'C',
        last: 'G',
        stationCount: 5,
        duration: 9,
        canToggle: true,
        showStation: true,
        middle: ['D', 'E', 'F'],
      },
      { kind: 'walk', distance: 90, duration: 2 },
      { kind: 'end', name: '东站' },
    ]);
  });

  // Without parts, the distance comes from the plan's own walkDistance, so the list still has
  // something between its two ends.
  it('a plan without parts is one walk between start and destination', () => {
    expect(stepList(RouteItemModel.fromJson({ walkDistance: 260, duration: 4 }), 'A', 'B')).toEqual(
      [
        { kind: 'start', name: 'A' },
        { kind: 'walk', distance: 260, duration: 4 },
        { kind: 'end', name: 'B' },
      ],
    );
  });
});
