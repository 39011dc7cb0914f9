/*
 * Tests the home controller's start-up sequence, its version check and its small list helpers. The
 * API modules, the update checker and navigation are mocked, while the controller, the registry,
 * the models and `updateEntityOf` run for real. Time is faked: the parameters load 200 ms after
 * `onReady`, then the data chain starts, and 2 s later the version check follows. Tests therefore
 * advance the clock to an exact point and flush promises before they look at calls or fields.
 * `beforeEach` sets up answers that succeed, and a test overrides only what it is about.
 */
import { Platform } from 'react-native';

import { AppApi } from '../../../apis/app';
import { BannerApi } from '../../../apis/banner';
import { BaseApi } from '../../../apis/base';
import { InfoApi } from '../../../apis/info';
import { NoticeApi } from '../../../apis/notice';
import { ParamApi } from '../../../apis/param';
import { Get } from '../../../global/registry';
import { VersionModel } from '../../../models/app';
import { BannerItemModel } from '../../../models/banner';
import { InfoItemModel } from '../../../models/info';
import { NoticeItemModel } from '../../../models/notice';
import { ParamModel } from '../../../models/param';
import { BasePageModel } from '../../../services/http';
import { UpdateChecker } from '../../../services/update';
import { ConfigStore } from '../../../store/config';
import { updateEntityOf } from '../../../services/update/version_offer';
import { inPairs } from '../../../utils/util';
import { MainController } from '../../main/controller';
import { HOME_UPDATE_PROMPT, HomeController } from '../controller';

// Jest lifts these calls above the imports, so the controller already receives the fakes when it
// is loaded.
jest.mock('../../../apis/app', () => ({ AppApi: { CheckVersion: jest.fn() } }));
jest.mock('../../../apis/banner', () => ({ BannerApi: { bannerList: jest.fn() } }));
jest.mock('../../../apis/base', () => ({ BaseApi: { weather: jest.fn() } }));
jest.mock('../../../apis/info', () => ({ InfoApi: { InfoList: jest.fn() } }));
jest.mock('../../../apis/notice', () => ({ NoticeApi: { noticeList: jest.fn() } }));
jest.mock('../../../apis/param', () => ({ ParamApi: { ParamsCode: jest.fn() } }));
// Replaces the checker's module only; `updateEntityOf` comes from `version_offer` and stays real.
jest.mock('../../../services/update', () => ({ UpdateChecker: { updateByInfo: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn() } }));

/**
 * The same functions the controller calls, cast so that tests can set answers and read calls.
 */
const ParamsCode = ParamApi.ParamsCode as jest.Mock;
const weather = BaseApi.weather as jest.Mock;
const bannerList = BannerApi.bannerList as jest.Mock;
const noticeList = NoticeApi.noticeList as jest.Mock;
const InfoList = InfoApi.InfoList as jest.Mock;
const CheckVersion = AppApi.CheckVersion as jest.Mock;
const updateByInfo = UpdateChecker.updateByInfo as jest.Mock;

/**
 * A JSON text, not an object: the controller has to parse it, and the failure cases below rely on
 * that.
 */
const WEATHER = JSON.stringify({ city: '临澜市', weather: '多云', temperature: '5' });
/**
 * Differs from the installed 1.0.0, so it leads to an offer by default. `code` and `size` are
 * strings as input and are expected as numbers in the offer.
 */
const VERSION = {
  name: '澄岸通行 1.1.0',
  versionNo: '1.1.0',
  type: 1,
  description: '1. 新功能',
  url: 'https://example.com/app.apk',
  size: '31457280',
  md5: '0123456789abcdef0123456789abcdef',
  code: '110',
  ignoreVersion: true,
};

/**
 * `totalCount` may exceed the items given, as for a first page of 5 out of 13.
 */
function page<T>(items: T[], totalCount = items.length): BasePageModel<T> {
  const p = new BasePageModel<T>();
  p.totalCount = totalCount;
  p.data = items;
  return p;
}

function notices(n: number): NoticeItemModel[] {
  return Array.from({ length: n }, (_, i) =>
    NoticeItemModel.fromJson({ id: String(i), noticeTip: `公告${i}`, updateTime: 0 }),
  );
}

/**
 * Makes one entry per argument: `mar(undefined)` is a group with one entry lacking `ext1`, while
 * `mar()` is an empty group.
 */
function mar(...ext1: (string | undefined)[]): ParamModel[] {
  return ext1.map((e) => ParamModel.fromJson({ id: '1', paramGroupCode: 'MAR', ext1: e }));
}

/**
 * Lets chained promises settle by yielding ten times. It uses no timer, because under the fake
 * clock a timer would not fire by itself. A chain with more awaits than this would need more
 * rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The app's version name without the platform reads that start-up makes. */
class FixedConfig extends ConfigStore {
  /**
   * Left empty so that the version name passed to the constructor stays in force.
   */
  override onInit(): void {}
}

