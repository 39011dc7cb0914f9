/*
 * Checks the place-search controller and placePosition, which reads the coordinates of a place.
 * The travel API and navigation are mocks and the clock is fake, so the tests set the field's
 * text, advance time and look at the requests, the list and the updates. Listeners on the
 * search_poi tag record what a view would be told, which can differ from what poiList holds at
 * that moment.
 */
import type { PageContext } from '../../../global/page';
import { TravelApi } from '../../../apis/travel';
import { placePosition, PoiSearchItemModel } from '../../../models/travel';
import { Nav } from '../../../routes/navigation';
import { SearchPoiController } from '../controller';

jest.mock('../../../apis/travel', () => ({ TravelApi: { getPoiList: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { back: jest.fn() } }));

const getPoiList = TravelApi.getPoiList as jest.Mock;
/**
 * The location is written longitude first, the order that placePosition reads.
 */
const place = (name: string, location = '120.1,30.2'): PoiSearchItemModel =>
  PoiSearchItemModel.fromJson({ name, location, address: `${name}地址` });
/**
 * Without a type the params stay empty, as for a page opened without saying which end of the
 * journey is wanted.
 */
const ctx = (type?: string): PageContext => ({
  params: type ? { type } : ({} as Record<string, string>),
  routeKey: 'k',
});

/** Answers that the test settles one by one, in any order. */
function deferredAnswers(): ((places: PoiSearchItemModel[]) => Promise<void>)[] {
  // Kept in the order of the calls: settle[0] answers the first search and settle[1] the second.
  const settle: ((places: PoiSearchItemModel[]) => Promise<void>)[] = [];
  getPoiList.mockImplementation(
    () =>
      new Promise<PoiSearchItemModel[]>((resolve) => {
        // The two awaits give the controller's own await time to resume, so the answer has been
        // applied or dropped when this returns.
        settle.push(async (places) => {
          resolve(places);
          await Promise.resolve();
          await Promise.resolve();
        });
      }),
  );
  return settle;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('place search', () => {
  // Only 'from' asks for the start of the journey; a missing type falls back to the destination.
  it.each([
    ['from', '搜索出发地'],
    ['to', '搜索目的地'],
    [undefined, '搜索目的地'],
  ])('type %s shows the hint %s', (type, hint) => {
    expect(new SearchPoiController(ctx(type)).hint).toBe(hint);
  });

  it('typing three characters within 400 ms sends one request with the full text', async () => {
    getPoiList.mockResolvedValue([place('临澜火车站')]);
    const c = new SearchPoiController(ctx('to'));
    for (const text of ['临', '临澜', '临澜火']) {
      c.inputController.text = text;
      c.onChanged();
      await jest.advanceTimersByTimeAsync(150);
    }
    expect(getPoiList).not.toHaveBeenCalled();
    // The keystrokes fall at 0, 150 and 300 ms and the clock now stands at 450, so 250 more reach
    // 700, which is 400 after the last one.
    await jest.advanceTimersByTimeAsync(250);
    expect(getPoiList).toHaveBeenCalledTimes(1);
    expect(getPoiList.mock.calls[0][0].toJson()).toEqual({ place: '临澜火' });
    expect(c.poiList.map((p) => p.name)).toEqual(['临澜火车站']);
  });

  it('shows only the answer to the newest search, whatever order the answers come in', async () => {
    const settle = deferredAnswers();
    const c = new SearchPoiController(ctx('to'));
    const shown: string[][] = [];
    // Copies the names at each update, so an older answer that got through would show up as a
    // second entry.
    c.addListener('search_poi', () => shown.push(c.poiList.map((p) => p.name ?? '')));
    c.inputController.text = '火';
    c.handleSearch();
    c.inputController.text = '火车';
    c.handleSearch();
    await settle[1]([place('火车站')]);
    // This answer belongs to search 1 while the counter stands at 2, so it is dropped without an
    // update.
    await settle[0]([place('火锅店'), place('火车站')]);
    expect(shown).toEqual([['火车站']]);
    expect(c.poiList.map((p) => p.name)).toEqual(['火车站']);
  });

  it('a failed search leaves the list empty without an update; the old rows stay on screen', async () => {
    getPoiList.mockResolvedValueOnce([place('甲')]).mockRejectedValueOnce(new Error('500'));
    const c = new SearchPoiController(ctx('from'));
    c.handleSearch();
    await jest.advanceTimersByTimeAsync(0);
    const updates = jest.fn();
    // Added after the first search has finished, so it counts only the updates of the failing one.
    c.addListener('search_poi', updates);
    c.handleSearch();
    await jest.advanceTimersByTimeAsync(0);
    // handleSearch empties the list before the request goes out, and the failure returns before
    // anything is added or announced.
    expect(c.poiList).toEqual([]);
    expect(updates).not.toHaveBeenCalled();
  });

  it('a page closed before its debounce ran sends nothing', async () => {
    const c = new SearchPoiController(ctx('to'));
    c.inputController.text = '站';
    c.onChanged();
    // Closing cancels the pending debounce, so running the clock well past 400 ms finds nothing to
    // start.
    c.onClose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(getPoiList).not.toHaveBeenCalled();
  });

  it('choosing a place hands it back as the result', () => {
    const c = new SearchPoiController(ctx('to'));
    const p = place('临澜火车站', '118.25,30.75');
    c.handleSelect(p);
    expect(Nav.back).toHaveBeenCalledWith(p);
  });
});

// The result keeps both numbers as strings with the spaces trimmed. Missing, extra or non-numeric
// parts give undefined, and so does the swapped pair '30.2,120.1', whose second number is above 90
// and can't be a latitude.
describe('placePosition', () => {
  it.each([
    ['118.25,30.75', { lat: '30.75', lon: '118.25' }],
    [' 120.1 , 30.2 ', { lat: '30.2', lon: '120.1' }],
    ['', undefined],
    ['120.1', undefined],
    ['120.1,30.2,5', undefined],
    ['abc,30.2', undefined],
    ['120.1,', undefined],
    ['30.2,120.1', undefined],
  ])('%j reads as %j', (location, expected) => {
    expect(placePosition(PoiSearchItemModel.fromJson({ location }))).toEqual(expected);
  });
});
