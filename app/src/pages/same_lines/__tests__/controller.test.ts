/*
 * Drives SameLinesController without a screen: requests, navigation, the debug log and marker
 * pictures are mocked, and a small fake stands in for the map. A test first calls `serve` to set
 * the stop's answer, then usually `opened` to take the controller through its load and the map's
 * creation, and then calls handlers. The toast is the real one, so its state can be checked. Time
 * is faked, and the async timer steps also let pending promises settle.
 */
import { lineApi } from '../../../apis/line';
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { debugLog } from '../../../utils/debug_log';
import { CustomToast } from '../../../widgets/custom_toast';
import type { LatLng, MapController } from '../../../widgets/map_view.types';
import { markerImage } from '../../../widgets/marker_images';
import { SameLinesController } from '../controller';

// Jest hoists these mock calls above the imports, so the controller is loaded with the mocks
// already in place.
jest.mock('../../../apis/line', () => ({
  lineApi: { StationInfo: jest.fn(), collectLine: jest.fn(), delCollect: jest.fn() },
}));
jest.mock('../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn(), back: jest.fn() } }));
jest.mock('../../../utils/debug_log', () => ({ debugLog: jest.fn() }));
// The view callback is never run, so no marker is drawn here; what matters is the recorded key,
// which `chosenFlags` reads.
jest.mock('../../../widgets/marker_images', () => ({
  markerImage: jest.fn(async (key: string, _view: unknown, width: number, height: number) => ({
    kind: 'png',
    bytes: new Uint8Array([key.length]),
    width,
    height,
  })),
}));

const StationInfo = lineApi.StationInfo as jest.Mock;
const collectLine = lineApi.collectLine as jest.Mock;
const delCollect = lineApi.delCollect as jest.Mock;

/**
 * `lat` is unknown so that a test can pass something that is no number. Coordinates are strings,
 * as in '120.15', and reach the map as numbers.
 */
const platform = (lat: unknown, name = '文澜路口') => ({ showName: name, lat, lng: '120.15' });

/** a stop of `n` platforms; the lines served are named after the direction asked for */
function serve(n: number, coords: unknown[] = []): void {
  // `clearAllMocks` forgets calls but keeps implementations, so a test should set its own answer
  // rather than inherit the previous one.
  StationInfo.mockImplementation(async (req: { toJson(): Record<string, string> }) => {
    const { direction } = req.toJson();
    // Built afresh for every request, so a star changed in one answer does not leak into the next.
    // Direction '1' gives L1a and L1b, which shows which request filled the list. Default
    // latitudes rise by 0.001: 30.27, 30.271, 30.272.
    return {
      line: [
        {
          lineId: `L${direction}a`,
          lineStationId: `S${direction}a`,
          lineName: `${direction}号线`,
          collect: false,
        },
        {
          lineId: `L${direction}b`,
          lineStationId: `S${direction}b`,
          lineName: 'K1路',
          collect: true,
        },
      ],
      station: Array.from({ length: n }, (_, i) => platform(coords[i] ?? String(30.27 + i / 1000))),
    };
  });
}

/**
 * Records camera moves and disposal. Tests empty `moves` after opening to look at later moves
 * alone.
 */
class FakeMap implements MapController {
  moves: { target: LatLng; zoom: number }[] = [];
  disposed = false;
  moveCamera(target: LatLng, zoom: number): void {
    this.moves.push({ target, zoom });
  }
  async getMapContentApprovalNumber(): Promise<string> {
    return 'GS(2025)1234号';
  }
  async getSatelliteImageApprovalNumber(): Promise<string> {
    return 'GS(2025)5678号';
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The order matters: the first load does not move the camera, so the opening move comes from
 * `onMapCreated`, which needs the platforms already there. With the map created first, that move
 * would be missing.
 */
async function opened(
  params: Record<string, string> = { stationName: '文澜路口', direction: '0' },
): Promise<{ c: SameLinesController; map: FakeMap }> {
  const c = new SameLinesController({ params, routeKey: 'k' });
  c.onReady();
  await jest.advanceTimersByTimeAsync(200);
  const map = new FakeMap();
  c.onMapCreated(map);
  await jest.advanceTimersByTimeAsync(0);
  return { c, map };
}

/**
 * The handler returns no promise to wait for; advancing by zero lets its request and the redraw
 * settle.
 */
async function switchPlatform(c: SameLinesController): Promise<void> {
  c.handleChangeStation();
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The picture key is `platform|1|name` for the chosen platform and `platform|0|name` otherwise. A
 * platform without a position asks for no picture, so it adds no flag.
 */
const chosenFlags = (): boolean[] =>
  (markerImage as jest.Mock).mock.calls.map((call) => (call[0] as string).startsWith('platform|1'));

// The toast state is shared by the whole module, so it is reset here or one test's toast would
// show up in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  CustomToast.resetForTest();
});

afterEach(() => jest.useRealTimers());

describe('same-station lines', () => {
  it('loads 200 ms after the first frame, for the stop and direction it was opened with', async () => {
    serve(2);
    const c = new SameLinesController({
      params: { stationName: '文澜路口', direction: '1' },
      routeKey: 'k',
    });
    c.onReady();
    await jest.advanceTimersByTimeAsync(199);
    expect(StationInfo).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(StationInfo.mock.calls[0][0].toJson()).toEqual({
      stationName: '文澜路口',
      direction: '1',
    });
    expect(c.isLoading).toBe(false);
    expect(c.lineList.map((l) => l.lineId)).toEqual(['L1a', 'L1b']);
  });

  it('places a marker per platform, the chosen one orange, and skips one without a position', async () => {
    // Platform 0 falls back to 30.27, platform 1 gets the unreadable 'north', and platform 2 falls
    // back to 30.272. The marker ids keep their place in the list, hence 0 and 2 with no
    // renumbering.
    serve(3, [undefined, 'north']);
    const { c, map } = await opened();
    expect([...c.markers.keys()]).toEqual(['platform-0', 'platform-2']);
    expect(chosenFlags()).toEqual([true, false]);
    expect(c.markers.get('platform-0')?.anchor).toBeUndefined();
    expect(map.moves).toEqual([{ target: { latitude: 30.27, longitude: 120.15 }, zoom: 18 }]);
  });

  it('writes the two approval numbers to the debug log', async () => {
    serve(1);
    await opened();
    await jest.advanceTimersByTimeAsync(0);
    expect((debugLog as jest.Mock).mock.calls).toEqual([
      ['地图审图号（普通地图）: GS(2025)1234号'],
      ['地图审图号（卫星地图): GS(2025)5678号'],
    ]);
  });

  it('cycles three platforms 0, 1, 2, 0 while the direction alternates, and follows each', async () => {
    serve(3);
    const { c, map } = await opened();
    const seen: [number, string, string][] = [];
    for (let k = 0; k < 3; k += 1) {
      await switchPlatform(c);
      seen.push([c.currentIndex, c.direction, c.lineList[0].lineId ?? '']);
    }
    // The index repeats after three switches but the direction after two, so the third switch is
    // back on platform 0 with direction '1', not the '0' it opened with.
    expect(seen).toEqual([
      [1, '1', 'L1a'],
      [2, '0', 'L0a'],
      [0, '1', 'L1a'],
    ]);
    // Four moves for three switches: the first belongs to the map's creation.
    expect(map.moves.map((m) => m.target.latitude)).toEqual([30.27, 30.271, 30.272, 30.27]);
    expect(CustomToast.state.kind).toBe('none');
  });

  it("opens a line at this page's direction and platform, not the line's own", async () => {
    serve(2);
    const { c } = await opened();
    await switchPlatform(c);
    c.handleLine(c.lineList[1]);
    const { path, params } = parseRouteName((Nav.toNamed as jest.Mock).mock.calls[0][0]);
    expect(path).toBe('/line_detail');
    expect(params).toEqual({ id: 'L1b', direction: '1', lineName: 'K1路', station: '文澜路口' });
  });

  it('after a failed switch keeps the old platform whole, so a line opens at the old stop', async () => {
    serve(2);
    const { c, map } = await opened();
    map.moves = [];
    // Fails one request only; the answer set by `serve` is still there for later ones.
    StationInfo.mockRejectedValueOnce(new Error('502'));
    await switchPlatform(c);
    expect([c.currentIndex, c.direction]).toEqual([0, '0']);
    expect(c.lineList.map((l) => l.lineId)).toEqual(['L0a', 'L0b']);
    c.handleLine(c.lineList[0]);
    expect(parseRouteName((Nav.toNamed as jest.Mock).mock.calls[0][0]).params.direction).toBe('0');
    expect(map.moves).toEqual([]);
  });

  it('draws no chosen marker and keeps the camera when a refresh brings fewer platforms', async () => {
    serve(3);
    const { c, map } = await opened();
    await switchPlatform(c);
    await switchPlatform(c);
    map.moves = [];
    (markerImage as jest.Mock).mockClear();
    serve(1);
    // Without a `choice` the refresh keeps index 2, reached by the two switches, while the new
    // list holds one platform. Nothing is chosen then, and the remaining marker is drawn plain.
    await c.getSameStation(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(c.currentIndex).toBe(2);
    expect(c.chosenStation).toBeUndefined();
    expect(chosenFlags()).toEqual([false]);
    expect(map.moves).toEqual([]);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i platforms the switch is enabled: %p', async (n, enabled) => {
    serve(n);
    const { c } = await opened();
    expect(c.canChangeStation).toBe(enabled);
    c.handleChangeStation();
    // The request goes out before the handler's first wait, so it can be counted at once: one for
    // opening, plus one when the switch is allowed.
    expect(StationInfo).toHaveBeenCalledTimes(enabled ? 2 : 1);
  });

  it('adds a line to the favourites by its platform and removes one by its line, with the toasts', async () => {
    serve(2);
    const { c } = await opened();
    collectLine.mockResolvedValue(null);
    delCollect.mockResolvedValue(null);
    // The first line starts without a star and the second with one, so the same answer covers
    // adding (by `lineStationId`, S0a) and removing (by `lineId`, L0b).
    await c.handleCollect(c.lineList[0]);
    expect(collectLine.mock.calls[0][0].toJson()).toEqual({ lineStationInfoId: 'S0a' });
    expect(c.lineList[0].collect).toBe(true);
    expect(CustomToast.state).toMatchObject({ kind: 'toast', text: '收藏成功' });
    await c.handleCollect(c.lineList[1]);
    expect(delCollect.mock.calls[0][0].toJson()).toEqual({ id: 'L0b' });
    expect(c.lineList[1].collect).toBe(false);
    expect(CustomToast.state).toMatchObject({ kind: 'toast', text: '取消成功' });
  });

  it('leaves the star as it was when the favourite request fails', async () => {
    serve(2);
    const { c } = await opened();
    collectLine.mockRejectedValue(new Error('401'));
    // The rejection is caught inside the handler, which returns before touching the star or
    // showing a toast, so this await does not throw.
    await c.handleCollect(c.lineList[0]);
    expect(c.lineList[0].collect).toBe(false);
    expect(CustomToast.state.kind).toBe('none');
  });

  it('disposes of the map when the page closes', async () => {
    serve(1);
    const { c, map } = await opened();
    c.onClose();
    expect(map.disposed).toBe(true);
  });
});
