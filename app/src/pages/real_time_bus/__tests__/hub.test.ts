/*
 * Follows the hub controller from opening to its first position: explanation dialog, permission,
 * start of the location SDK, first fix, and the wait before the tabs appear. The SDK is replaced
 * by mockPlatform, which logs the calls in order and holds the listeners that emit() feeds. The
 * dialog mock leaves its latest opening in `dialog`, so a test can confirm or dismiss it. Time is
 * faked: settle() lets promise chains run, and advancing the timers ends the wait. Tests call
 * onReady themselves after open().
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PositionList } from '../../../global/positions';
import { Get } from '../../../global/registry';
import type { PageContext } from '../../../global/page';
import type { LocationResult } from '../../../services/location';
import { StorageKeys, StorageService } from '../../../services/storage';
import { UserStore } from '../../../store/user';
import { CustomDialog, type DialogContext } from '../../../widgets/custom_dialog';
import {
  FIRST_FIX_WAIT_MS,
  LOCATION_OPTIONS,
  RealTimeBusController,
  hubOf,
  locationOf,
} from '../controller';

/**
 * Shared by all mocked handles. Jest moves jest.mock calls to the top of the module and lets their
 * factories refer to outer variables whose names begin with `mock`, so the prefix has to stay. The
 * fields are read when a mocked function runs, not when the factory does, so a test can change
 * `granted` between steps.
 */
const mockPlatform = {
  calls: [] as string[],
  listeners: new Set<(r: LocationResult) => void>(),
  granted: false,
  grantOnRequest: false,
  accuracy: 'reduced' as 'full' | 'reduced' | 'other',
};

