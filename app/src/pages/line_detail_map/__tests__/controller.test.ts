/*
 * Tests the controller of the line map page without a real map, network or picture rendering.
 * Small builders make the answers of the two mocked requests, `loaded` takes a controller through
 * its opening steps, and the tests then read its markers, route line, indexes and the camera moves
 * recorded by `FakeMap`. Time is faked, so pictures and the delay of a direction switch advance
 * just when a test says so. The cases cover loading, drawing and the buttons, including failed
 * requests and pictures that arrive late.
 */
import { lineApi } from '../../../apis/line';
import { Settings } from '../../../global/settings';
import { CustomToast } from '../../../widgets/custom_toast';
import type { LatLng, MapController, MapMarker } from '../../../widgets/map_view.types';
import { markerImage } from '../../../widgets/marker_images';
import { LineDetailMapController } from '../controller';

// Jest lifts these mocks above the imports, so the controller receives the fakes when it is
// loaded.
jest.mock('../../../apis/line', () => ({ lineApi: { LineGps: jest.fn(), LineDetail: jest.fn() } }));
// Stands in for the rendering of marker pictures. It passes the requested size through, so tests
// can check it, and it answers asynchronously, so markers appear after a `settle`.
jest.mock('../../../widgets/marker_images', () => ({
  markerImage: jest.fn(async (key: string, _view: unknown, width: number, height: number) => ({
    kind: 'png',
    bytes: new Uint8Array([key.length]),
    width,
    height,
  })),
}));

/**
 * The same functions the controller calls, cast so that tests can set answers and read the
 * recorded arguments.
 */
const LineGps = lineApi.LineGps as jest.Mock;
const LineDetail = lineApi.LineDetail as jest.Mock;

/**
 * The coordinates are `unknown` so that a test can put in text that does not parse.
 */
interface Stop {
  name: string;
  lat?: unknown;
  lng?: unknown;
}

/** stops along a street, 0.01° of longitude apart */
const stops = (...names: string[]): Stop[] =>
  names.map((name, i) => ({ name, lat: 30.27, lng: 120.1 + i * 0.01 }));

/**
 * Builds a detail answer whose terminals are the first and last stop of the list. `line` is spread
 * last, so a test can override any of the fields before it.
 */
function detail(list: Stop[], buses: object[] = [], line: object = {}): object {
  return {
    line: {
      lineName: '7路',
      startStation: list[0]?.name,
      endStation: list[list.length - 1]?.name,
      ...line,
    },
    busInfo: buses,
    lintTime: [{ time: '06:00' }, { time: '21:00' }],
    lineStationInfo: list.map((s) => ({ showName: s.name, lat: s.lat, lng: s.lng })),
  };
}

/**
 * Vehicles carry their longitude in `lon`. The unusable `lng` is a decoy: a controller that read
 * it would find no position and draw no vehicle.
 */
const bus = (
  carNo: string,
  stationName: string,
  lat: unknown = '30.27',
  lon: unknown = '120.1',
) => ({
  carNo,
  stationName,
  lat,
  lon,
  lng: 'not this one',
});

/**
 * The tag ends up in `versionName` and the length differs per direction in `loaded`, so a test can
 * tell which of the two shapes is in use.
 */
const gpsOf = (tag: string, n: number): object[] =>
  Array.from({ length: n }, (_, i) => ({
    lat: String(30 + i),
    lng: String(120 + i),
    versionName: `${tag}版`,
  }));

/**
 * Records each camera move and whether it was disposed of, in place of a real map.
 */
class FakeMap implements MapController {
  moves: { target: LatLng; zoom: number }[] = [];
  disposed = false;
  moveCamera(target: LatLng, zoom: number): void {
    this.moves.push({ target, zoom });
  }
  async getMapContentApprovalNumber(): Promise<string> {
    return '';
  }
  async getSatelliteImageApprovalNumber(): Promise<string> {
    return '';
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Creates the controller without starting a load, for tests that set up their own answers first.
 */
function open(params: Record<string, string>): LineDetailMapController {
  return new LineDetailMapController({ params, routeKey: 'k' });
}

/** Lets the marker pictures arrive. */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

/**
 * Opens the page in the order used throughout: answers set, `onReady` finished, map created,
 * pictures arrived. The answers stay in force for later calls, so a refresh gets the same data
 * unless a test replaces it. The opening camera move is already in `map.moves` on return.
 */
async function loaded(
  params: Record<string, string>,
  answer: object,
  gps = { gps0: gpsOf('去', 3), gps1: gpsOf('回', 2) },
): Promise<{ c: LineDetailMapController; map: FakeMap }> {
  LineGps.mockResolvedValue(gps);
  LineDetail.mockResolvedValue(answer);
  const c = open(params);
  await c.onReady();
  const map = new FakeMap();
  c.onMapCreated(map);
  await settle();
  return { c, map };
}

/**
 * Sorted, so that the order in which the markers were added does not matter to a test.
 */
const markerIds = (c: LineDetailMapController): string[] => [...c.markers.keys()].sort();
const marker = (c: LineDetailMapController, id: string): MapMarker | undefined => c.markers.get(id);

// `clearAllMocks` forgets recorded calls but keeps implementations, so the picture mock goes on
// working. The toast state is shared by the whole class and has to be reset separately.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  CustomToast.resetForTest();
});