let main: MainController;
function setOs(os: typeof Platform.OS): void {
  // `configurable` lets the property be defined again; without it the second call would throw.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the default answers below must be set
  // again or a rejection from one test would leak into the next.
  jest.clearAllMocks();
  Get.reset();
  // Kept in a variable because the tests read the grey flag from this instance.
  main = Get.put(MainController, new MainController());
  Get.put(ConfigStore, new FixedConfig('1.0.0', 'zh-CN'));
  ParamsCode.mockResolvedValue(mar('0'));
  weather.mockResolvedValue(WEATHER);
  bannerList.mockResolvedValue([BannerItemModel.fromJson({ id: 'b1', adPic: '[]' })]);
  noticeList.mockResolvedValue(page(notices(5), 13));
  InfoList.mockResolvedValue(page([InfoItemModel.fromJson({ id: 'i1', showType: 2 })]));
  CheckVersion.mockResolvedValue(VERSION);
  setOs('android');
});

// Undoes the two global changes, the clock and the platform, for whatever runs next.
afterEach(() => {
  jest.useRealTimers();
  setOs('ios');
});

/** Creates the controller and runs its start-up up to `ms` after the first frame. */
async function started(ms: number): Promise<HomeController> {
  const c = new HomeController();
  c.onReady();
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
  return c;
}

describe('start-up', () => {
  // Only the first entry decides: with '0' followed by '1' the mode stays off, and a missing
  // `ext1` or an empty group also means off.
  it.each([
    ['first entry "1"', mar('1'), true],
    ['first entry "0"', mar('0'), false],
    ['first entry without ext1', mar(undefined), false],
    ['empty group', mar(), false],
    ['only a later entry "1"', mar('0', '1'), false],
  ])('grey mode with %s', async (_name, params, grey) => {
    ParamsCode.mockResolvedValue(params);
    const c = await started(200);
    expect(ParamsCode.mock.calls[0][0].toJson()).toEqual({ paramGroupCode: 'MAR' });
    expect(main.isGray).toBe(grey);
    // The whole group is kept, not just the entry that decides.
    expect(c.paramList).toHaveLength(params.length);
  });

  it('waits 200 ms, then loads weather, banners, notices and news in turn', async () => {
    const c = new HomeController();
    const tags: string[] = [];
    c.addListener('home', () => tags.push('home'));
    c.onReady();
    // Stops 1 ms short of the delay, so together with the next step it pins the start to exactly
    // 200 ms.
    await jest.advanceTimersByTimeAsync(199);
    expect(ParamsCode).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(weather).toHaveBeenCalledTimes(1);
    expect(bannerList.mock.calls[0][0].toJson()).toEqual({ adLoc: '3', lineId: '' });
    expect(noticeList.mock.calls[0][0].toJson()).toEqual({
      currentPage: 1,
      pageSize: 5,
      noticeTip: '',
      noticeType: '',
      noticeState: '2',
    });
    // `toEqual` treats null and a missing key as different, so `infoTip` must really be sent as
    // null, unlike the empty strings in the notice query.
    expect(InfoList.mock.calls[0][0].toJson()).toEqual({
      currentPage: 1,
      pageSize: 8,
      infoTip: null,
    });
    expect(c.weatherInfo.temperature).toBe('5');
    expect(c.weatherInfo.weather).toBe('多云');
    expect(c.bannerList).toHaveLength(1);
    expect(c.noticeList).toHaveLength(5);
    expect(c.infoList).toHaveLength(1);
    // Exactly four updates; one more or one fewer fails here.
    expect(tags).toEqual(['home', 'home', 'home', 'home']);
  });

  // The version check is due at 200 + 2000 = 2200 ms, so 3000 ms covers a full start-up, and a
  // second run would show in the counts after the next 3000 ms.
  it('runs once per controller', async () => {
    const c = await started(3000);
    c.onReady();
    await jest.advanceTimersByTimeAsync(3000);
    expect(ParamsCode).toHaveBeenCalledTimes(1);
    expect(CheckVersion).toHaveBeenCalledTimes(1);
  });

  it('stops everything when the parameters fail', async () => {
    ParamsCode.mockRejectedValue(new Error('500'));
    // Waits well past 2200 ms to prove that the version check is dropped too, not merely late.
    await started(5000);
    expect(main.isGray).toBe(false);
    expect(weather).not.toHaveBeenCalled();
    expect(CheckVersion).not.toHaveBeenCalled();
  });

  // Each row holds a function because it must run inside the test, after `beforeEach` has set the
  // succeeding answer it replaces.
  it.each([
    ['a failed request', () => weather.mockRejectedValue(new Error('timeout'))],
    ['a text that is not JSON', () => weather.mockResolvedValue('晴')],
    ['a JSON text of a list', () => weather.mockResolvedValue('[1,2]')],
    ['an object instead of a text', () => weather.mockResolvedValue({ weather: '晴' })],
  ])('weather with %s ends the data chain', async (_name, arrange) => {
    arrange();
    const c = await started(200);
    expect(c.weatherInfo.weather).toBeUndefined();
    expect(bannerList).not.toHaveBeenCalled();
    expect(noticeList).not.toHaveBeenCalled();
    expect(InfoList).not.toHaveBeenCalled();
  });

  // The chain keeps what was loaded before the failure: the banner stays, and only the later step
  // is missing.
  it('a failed notice page leaves the news unrequested', async () => {
    noticeList.mockRejectedValue(new Error('500'));
    const c = await started(200);
    expect(c.bannerList).toHaveLength(1);
    expect(InfoList).not.toHaveBeenCalled();
  });

  it('checks the version 2 s after the data chain starts, even while it still runs', async () => {
    // A promise that never settles holds the data chain at the weather, so the version check can
    // only come from its own timer.
    weather.mockReturnValue(new Promise(() => undefined));
    await started(200);
    // 200 + 1999 ms is one short of the due time; the next millisecond triggers the check.
    await jest.advanceTimersByTimeAsync(1999);
    expect(CheckVersion).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(CheckVersion).toHaveBeenCalledTimes(1);
    expect(updateByInfo).toHaveBeenCalledWith(
      expect.objectContaining({ versionName: '1.1.0' }),
      HOME_UPDATE_PROMPT,
    );
  });

  // Closing comes before the first delay has run out, so even the parameter request must not go
  // out.
  it('requests nothing more once closed', async () => {
    const c = new HomeController();
    c.onReady();
    c.onClose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(ParamsCode).not.toHaveBeenCalled();
  });
});

