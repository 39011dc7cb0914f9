/*
 * Checks the travel plan card, first as data and then on screen. `travelCardModel` turns a route
 * into line names and a list of facts, which the table compares exactly; `CustomTravelItem` is
 * then rendered to check its texts and its touch handling. Routes are built with
 * `RouteItemModel.fromJson` from partial records, so the defaults for absent fields are exercised
 * too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RouteItemModel } from '../../models/travel';
import { Screen } from '../../utils/screen';
import { CustomTravelItem, travelCardModel } from '../custom_travel_item';

beforeAll(() => Screen.setWindowForTest({ width: 375, height: 667, scale: 2, fontScale: 1 }));
// the network icon's loading ring animates on timers
beforeEach(() => jest.useFakeTimers());
// Puts the real timers back so the fake clock doesn't outlast the test.
afterEach(() => jest.useRealTimers());

/**
 * Two rides with a change between them. The comma-separated `lineName` gives two chips, while the
 * boarding fact names only the first ride's station.
 */
const twoRides = RouteItemModel.fromJson({
  duration: 42,
  walkDistance: 630,
  transitFee: '4',
  lineName: '1路,2路',
  lineNum: 9,
  segments: [
    { walk: { distance: 300 }, bus: [{ lineName: '1路', stations: [{ instruction: '起点站' }] }] },
    { bus: [{ lineName: '2路', stations: [{ instruction: '换乘站' }] }] },
  ],
});

describe('plan card', () => {
  // The boarding stop comes from the first segment that has a bus, so a leading walk is skipped. A
  // ride without stations drops that fact but still shows 0 for the absent stop count and fare. A
  // plan without any line has no facts at all.
  it.each([
    ['two rides', twoRides, ['1路', '2路'], ['9站', '4元', '起点站上车']],
    [
      'a first part that is a walk only',
      RouteItemModel.fromJson({
        lineName: '5路',
        lineNum: 3,
        transitFee: '2',
        segments: [{ walk: { distance: 90 } }, { bus: [{ stations: [{ instruction: '中站' }] }] }],
      }),
      ['5路'],
      ['3站', '2元', '中站上车'],
    ],
    [
      'a walking-only plan without segments',
      RouteItemModel.fromJson({ duration: 4, walkDistance: 260 }),
      [],
      [],
    ],
    [
      'a ride without stations',
      RouteItemModel.fromJson({ lineName: '7路', segments: [{ bus: [{}] }] }),
      ['7路'],
      ['0站', '0元'],
    ],
  ])('%s', (_name, route, lines, facts) => {
    const m = travelCardModel(route);
    expect(m.lines).toEqual(lines);
    expect(m.facts).toEqual(facts);
  });

  it('a walking-only plan renders its time and walk', async () => {
    await render(
      <CustomTravelItem route={RouteItemModel.fromJson({ duration: 4, walkDistance: 260 })} />,
    );
    expect(screen.getByText('4分钟')).toBeTruthy();
    expect(screen.getByText('260米')).toBeTruthy();
    expect(screen.getByText('全程步行')).toBeTruthy();
    expect(screen.queryByTestId('travel-line-chip')).toBeNull();
  });

  it('the card acts on touch-down; chips act only when given a line action', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <CustomTravelItem route={twoRides} onPress={onPress} testID="card" />,
    );
    // Only `pressIn` is sent, with no release, so a card that waited for the full press would fail
    // here.
    await fireEvent(screen.getByTestId('card'), 'pressIn');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('link')).toBeNull();
    const onLine = jest.fn();
    // `onPress` is left out this time, so the chip is tested on its own; it must pass its own line
    // name, not the whole `lineName` string.
    await rerender(<CustomTravelItem route={twoRides} onLine={onLine} />);
    await fireEvent.press(screen.getByLabelText('查看2路线路详情'));
    expect(onLine).toHaveBeenCalledWith('2路');
  });
});