afterEach(() => jest.useRealTimers());

describe('line route map: loading', () => {
  it('asks for the shape by id only and the detail by id at the default point', async () => {
    const { c } = await loaded(
      { id: '100005', direction: '1', station: '乙' },
      detail(stops('甲', '乙')),
    );
    // Position and direction are sent as null here, whereas the detail request below carries both.
    expect(LineGps.mock.calls[0][0].toJson()).toEqual({
      lat: null,
      lng: null,
      lineId: '100005',
      direction: null,
    });
    expect(LineDetail.mock.calls[0][0].toJson()).toEqual({
      lat: Settings.defaultPoint.lat,
      lng: Settings.defaultPoint.lng,
      lineId: '100005',
      direction: '1',
    });
    // Two points and 回版 can come just from `gps1`, so direction 1 chose the second shape.
    expect(c.gpsList).toHaveLength(2);
    expect(c.versionName).toBe('回版');
    expect(c.isLoading).toBe(false);
  });

  // Each row gives a description, the station asked for, the stops and the expected index. In the
  // ring row 甲 stands at 0 and 2, and the later one wins.
  it.each([
    ['the named station', '乙', ['甲', '乙', '丙'], 1],
    ['the last stop of that name on a ring line', '甲', ['甲', '乙', '甲'], 2],
    ['the first station when none is named', '', ['甲', '乙', '丙'], 0],
    ['the first position when the name is not on the line', '丁', ['甲', '乙', '丙'], 0],
  ])('chooses %s', async (_what, station, names, index) => {
    const { c } = await loaded({ id: '1', direction: '0', station }, detail(stops(...names)));
    expect(c.currentIndex).toBe(index);
  });

  // The shape request fails, and the detail request is not made after it, so the two run one after
  // the other. `isLoading` stays true because nothing has been loaded.
  it('keeps its indicator when the first load fails', async () => {
    LineGps.mockRejectedValue(new Error('network'));
    const c = open({ id: '1' });
    await c.onReady();
    expect(c.isLoading).toBe(true);
    expect(LineDetail).not.toHaveBeenCalled();
  });
});

