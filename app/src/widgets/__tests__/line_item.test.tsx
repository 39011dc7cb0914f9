/*
 * Checks a bus line row in two layers. The pure functions `lineStatus` and `lineSpeech` are run
 * over tables of plain objects, then the rendered `CustomLineItem` is pressed and measured. Every
 * case starts from the shared `base` record and overrides a few fields; the rendered rows pass the
 * merged record through `LineDetailModel.fromJson` first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LineDetailModel } from '../../models/line';
import { Screen } from '../../utils/screen';
import { CustomLineItem, lineSpeech, lineStatus } from '../custom_line_item';

beforeAll(() => Screen.setWindowForTest({ width: 375, height: 667, scale: 2, fontScale: 1 }));

/**
 * Merges a nested style prop into one object so that a single property can be read. Later entries
 * win, as in React Native: `[{ marginTop: 2 }, [{ marginTop: 6 }]]` gives 6. A null or undefined
 * entry becomes an empty object.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return (style as Record<string, unknown>) ?? {};
}

/**
 * A line that is running and within its hours. It has no `stationNum`, so each case states its
 * own.
 */
const base = { lineName: '1路', endStation: '西港码头', runType: 1, runState: 1 };

describe('line row state', () => {
  // The rows fix an order of precedence: `runType` beats `runState`, which beats `stationNum`. The
  // first row would otherwise read as 2 stops to go. The colour changes between 4 and 5.
  it.each([
    [
      'suspended, whatever else',
      { runType: 0, runState: 1, stationNum: 2 },
      { kind: 'text', text: '已停运' },
    ],
    ['runType absent', { runType: undefined, stationNum: 2 }, { kind: 'text', text: '已停运' }],
    ['outside its hours', { runState: 0, stationNum: 2 }, { kind: 'text', text: '非运营时间' }],
    ['passed', { stationNum: -1 }, { kind: 'text', text: '已过站' }],
    ['waiting for departure', { stationNum: -2 }, { kind: 'text', text: '等待发车' }],
    ['another negative', { stationNum: -3 }, { kind: 'text', text: '' }],
    ['no number', { stationNum: undefined }, { kind: 'text', text: '' }],
    ['at the stop', { stationNum: 0 }, { kind: 'count', count: 0, color: '#FE6633' }],
    ['4 to go', { stationNum: 4 }, { kind: 'count', count: 4, color: '#FE6633' }],
    ['5 to go', { stationNum: 5 }, { kind: 'count', count: 5, color: '#333333' }],
  ])('%s', (_name, fields, expected) => {
    // Spreading copies undefined values too, so the "runType absent" row really removes the 1 set
    // in `base`.
    expect(lineStatus({ ...base, ...fields })).toEqual(expected);
  });

  it.each([
    [{ stationNum: 4 }, '1路，开往西港码头，还有4站'],
    [{ stationNum: 4, showName: '中山路' }, '1路，候车站中山路，开往西港码头，还有4站'],
    [{ runType: 0 }, '1路，开往西港码头，已停运'],
    [{ stationNum: -3 }, '1路，开往西港码头'],
  ])('reads %j as "%s"', (fields, speech) => {
    // An empty status, as for -3, must add no part and leave no trailing comma.
    expect(lineSpeech({ ...base, ...fields })).toBe(speech);
  });
});

describe('CustomLineItem', () => {
  async function renderRow(fields: Record<string, unknown>, showStar = true) {
    const onPress = jest.fn();
    const onStar = jest.fn();
    await render(
      <CustomLineItem
        line={LineDetailModel.fromJson({ ...base, ...fields })}
        showStar={showStar}
        onPress={onPress}
        onStar={onStar}
        testID="row"
      />,
    );
    return { onPress, onStar };
  }

  it('the star and the row each call their own action; the star follows the favourite', async () => {
    const { onPress, onStar } = await renderRow({ stationNum: 4, collect: true });
    await fireEvent.press(screen.getByLabelText('取消收藏1路'));
    expect(onStar).toHaveBeenCalledTimes(1);
    // Pressing the star must not also trigger the row that holds it.
    expect(onPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('1路，开往西港码头，还有4站'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without the star there is nothing to tap but the row', async () => {
    await renderRow({ stationNum: 4, collect: true }, false);
    expect(screen.queryByTestId('row-star')).toBeNull();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('the destination line sits 6 units under the name when there is no waiting station', async () => {
    // `base` has no `showName`, so no waiting station is drawn; 9 is above the limit of 4, hence
    // the dark colour.
    await renderRow({ stationNum: 9 });
    expect(flatten(screen.getByText('开往西港码头').props.style).marginTop).toBe(6);
    expect(screen.queryByText(/候车站/)).toBeNull();
    expect(flatten(screen.getByText('9').props.style).color).toBe('#333333');
  });
});
