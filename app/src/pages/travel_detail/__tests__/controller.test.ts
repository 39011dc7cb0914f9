/*
 * Drives the journey detail controller against a planner filled with made-up plans, and checks its
 * map lines, markers, step list and navigation. planner() registers the plans under a tag, and
 * open() creates the controller with the same tag and runs onInit, which looks them up; planner()
 * therefore has to come first. Drawing starts only when a test hands over the fake map through
 * onMapCreated. Transfer labels come from a mocked image renderer, so a test decides when a label
 * is ready.
 */
import { JourneyPlans } from '../../../global/journey_plans';
import { Get } from '../../../global/registry';
import { RouteItemModel, RouterParamsModel } from '../../../models/travel';
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { markerImage } from '../../../widgets/marker_images';
import type { MapController, MarkerIcon } from '../../../widgets/map_view.types';
import { TravelDetailController } from '../controller';

jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(), offNamed: jest.fn(), back: jest.fn() },
}));
// Label images are rendered asynchronously, so tests that expect a label must let promises settle
// after the map is created.
jest.mock('../../../widgets/marker_images', () => ({ markerImage: jest.fn() }));

const image = markerImage as jest.Mock;
const LABEL: MarkerIcon = { kind: 'png', bytes: new Uint8Array([1]), width: 200, height: 30 };
/**
 * Lines and markers are read from the controller's own maps, so this object only has to satisfy
 * the type.
 */
const map: MapController = {
  moveCamera: jest.fn(),
  getMapContentApprovalNumber: async () => '',
  getSatelliteImageApprovalNumber: async () => '',
  dispose: jest.fn(),
};

/**
 * Two stations per ride, which leaves no middle ones to list.
 */
const ride = (lineName: string, polyline: string) => ({
  lineName,
  polyline,
  stations: [{ instruction: `${lineName}甲` }, { instruction: `${lineName}乙` }],
});
/** a plan of `rides` rides, the first one's path text `firstPath` */
const plan = (rides: string[], firstPath = '120.10,30.20;120.11,30.20'): RouteItemModel =>
  RouteItemModel.fromJson({
    lineName: rides.join(','),
    segments: rides.map((name, i) => ({
      walk: { steps: [{ polyline: `120.0${i},30.1;120.0${i},30.2` }] },
      bus: [ride(name, i === 0 ? firstPath : `120.2${i},30.2;120.3${i},30.2`)],
    })),
  });

/**
 * The from and to coordinates are texts, as the controller turns them into positions itself. The
 * returned object is the registered one, so a test can look for changes made through the
 * controller.
 */
function planner(routes: RouteItemModel[], tag = 'tab_travel'): JourneyPlans {
  const p = new JourneyPlans();
  p.from = '我的位置';
  p.to = '东站';
  p.params = new RouterParamsModel({
    fromLat: '30.2',
    fromLon: '120.1',
    toLat: '30.3',
    toLon: '120.2',
    strategy: 0,
  });
  p.routeList = routes;
  Get.put(JourneyPlans, p, { tag, owner: 'hub' });
  return p;
}

/**
 * Stops after onInit; a test calls onReady and onMapCreated itself where it needs them.
 */
function open(current = '0', tag = 'tab_travel'): TravelDetailController {
  const c = new TravelDetailController({ params: { current, tag }, routeKey: 'detail' });
  c.onInit();
  return c;
}

/**
 * Sorted, because labels are added as they finish and their order is of no interest. Line ids
 * below stay unsorted, so their drawing order is tested too.
 */
const markerIds = (c: TravelDetailController): string[] => [...c.markers.keys()].sort();
const lineIds = (c: TravelDetailController): string[] => [...c.polylines.keys()];

beforeEach(() => {
  // Removes planners registered by earlier tests; otherwise the case without a planner would find
  // one.
  Get.reset();
  jest.clearAllMocks();
  image.mockResolvedValue(LABEL);
});

