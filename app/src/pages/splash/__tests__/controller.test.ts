/*
 * Checks when the start page leaves for the main page, with and without an advertisement, and that
 * a closed page never navigates. The banner request, the navigation and the picture loader are all
 * replaced, and fake timers move the clock by exact amounts. Each test first sets the banner
 * answer, then calls open(), which starts the controller and lets its promises settle, and only
 * then advances time. Fake time does not run promise callbacks, so tests that finish a picture
 * late flush them separately.
 */
import { BannerApi } from '../../../apis/banner';
import { BannerItemModel } from '../../../models/banner';
import { Nav } from '../../../routes/navigation';
import { SplashController, type PictureLoader } from '../controller';

// Replacing these modules keeps network, router and native image code out of the tests; the
// controller's own logic runs unchanged.
jest.mock('../../../apis/banner', () => ({ BannerApi: { bannerList: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { offNamed: jest.fn() } }));
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn() } }));

const bannerList = BannerApi.bannerList as jest.Mock;
const offNamed = Nav.offNamed as jest.Mock;
const AD = 'http://127.0.0.1/pictures/splash.png';

/**
 * Only adPic varies, because the controller reads no other field of the banner.
 */
function banner(adPic: string | undefined): BannerItemModel {
  return BannerItemModel.fromJson({ id: '1', adLoc: 1, adType: 2, adName: '开屏', adPic });
}

/**
 * Two entries, so a test can tell that the first address is taken and not the one ending in
 * "?second".
 */
function pic(url = AD): string {
  return JSON.stringify([{ url }, { url: `${url}?second` }]);
}

/** A loader whose picture arrives when the test says so. */
function pendingPicture(): { load: PictureLoader; arrive: (ok: boolean) => Promise<void> } {
  // Does nothing until load has been called, as only then is there a promise to settle.
  let resolve: (ok: boolean) => void = () => undefined;
  const load: PictureLoader = jest.fn(() => new Promise<boolean>((r) => (resolve = r)));
  return {
    load,
    // Flushes after settling, so the controller has already reacted when the caller's await
    // returns.
    arrive: async (ok) => {
      resolve(ok);
      await flush();
    },
  };
}

/**
 * Lets five rounds of promise callbacks run. The controller awaits the banner list and then the
 * picture, and the rejection handler adds a step, so a single round would be too few.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Creates the page's controller, records its "splash" updates and starts it. */
async function open(load: PictureLoader): Promise<{ c: SplashController; badges: number[] }> {
  const c = new SplashController(undefined, load);
  const badges: number[] = [];
  c.addListener('splash', () => badges.push(c.countdown));
  c.onReady();
  await flush();
  return { c, badges };
}