jest.mock('../../../services/location/amap_location', () => ({
  locationPlatform: {
    // A new handle is returned per call, but the listeners sit in one common set. With two hubs
    // open, a result therefore reaches whichever of them is still subscribed, and destroying one
    // handle clears the set for both.
    createHandle: () => ({
      agreePrivacy: () => mockPlatform.calls.push('privacy'),
      setApiKeys: () => mockPlatform.calls.push('keys'),
      accuracyAuthorization: () => Promise.resolve(mockPlatform.accuracy),
      onLocationChanged: (l: (r: LocationResult) => void) => {
        mockPlatform.calls.push('subscribe');
        mockPlatform.listeners.add(l);
        return () => mockPlatform.listeners.delete(l);
      },
      setLocationOption: () => mockPlatform.calls.push('options'),
      startLocation: () => mockPlatform.calls.push('start'),
      stopLocation: () => mockPlatform.calls.push('stop'),
      destroy: () => {
        mockPlatform.calls.push('destroy');
        mockPlatform.listeners.clear();
      },
    }),
    permission: {
      granted: () => {
        mockPlatform.calls.push('check');
        return Promise.resolve(mockPlatform.granted);
      },
      // Logs 'prompt' only while the permission is missing, as a system asks just when it has not
      // been granted. With grantOnRequest set, the request itself flips `granted`, so later checks
      // see the new state.
      request: () => {
        mockPlatform.calls.push(mockPlatform.granted ? 'check' : 'prompt');
        if (!mockPlatform.granted && mockPlatform.grantOnRequest) mockPlatform.granted = true;
        return Promise.resolve(mockPlatform.granted);
      },
    },
  },
}));
jest.mock('../../../widgets/custom_dialog', () => ({ CustomDialog: { show: jest.fn() } }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const show = CustomDialog.show as jest.Mock;

/** The explanation dialog: what it was opened with and the means to confirm or dismiss it. */
let dialog: {
  args: unknown[];
  confirm: () => void;
  dismiss: () => void;
};

function emit(result: LocationResult): void {
  // The set is copied first, so a listener that unsubscribes or adds another during its callback
  // does not change who receives this result.
  [...mockPlatform.listeners].forEach((l) => l(result));
}

/**
 * Each await lets the queued promise callbacks advance by a step; twenty rounds are enough for the
 * chains here. It uses no timer, so it also works while the clock is faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The counter is not reset, so two hubs opened in one test get different route keys, such as hub-1
 * and hub-2. The key serves as tag and as owner: the tag keeps the instances apart, and the owner
 * lets Get.releaseRoute dispose of the right one.
 */
let seq = 0;
function open(params: Record<string, string> = {}): RealTimeBusController {
  const ctx: PageContext = { params, routeKey: `hub-${++seq}` };
  return Get.put(RealTimeBusController, new RealTimeBusController(ctx), {
    tag: ctx.routeKey,
    owner: ctx.routeKey,
  });
}

/**
 * An omitted flag is left unwritten, which is not the same as storing false. The user store is
 * replaced after the writes, because the one already registered was built before the flags were in
 * storage.
 */
async function storeFlags(flags: { isPermission?: boolean; isLocationPermission?: boolean }) {
  const store = StorageService.to;
  if (flags.isPermission !== undefined)
    await store.setBool(StorageKeys.isPermission, flags.isPermission);
  if (flags.isLocationPermission !== undefined)
    await store.setBool(StorageKeys.isLocationPermission, flags.isLocationPermission);
  Get.delete(UserStore);
  Get.put(UserStore, new UserStore());
}

let home: PositionList;
let debug: jest.SpyInstance;

// Order matters: storage is emptied before the service is initialised, and the service is
// registered before the user store is created. `calls` gets a new array while `listeners` is
// cleared in place; both work, since the mocks reach them through mockPlatform.
beforeEach(async () => {
  jest.useFakeTimers();
  Get.reset();
  await AsyncStorage.clear();
  await Get.putAsync(StorageService, () => new StorageService().init());
  Get.put(UserStore, new UserStore());
  home = Get.put(PositionList, new PositionList());
  Object.assign(mockPlatform, { calls: [], granted: false, grantOnRequest: false });
  mockPlatform.listeners.clear();
  show.mockReset();
  // The returned promise stays pending until the dialog is closed, as the controller waits on it.
  // `resolve` is already set when it is used, because a Promise runs its executor synchronously.
  // Confirming merely calls the handler passed as third argument; the promise settles when that
  // handler closes the dialog. Dismissing settles it without the handler having run.
  show.mockImplementation((...args: unknown[]) => {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const ctx: DialogContext = { close: () => resolve(), textStyle: {} };
    const onConfirm = args[2] as (d: DialogContext) => void;
    dialog = { args, confirm: () => onConfirm(ctx), dismiss: () => resolve() };
    return Object.assign(closed, { close: () => resolve() });
  });
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  debug.mockRestore();
});

describe('opening the hub', () => {
  it.each([
    ['without a destination', {}, ['nearby', 'collect', 'history'], 0],
    [
      'with a destination and a journey tab',
      { stationName: 'X' },
      ['nearby', 'travel', 'collect', 'history'],
      1,
    ],
    [
      'with a destination but no journey tab',
      { stationName: 'X' },
      ['nearby', 'collect', 'history'],
      0,
    ],
  ] as const)('%s: the tab it starts on', (_name, params, keys, index) => {
    // The tab keys are passed in, so both sets can be tried whatever the default is. In the third
    // row there is a destination but no 'travel' key, and the index must stay 0 instead of
    // becoming the -1 of a failed search.
    const c = new RealTimeBusController({ params, routeKey: 'r' }, keys);
    c.onInit();
    expect(c.tabIndex).toBe(index);
  });

  it('first time: dialog, confirmation stored, prompt, one fix in both lists, tabs after 1 s', async () => {
    mockPlatform.grantOnRequest = true;
    const c = open();
    c.onReady();
    expect(dialog.args.slice(0, 2)).toEqual([
      '建议开启地理位置权限，以便您在使用APP时准确查找附近公交站点、车辆。',
      '确定',
    ]);
    expect(dialog.args[3]).toMatchObject({ title: '申请权限提示' });
    expect((dialog.args[3] as { cancel?: unknown }).cancel).toBeUndefined();

    dialog.confirm();
    await settle();
    expect(UserStore.to.isPermission).toBe(true);
    expect(StorageService.to.getBool(StorageKeys.isPermission)).toBe(true);
    // This flag records a refusal: it is true after the user has declined at the prompt and false
    // here, where access was granted.
    expect(StorageService.to.getBool(StorageKeys.isLocationPermission)).toBe(false);
    // The exact sequence is compared. The permission comes before any SDK call, and privacy
    // consent and keys come before the subscription and the start.
    expect(mockPlatform.calls).toEqual([
      'prompt',
      'privacy',
      'keys',
      'subscribe',
      'options',
      'start',
    ]);

    // Latitude arrives as text and longitude as a number; both must end up as numbers.
    emit({ latitude: '30.2741', longitude: 120.1551, address: '临澜市中山路' });
    expect(c.locations.map((l) => [l.latitude, l.longitude, l.address])).toEqual([
      [30.2741, 120.1551, '临澜市中山路'],
    ]);
    expect(home.locations).toHaveLength(1);
    // The home list holds an object of its own with equal content, so changing one position does
    // not alter the other.
    expect(home.last).not.toBe(c.lastLocation);
    expect(home.last?.toJson()).toEqual(c.lastLocation?.toJson());
    expect(mockPlatform.calls.at(-1)).toBe('stop');

    expect(c.isLoading).toBe(true);
    // One millisecond before the wait ends the tabs are still hidden, although the fix has
    // arrived: the wait is not cut short by a result. The final millisecond ends it, and settle()
    // then runs the code that follows the timer.
    jest.advanceTimersByTime(FIRST_FIX_WAIT_MS - 1);
    expect(c.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    await settle();
    expect(c.isLoading).toBe(false);
    expect(debug).toHaveBeenCalledWith('模糊定位类型');
  });

  it('dismissing the dialog shows the tabs without a position and stores nothing', async () => {
    const c = open();
    c.onReady();
    dialog.dismiss();
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.locations).toEqual([]);
    expect(UserStore.to.isPermission).toBe(false);
    expect(StorageService.to.getBool(StorageKeys.isPermission)).toBe(false);
    // An empty log means that neither the permission was looked up nor the SDK touched.
    expect(mockPlatform.calls).toEqual([]);
  });

  it.each([
    [
      'granted now',
      true,
      ['check', 'privacy', 'keys', 'subscribe', 'options', 'start'],
      false,
      true,
    ],
    ['still refused', false, ['check'], true, false],
  ])(
    'a stored refusal is checked again without a prompt: %s',
    async (_name, grantedNow, calls, storedAfter, loadingAfter) => {
      // The second flag being true stands for the earlier refusal. In the refused row the log
      // tells the two permission calls apart: granted() writes 'check', where request() would have
      // written 'prompt'. A grant clears the flag and leaves the hub loading, because the wait for
      // the first fix has begun.
      await storeFlags({ isPermission: true, isLocationPermission: true });
      mockPlatform.granted = grantedNow;
      const c = open();
      c.onReady();
      await settle();
      expect(show).not.toHaveBeenCalled();
      expect(mockPlatform.calls).toEqual(calls);
      expect(UserStore.to.isLocationPermission).toBe(storedAfter);
      expect(c.isLoading).toBe(loadingAfter);
    },
  );

  it('a refusal at the prompt is stored and the tabs show at once', async () => {
    await storeFlags({ isPermission: true });
    const c = open();
    c.onReady();
    await settle();
    expect(mockPlatform.calls).toEqual(['prompt']);
    expect(StorageService.to.getBool(StorageKeys.isLocationPermission)).toBe(true);
    expect(c.isLoading).toBe(false);
  });
});

describe('location results', () => {
  // A fix needs both coordinates. Text is trimmed and converted, so ' 30.5 ' becomes 30.5, and an
  // address that is not text is dropped without losing the fix. Empty text and null need rejecting
  // explicitly, because Number() turns both into 0, which would be a valid coordinate.
  it.each([
    [{ latitude: 30.5, longitude: 120.25, address: 'A' }, [30.5, 120.25, 'A']],
    [{ latitude: ' 30.5 ', longitude: '120', address: 7 }, [30.5, 120, undefined]],
    [{ latitude: 30.5 }, undefined],
    [{ latitude: 'abc', longitude: 120 }, undefined],
    [{ latitude: '', longitude: 120 }, undefined],
    [{ latitude: null, longitude: 120 }, undefined],
  ])('%j reads as %j', (result, expected) => {
    const fix = locationOf(result);
    expect(fix ? [fix.latitude, fix.longitude, fix.address] : undefined).toEqual(expected);
  });

  it('results that do not parse keep the SDK running; closing the hub releases it', async () => {
    await storeFlags({ isPermission: true });
    mockPlatform.granted = true;
    const c = open();
    c.onReady();
    await settle();
    emit({ latitude: 'n/a', longitude: 'n/a' });
    emit({});
    expect(c.locations).toEqual([]);
    expect(mockPlatform.calls).not.toContain('stop');
    Get.releaseRoute(c.ctx.routeKey);
    expect(mockPlatform.calls.at(-1)).toBe('destroy');
    expect(mockPlatform.listeners.size).toBe(0);
    // The wait was still pending when the hub closed. Letting its time pass must not change the
    // closed controller, so isLoading keeps its value.
    jest.advanceTimersByTime(FIRST_FIX_WAIT_MS);
    expect(c.isLoading).toBe(true);
  });

  // Compares the whole object, so a changed option has to be changed here too. With onceLocation
  // false the SDK goes on reporting until it is stopped, which is what gives the controller
  // another chance after an unreadable result.
  it('the options handed to the SDK', () => {
    expect(LOCATION_OPTIONS).toEqual({
      needAddress: true,
      geoLanguage: 'zh',
      onceLocation: false,
      androidMode: 'highAccuracy',
      intervalMs: 500,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'best',
      distanceFilter: -1,
      accuracyAuthorizationMode: 'reduced',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  });

  it('a hub opened on top of another gives its tabs its own positions', async () => {
    await storeFlags({ isPermission: true });
    mockPlatform.granted = true;
    const first = open();
    first.onReady();
    await settle();
    emit({ latitude: 1, longitude: 1 });
    const second = open();
    second.onReady();
    await settle();
    // The second result must not reach the first hub's list. The home list collects from both hubs
    // and shows [1, 2]; a further 2 would mean that the first hub was still recording.
    emit({ latitude: 2, longitude: 2 });
    expect(hubOf(first.ctx)?.lastLocation?.latitude).toBe(1);
    expect(hubOf(second.ctx)?.lastLocation?.latitude).toBe(2);
    expect(home.locations.map((l) => l.latitude)).toEqual([1, 2]);
  });
});
