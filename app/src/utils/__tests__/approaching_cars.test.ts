/*
 * Checks how vehicles are placed on a line by station name, filtered against a chosen station and
 * sorted by nearness. The cases share one list of six stations, positions 0 to 5, in which one
 * name occurs twice.
 */
import { BusInfoModel, LineStationItemModel } from '../../models/line';
import { approachingCars } from '../approaching_cars';

describe('approaching vehicles', () => {
  // 丙 occurs twice, as on a line that loops through one stop
  const stations = ['甲', '乙', '丙', '丁', '丙', '戊'].map((showName) =>
    LineStationItemModel.fromJson({ showName }),
  );
  const bus = (stationName: string, id?: string): BusInfoModel =>
    BusInfoModel.fromJson({ stationName, id });

  it('lists vehicles at or before the chosen station, nearest first, ignoring later ones', () => {
    // 戊 is at position 5, past the chosen 3, so the scan never reaches it and the vehicle is
    // dropped.
    const list = approachingCars([bus('甲'), bus('戊'), bus('丁'), bus('乙')], stations, 3);
    expect(list.map((b) => [b.stationName, b.idx])).toEqual([
      ['丁', 3],
      ['乙', 1],
      ['甲', 0],
    ]);
  });

  it.each([
    [3, 2],
    [4, 4],
  ])('a vehicle at a repeated name, chosen station %i: counts from position %i', (cur, idx) => {
    // 丙 is at 2 and 4. The scan stops at the chosen station and the last match wins, so 3 gives 2
    // and 4 gives 4.
    expect(approachingCars([bus('丙')], stations, cur)[0].idx).toBe(idx);
  });

  it('keeps the server order among vehicles at one station', () => {
    const list = approachingCars([bus('乙', 'a'), bus('丁', 'b'), bus('乙', 'c')], stations, 3);
    expect(list.map((b) => b.id)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['no stations', [], 3],
    ['a chosen index before the line', stations, -1],
  ])('finds none with %s', (_name, list, cur) => {
    expect(approachingCars([bus('甲')], list as LineStationItemModel[], cur as number)).toEqual([]);
  });

  it('an index past the end reads no further than the list', () => {
    expect(approachingCars([bus('戊')], stations, 99).map((b) => b.idx)).toEqual([5]);
  });
});