describe('journey detail map', () => {
  it('draws rides, walks, both ends and a label at each transfer after the first part', async () => {
    planner([plan(['1路', '2路', '3路'])]);
    const c = open();
    c.onMapCreated(map);
    // Labels are added after an await, so one round of promise callbacks has to pass before they
    // are in the map.
    await Promise.resolve();
    expect(lineIds(c)).toEqual(['ride-0', 'walk-0-0', 'ride-1', 'walk-1-0', 'ride-2', 'walk-2-0']);
    // Three rides give two transfers, since boarding the first ride is not a transfer.
    expect(markerIds(c)).toEqual(['end', 'start', 'transfer-1', 'transfer-2']);
    expect(c.markers.get('transfer-2')?.label).toBe('换乘 3路');
    expect(c.markers.get('start')?.position).toEqual({ latitude: 30.2, longitude: 120.1 });
    const rideLine = c.polylines.get('ride-0');
    expect(rideLine).toMatchObject({ width: 20, texture: 'assets/images/texture_blue.png' });
    // Points run from the end of the path text to its start, so 120.11 comes before 120.1.
    expect(rideLine?.points).toEqual([
      { latitude: 30.2, longitude: 120.11 },
      { latitude: 30.2, longitude: 120.1 },
    ]);
    expect(c.polylines.get('walk-0-0')).toMatchObject({
      width: 8,
      color: '#2879F5',
      dash: 'square',
    });
  });

  it('a path with a bad piece draws the rest, and both ends are drawn on the first draw', () => {
    // "oops" and "120.12" are not pairs of numbers, which leaves two of the four pieces.
    planner([plan(['1路'], '120.10,30.20;oops;120.12;120.11,30.21')]);
    const c = open();
    c.onMapCreated(map);
    expect(c.polylines.get('ride-0')?.points).toHaveLength(2);
    expect(markerIds(c)).toEqual(['end', 'start']);
  });

  it('a walking-only plan shows both ends and its steps without failing', () => {
    planner([RouteItemModel.fromJson({ duration: 4, walkDistance: 260 })]);
    const c = open();
    c.onMapCreated(map);
    expect(markerIds(c)).toEqual(['end', 'start']);
    expect(c.steps.map((s) => s.kind)).toEqual(['start', 'walk', 'end']);
  });

  it('a label that finishes after a swipe to another plan is dropped', async () => {
    let finish: (icon: MarkerIcon) => void = () => undefined;
    // Holds back only the first label; finish gets its real function once onMapCreated asks for
    // that label.
    image.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    planner([plan(['1路', '2路']), plan(['5路'])]);
    const c = open();
    c.onMapCreated(map);
    // The second plan has a single ride and so no label of its own; a transfer marker afterwards
    // could only come from the first plan.
    c.onPageChanged(1);
    finish(LABEL);
    await Promise.resolve();
    await Promise.resolve();
    expect(markerIds(c)).toEqual(['end', 'start']);
    expect(lineIds(c)).toEqual(['ride-0', 'walk-0-0']);
  });

  // With three plans the last index is 2, so "9" is brought down to 2, while text that is no
  // number falls back to 0.
  it.each([
    ['"2"', '2', 2],
    ['past the end', '9', 2],
    ['not a number', 'x', 0],
  ])('opened with current %s shows plan %d', (_name, current, shown) => {
    planner([plan(['1路']), plan(['2路']), plan(['3路'])]);
    expect(open(current).current).toBe(shown);
  });
});

describe('journey detail steps and navigation', () => {
  it('a ride of five stations lists its three middle ones on tap, and closes again', () => {
    const five = RouteItemModel.fromJson({
      segments: [
        {
          bus: [
            {
              lineName: '9路',
              showStation: false,
              stations: ['A', 'B', 'C', 'D', 'E'].map((instruction) => ({ instruction })),
            },
          ],
        },
      ],
    });
    const p = planner([five]);
    const c = open();
    const rideStep = () => c.steps.find((s) => s.kind === 'ride');
    expect(rideStep()).toMatchObject({ canToggle: true, showStation: false, middle: [] });
    // The second argument is the state before the tap, so false opens the list and true closes it.
    c.handleStations(0, false);
    expect(rideStep()).toMatchObject({ showStation: true, middle: ['B', 'C', 'D'] });
    // kept in the planner's plans, for a return to this plan
    expect(p.routeList[0].segments?.[0].bus?.[0].showStation).toBe(true);
    c.handleStations(0, true);
    expect(rideStep()).toMatchObject({ showStation: false, middle: [] });
  });

  it('a chip opens the line detail by name', () => {
    planner([plan(['1路'])]);
    open().handleLine('1路');
    // The name is parsed back into path and parameters, so the test does not depend on how the
    // address is encoded.
    expect(parseRouteName((Nav.toNamed as jest.Mock).mock.calls[0][0])).toEqual({
      path: '/line_detail',
      params: { id: '', direction: '0', lineName: '1路' },
    });
  });

  // A missing planner and an empty one must look alike to the page: no plan, only the two ends in
  // the step list, and no exception when the map still arrives.
  it.each([
    ['no planner under the tag', () => undefined],
    ['a planner without plans', () => planner([])],
  ])('%s: back to the hub instead of failing', (_name, arrange) => {
    arrange();
    const c = open('0', 'tab_travel');
    expect(c.canShow).toBe(false);
    expect(c.steps.map((s) => s.kind)).toEqual(['start', 'end']);
    c.onMapCreated(map);
    c.onReady();
    expect(Nav.offNamed).toHaveBeenCalledWith('/real_time_bus');
  });
});