// Clearing the mocks forgets earlier calls but keeps set answers, so each test sets its own banner
// answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('without an advertisement', () => {
  it('shows the start picture for 2 seconds, then the main page', async () => {
    bannerList.mockResolvedValue([]);
    const load = jest.fn();
    const { c, badges } = await open(load);
    // The argument is a model object, so its JSON form is what gets compared.
    expect(bannerList.mock.calls[0][0].toJson()).toEqual({ adLoc: '1', lineId: '' });
    jest.advanceTimersByTime(1999);
    expect(offNamed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(offNamed).toHaveBeenCalledWith('/');
    expect(offNamed).toHaveBeenCalledTimes(1);
    expect(c.picture).toBeUndefined();
    expect(badges).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });

  // The last column is true where the failure shows before any picture is requested, which means
  // load is expected 0 times; only the last row gets as far as calling it once.
  it.each([
    ['the request fails', () => bannerList.mockRejectedValue(new Error('500')), true],
    [
      'the banner has no picture list',
      () => bannerList.mockResolvedValue([banner(undefined)]),
      true,
    ],
    [
      'the picture list is not JSON',
      () => bannerList.mockResolvedValue([banner('[{"url":')]),
      true,
    ],
    ['the picture list is empty', () => bannerList.mockResolvedValue([banner('[]')]), true],
    [
      'the first picture has no address',
      () => bannerList.mockResolvedValue([banner('[{}]')]),
      true,
    ],
    ['the picture cannot be loaded', () => bannerList.mockResolvedValue([banner(pic())]), false],
  ])('the same when %s', async (_, arrange, loads) => {
    // Run inside the test and not while the table is built, where each later row would overwrite
    // the answer of the one before.
    arrange();
    const load = jest.fn(() => Promise.resolve(false));
    const { c, badges } = await open(load);
    expect(load).toHaveBeenCalledTimes(loads ? 0 : 1);
    jest.advanceTimersByTime(1999);
    expect(offNamed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(offNamed).toHaveBeenCalledWith('/');
    expect(c.picture).toBeUndefined();
    expect(badges).toEqual([]);
  });

  it('a picture loader that throws counts as a picture that cannot be loaded', async () => {
    bannerList.mockResolvedValue([banner(pic())]);
    await open(() => Promise.reject(new Error('decode')));
    jest.advanceTimersByTime(2000);
    expect(offNamed).toHaveBeenCalledWith('/');
  });
});

describe('with an advertisement', () => {
  it('keeps the start picture until the first picture arrives, then counts 5 down to 0', async () => {
    bannerList.mockResolvedValue([banner(pic()), banner(pic('http://127.0.0.1/other.png'))]);
    const picture = pendingPicture();
    const { c, badges } = await open(picture.load);
    expect(picture.load).toHaveBeenCalledWith(AD);
    expect(c.bannerList).toHaveLength(2);

    jest.advanceTimersByTime(3000); // a slow picture: nothing moves meanwhile
    expect(c.picture).toBeUndefined();
    expect(offNamed).not.toHaveBeenCalled();

    await picture.arrive(true);
    expect(c.picture).toBe(AD);
    // The first update comes with the picture itself, before any tick, so the badge starts at the
    // full 5.
    expect(badges).toEqual([5]);

    // Five ticks give 4, 3, 2, 1 and 0. The 0 stays visible for a whole second, so the page
    // changes 6 seconds after the picture arrived.
    jest.advanceTimersByTime(5000);
    expect(badges).toEqual([5, 4, 3, 2, 1, 0]);
    expect(offNamed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000); // the sixth tick changes the page
    expect(offNamed).toHaveBeenCalledWith('/');
    jest.advanceTimersByTime(5000);
    expect(offNamed).toHaveBeenCalledTimes(1);
    expect(badges).toHaveLength(6);
  });
});

describe('a page that is gone', () => {
  // 2500 ms falls between the second and third tick, and 1000 ms halfway through the fallback
  // wait, so a timer is pending in both cases.
  it.each([
    ['during the countdown', 2500],
    ['during the 2-second wait', 1000],
  ])('navigates no more when closed %s', async (when, after) => {
    if (when === 'during the countdown') bannerList.mockResolvedValue([banner(pic())]);
    else bannerList.mockResolvedValue([]);
    const { c } = await open(() => Promise.resolve(true));
    jest.advanceTimersByTime(after);
    c.onClose();
    jest.advanceTimersByTime(10000);
    expect(offNamed).not.toHaveBeenCalled();
    // Proves the timer was cleared, not merely that its callback did nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Here the close happens while the picture is still awaited, when there is no timer to clear;
  // the controller has to look at its closed state after the await.
  it('starts no countdown when the picture arrives after the page closed', async () => {
    bannerList.mockResolvedValue([banner(pic())]);
    const picture = pendingPicture();
    const { c } = await open(picture.load);
    c.onClose();
    await picture.arrive(true);
    expect(c.timer).toBeUndefined();
    jest.advanceTimersByTime(10000);
    expect(offNamed).not.toHaveBeenCalled();
  });
});