describe('line route map: drawing', () => {
  it('draws the reversed route without the points that do not parse', async () => {
    // Four points with two unusable: one latitude is text, one longitude is empty. An empty value
    // has to be dropped and not read as 0, and the remaining two come out in reverse order.
    const gps0 = [
      { lat: '30.1', lng: '120.1' },
      { lat: 'x', lng: '120.2' },
      { lat: '30.3', lng: '' },
      { lat: '30.4', lng: '120.4' },
    ];
    const { c } = await loaded({ id: '1', station: '甲' }, detail(stops('甲', '乙')), {
      gps0,
      gps1: [],
    });
    const line = c.polylines.get('route');
    expect(line?.points).toEqual([
      { latitude: 30.4, longitude: 120.4 },
      { latitude: 30.1, longitude: 120.1 },
    ]);
    expect(line).toMatchObject({
      width: 20,
      texture: 'assets/images/texture_blue.png',
      join: 'round',
      cap: 'arrow',
    });
  });

  it('marks every station but the chosen one, the chosen one on top, and moves the camera there', async () => {
    const list = stops('甲', '乙', '丙', '丁');
    // The last stop loses its position, so `station-3` is missing from the ids below while the
    // other stops keep their own index.
    list[3].lat = 'unknown';
    const { c, map } = await loaded({ id: '1', station: '乙' }, detail(list));
    expect(markerIds(c)).toEqual(['current', 'station-0', 'station-2']);
    expect(marker(c, 'station-0')).toMatchObject({ anchor: { x: 0, y: 0 }, zIndex: 8 });
    // 乙 has index 1, so its longitude is 120.1 + 0.01 = 120.11. The anchor's x of -100 is half of
    // the picture's width of 200, and the higher `zIndex` puts it above the plain stations.
    expect(marker(c, 'current')).toMatchObject({
      position: { latitude: 30.27, longitude: 120.11 },
      anchor: { x: -100, y: -120 },
      zIndex: 9,
    });
    expect(marker(c, 'current')?.icon).toMatchObject({ width: 200, height: 80 });
    expect(map.moves).toEqual([{ target: { latitude: 30.27, longitude: 120.11 }, zoom: 16 }]);
  });

  // Choosing 甲 selects index 2, but the stop at index 0 has the same name and is left out as well.
  it('skips both terminals of a ring line when a terminal is chosen', async () => {
    const { c } = await loaded({ id: '1', station: '甲' }, detail(stops('甲', '乙', '甲')));
    expect(markerIds(c)).toEqual(['current', 'station-1']);
  });

  it('draws only the approaching vehicles, at "lat"/"lon", with the stations they have to go', async () => {
    // With 丙 at index 2 chosen, the vehicle at 甲 has two stations to go and the one at 丙 none. The
    // one at 丁 has passed and is excluded, and the one at 乙 has a latitude that does not parse.
    const buses = [
      bus('澜A·1', '甲', '30.5', '121.5'),
      bus('澜A·2', '丙'),
      bus('澜A·3', '丁'),
      bus('澜A·4', '乙', 'bad', '121'),
    ];
    const { c } = await loaded(
      { id: '1', station: '丙' },
      detail(stops('甲', '乙', '丙', '丁'), buses),
    );
    const cars = [...c.markers.values()].filter((m) => m.id.startsWith('car-'));
    expect(cars.map((m) => m.label)).toEqual(['澜A·2，还有0站抵达', '澜A·1，还有2站抵达']);
    expect(cars[1]).toMatchObject({
      position: { latitude: 30.5, longitude: 121.5 },
      anchor: { x: -20, y: -60 },
      zIndex: 9,
    });
    // The vehicle without a usable position still counts as approaching, so it is in this list,
    // nearest first, though it has no marker.
    expect(c.nearbyCarList.map((v) => v.carNo)).toEqual(['澜A·2', '澜A·4', '澜A·1']);
  });

  it('asks for the pictures before the map is made and draws them with the same keys', async () => {
    const { c } = await loaded({ id: '1', station: '乙' }, detail(stops('甲', '乙', '丙')));
    // the picture cache renders an equal key once: asked ahead, then in the drawing
    const keys = (markerImage as jest.Mock).mock.calls.map((call) => call[0]);
    // Every key appears twice, once from before the map exists and once from the drawing. The mock
    // has no cache, so both requests are visible; a key that differed between the two would show
    // up here.
    expect(keys.sort()).toEqual([
      'current|乙',
      'current|乙',
      'station|丙',
      'station|丙',
      'station|甲',
      'station|甲',
    ]);
    expect(c.markers.size).toBe(3);
  });
});