describe('version check', () => {
  // An offer needs both Android and a version other than the installed 1.0.0. `as const` keeps the
  // platform names as literal types, which `setOs` requires.
  it.each([
    ['android', '1.1.0', 1],
    ['android', '1.0.0', 0],
    ['ios', '1.1.0', 0],
    ['web', '1.1.0', 0],
  ] as const)('on %s with server version %s offers %i update(s)', async (os, versionNo, n) => {
    setOs(os);
    CheckVersion.mockResolvedValue({ ...VERSION, versionNo });
    const c = new HomeController();
    await c.checkNewVersion();
    // The answer is stored in every case, also where no update is offered.
    expect(c.versionModel?.versionNo).toBe(versionNo);
    expect(updateByInfo).toHaveBeenCalledTimes(n);
  });

  it('hands over the description with numbers parsed', () => {
    expect(updateEntityOf(VersionModel.fromJson(VERSION), '1.0.0')).toEqual({
      hasUpdate: true,
      isIgnorable: true,
      versionCode: 110,
      versionName: '1.1.0',
      updateContent: '1. 新功能',
      downloadUrl: 'https://example.com/app.apk',
      size: 31457280,
      isForce: false,
      md5: '0123456789abcdef0123456789abcdef',
    });
  });

  // The versions are compared for difference, not order: 0.9.0 against the installed 1.0.0 is
  // still offered. An undefined in `change` overwrites the value from `VERSION`, which is how a
  // missing field is simulated.
  it.each([
    ['a lower version', { versionNo: '0.9.0' }, true],
    ['the same version', { versionNo: '1.0.0' }, false],
    ['an empty version', { versionNo: '' }, false],
    ['no version', { versionNo: undefined }, false],
    ['no code', { code: undefined }, false],
    ['no size', { size: undefined }, false],
  ])('%s', (_name, change, offered) => {
    const v = VersionModel.fromJson({ ...VERSION, ...change });
    expect(updateEntityOf(v, '1.0.0') !== undefined).toBe(offered);
  });

  // Unlike a missing code or size, an unreadable one does not cancel the offer. '30MB' must give
  // undefined and not 30, so a parser that accepts leading digits would fail here.
  it('a code or size that is not a number is passed on as absent', () => {
    const v = VersionModel.fromJson({ ...VERSION, code: 'x1', size: '30MB' });
    expect(updateEntityOf(v, '1.0.0')).toMatchObject({ versionCode: undefined, size: undefined });
  });

  // '' differs from '1.1.0', so an offer is made even before the installed version is known.
  it('compares with the version name not yet read as ""', () => {
    expect(updateEntityOf(VersionModel.fromJson(VERSION), '')).toBeDefined();
  });
});

describe('ticker and articles', () => {
  // Only full pairs become slides: of five notices, 0 to 3 fill two slides and 4 is left out, and
  // a single notice gives no slide.
  it.each([
    [0, []],
    [1, []],
    [2, [['0', '1']]],
    [
      4,
      [
        ['0', '1'],
        ['2', '3'],
      ],
    ],
    [
      5,
      [
        ['0', '1'],
        ['2', '3'],
      ],
    ],
  ])('%i notices make slides %j', (n, expected) => {
    expect(inPairs(notices(n)).map((s) => s.map((x) => x.id))).toEqual(expected);
  });

  it('keeps the position fixes the hub appends, newest last', () => {
    const c = new HomeController();
    expect(c.lastLocation).toBeUndefined();
    // `as never` lets a partial fix pass the type check; the test needs only the coordinates.
    c.addLocation({ latitude: 1, longitude: 2 } as never);
    c.addLocation({ latitude: 3, longitude: 4 } as never);
    expect(c.locations).toHaveLength(2);
    expect(c.lastLocation?.latitude).toBe(3);
  });
});