describe('line route map: buttons', () => {
  it('zooms out to 13, reads "聚焦", zooms in to 15 and reads "全揽" again', async () => {
    const { c, map } = await loaded({ id: '1', station: '乙' }, detail(stops('甲', '乙')));
    // Drops the opening camera move, so that just the moves made by the buttons are compared.
    map.moves = [];
    c.handlePreview();
    expect(c.previewMode).toBe('all');
    c.handlePreview();
    expect(c.previewMode).toBe('current');
    expect(map.moves.map((m) => m.zoom)).toEqual([13, 15]);
  });

  it('refreshes under the overlay without moving the camera, replacing every marker', async () => {
    const { c, map } = await loaded(
      { id: '1', station: '乙' },
      detail(stops('甲', '乙', '丙'), [bus('澜A·1', '甲')]),
    );
    map.moves = [];
    // The new answer has no vehicle, so the car marker of the first drawing has to be gone after
    // the refresh.
    LineDetail.mockResolvedValue(detail(stops('甲', '乙', '丙')));
    // Not awaited yet: the loading overlay exists just while the refresh is under way and has to
    // be checked in between.
    const op = c.handleRefresh();
    expect(CustomToast.state).toMatchObject({ kind: 'loading', text: '加载中...' });
    await op;
    await settle();
    expect(markerIds(c)).toEqual(['current', 'station-0', 'station-2']);
    expect(map.moves).toEqual([]);
    expect(CustomToast.state.kind).toBe('none');
  });

  it('switches direction after 200 ms and redraws the other direction at the chosen station', async () => {
    const { c, map } = await loaded(
      { id: '1', direction: '0', station: '乙' },
      detail(stops('甲', '乙', '丙')),
    );
    map.moves = [];
    // The stops come back in reverse, with 乙 in the middle again, so the chosen index is 1 in both
    // directions.
    LineDetail.mockResolvedValue(detail(stops('丙', '乙', '甲')));
    const op = c.handleDirection();
    // One millisecond short of the delay, still with the single request of the opening. The next
    // millisecond lets the second one go out.
    await jest.advanceTimersByTimeAsync(199);
    expect(LineDetail).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await op;
    await settle();
    expect(c.direction).toBe('1');
    expect(LineDetail.mock.calls[1][0].toJson().direction).toBe('1');
    expect(c.versionName).toBe('回版');
    expect(c.currentIndex).toBe(1);
    expect(markerIds(c)).toEqual(['current', 'station-0', 'station-2']);
    expect(map.moves).toHaveLength(1);
  });

  it('after a switch to a direction without the chosen station, draws no chosen marker and keeps the camera', async () => {
    const { c, map } = await loaded(
      { id: '1', direction: '0', station: '乙' },
      detail(stops('甲', '乙', '丙'), [bus('澜A·1', '甲')]),
    );
    map.moves = [];
    // The other direction does not have 乙. Unlike at the first load, the choice then becomes -1
    // and does not fall back to the first station.
    LineDetail.mockResolvedValue(detail(stops('丁', '戊'), [bus('澜A·1', '丁')]));
    const op = c.handleDirection();
    await jest.advanceTimersByTimeAsync(200);
    await op;
    await settle();
    expect(c.currentIndex).toBe(-1);
    expect(c.chosenStation).toBeUndefined();
    // No vehicle is drawn either, although one is at 丁: with no station chosen, none can be
    // approaching it.
    expect(markerIds(c)).toEqual(['station-0', 'station-1']);
    c.handlePreview();
    expect(map.moves).toEqual([]);
  });

  it("keeps a ring line's index on a refresh and draws no chosen marker when the list got shorter", async () => {
    const { c, map } = await loaded(
      { id: '1', station: '甲' },
      detail(stops('甲', '乙', '丙', '甲')),
    );
    expect(c.currentIndex).toBe(3);
    map.moves = [];
    // The list shrinks from four stops to three, so the kept index 3 points past its end. There is
    // then no chosen marker and no target for the camera.
    LineDetail.mockResolvedValue(detail(stops('甲', '乙', '甲')));
    await c.handleRefresh();
    await settle();
    expect(c.currentIndex).toBe(3);
    expect(marker(c, 'current')).toBeUndefined();
    c.handlePreview();
    expect(map.moves).toEqual([]);
  });

  it('a switch that fails half-way keeps the old direction, its route and its markers', async () => {
    const { c } = await loaded(
      { id: '1', direction: '0', station: '乙' },
      detail(stops('甲', '乙', '丙')),
    );
    const before = markerIds(c);
    // The opening has succeeded by now, so this failure hits just the detail request of the
    // switch. Direction, shape and markers have to stay together as they were.
    LineDetail.mockRejectedValue(new Error('502'));
    const op = c.handleDirection();
    await jest.advanceTimersByTimeAsync(200);
    await op;
    await settle();
    expect(c.direction).toBe('0');
    expect(c.versionName).toBe('去版');
    expect(markerIds(c)).toEqual(before);
  });

  it('drops marker pictures of a drawing that a switch has replaced', async () => {
    const { c } = await loaded(
      { id: '1', direction: '0', station: '乙' },
      detail(stops('甲', '乙')),
    );
    // Collects the resolvers of the refresh's pictures, so the test decides when they finish. The
    // refresh itself does not wait for them.
    const late: ((v: object) => void)[] = [];
    (markerImage as jest.Mock).mockImplementation(
      (_key: string, _view: unknown, width: number, height: number) =>
        new Promise((resolve) =>
          late.push(() => resolve({ kind: 'png', bytes: new Uint8Array([1]), width, height })),
        ),
    );
    await c.handleRefresh(); // its pictures are still rendering
    // Pictures asked for from here on arrive at once, so the drawing of the switch overtakes that
    // of the refresh.
    (markerImage as jest.Mock).mockImplementation(
      async (_key: string, _view: unknown, width: number, height: number) => ({
        kind: 'png',
        bytes: new Uint8Array([2]),
        width,
        height,
      }),
    );
    LineDetail.mockResolvedValue(detail(stops('丙', '丁')));
    const op = c.handleDirection();
    await jest.advanceTimersByTimeAsync(200);
    await op;
    await settle();
    // The old pictures arrive last. If they were still used, the `current` marker would come back
    // and `station-0` would be labelled 甲, which is why both ids and labels are checked.
    late.forEach((finish) => finish({}));
    await settle();
    expect(c.stationList.map((st) => st.showName)).toEqual(['丙', '丁']);
    expect(markerIds(c)).toEqual(['station-0', 'station-1']);
    expect([...c.markers.values()].map((m) => m.label)).toEqual(['站点：丙', '站点：丁']);
  });

  it('disposes of the map when the page closes', async () => {
    const { c, map } = await loaded({ id: '1' }, detail(stops('甲')));
    // The controller owns the map it was given in `onMapCreated`, so closing the page has to
    // release it.
    c.onClose();
    expect(map.disposed).toBe(true);
  });
});
