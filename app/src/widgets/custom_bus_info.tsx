/*
 * Turns a line and its timetable into short texts and draws them as a header block with a
 * direction control at the right. busInfoInputs maps the loaded models to plain strings, with ""
 * for missing values, and the component passes those on to scheduleText and fareText. Unknown
 * values end up as no text at all rather than as a blank slot. The component keeps no direction of
 * its own: a tap only calls onChange, and the terminals swap once a new direction prop arrives.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { imageHostUrl } from '../global/settings';
import type { LineDetailModel, LintItemModel } from '../models/line';
import { useScreen } from '../utils/screen';
import { CustomImage, CustomImageType } from './custom_image';
import { registerImageAssets } from './image_assets';

// Runs when the module loads, so the icon is registered before the component first renders. The
// key must stay identical to the src of the switch button's image.
registerImageAssets({
  'assets/images/change-icon.png': require('../../assets/images/change-icon.png'),
});

export interface CustomBusInfoProps {
  /**
   * Both stations are given in the line's own order whatever the direction; the component does the
   * swapping.
   */
  startStation: string;
  endStation: string;
  /** first departure "HH:mm", or "" */
  startTime: string;
  /** last departure "HH:mm", or "" */
  endTime: string;
  /**
   * 1 gives a single fare; other values, undefined included, are shown as a range.
   */
  priceType: number | undefined;
  /** fares in whole yuan, as text ("" when the line has none) */
  lowPrice: string;
  higPrice: string;
  /** "0" or "1" */
  direction: string;
  /**
   * Not reachable on a ring line, where a plain label replaces the button.
   */
  onChange: () => void;
  testID?: string;
}

/** A ring line starts and ends at the same stop. */
export function isRingLine(start: string | undefined, end: string | undefined): boolean {
  // Two missing or empty names would also compare equal, and the line would lose its switch
  // button.
  return start !== undefined && start !== '' && start === end;
}

/** The direction switch: "1" becomes "0", anything else "1". */
export function switchedDirection(direction: string): string {
  return direction === '1' ? '0' : '1';
}

/** A fare in whole yuan (truncated toward zero); "" when absent. */
export function wholeYuan(v: number | undefined): string {
  if (v === undefined || !Number.isFinite(v)) return '';
  // 2.9 gives "2" and 0.5 gives "0", so a fare below one yuan still counts as known.
  return String(Math.trunc(v) || 0);
}

/** The header's inputs for a loaded line and its timetable. */
export function busInfoInputs(
  line: LineDetailModel,
  lints: readonly LintItemModel[],
): Omit<CustomBusInfoProps, 'direction' | 'onChange' | 'testID'> {
  // The times come from the first and last entries without sorting, so lints must already be in
  // departure order. A single entry supplies both times.
  return {
    startStation: line.startStation ?? '',
    endStation: line.endStation ?? '',
    startTime: lints.length > 0 ? (lints[0].time ?? '') : '',
    endTime: lints.length > 0 ? (lints[lints.length - 1].time ?? '') : '',
    priceType: line.priceType,
    lowPrice: wholeYuan(line.lowPrice),
    higPrice: wholeYuan(line.higPrice),
  };
}

/** "首:06:00", "末:22:30", or "暂无排班"; nothing when only one of the two is known. */
export function scheduleText(startTime: string, endTime: string): string[] {
  if (startTime === '' && endTime === '') return ['暂无排班'];
  if (startTime !== '' && endTime !== '') return [`首:${startTime}`, `末:${endTime}`];
  return [];
}

/** "票价:2元" or "票价:1-3元"; "" when the fare is not known. */
export function fareText(priceType: number | undefined, low: string, high: string): string {
  if (low === '') return '';
  // The upper fare is ignored here, so an empty one does not hide a single fare.
  if (priceType === 1) return `票价:${low}元`;
  // A range needs both ends: with low "1" and high "" the text would read "票价:1-元".
  if (high === '') return '';
  return `票价:${low}-${high}元`;
}

/**
 * The line header: the terminals in the direction of travel, first and last departure, fare,
 * and the direction switch ("环" on a ring line, which has only one direction).
 */
export function CustomBusInfo(props: CustomBusInfoProps): React.JSX.Element {
  const s = useScreen();
  const { startStation, endStation, direction, onChange, testID } = props;
  // For a line from A to B, "1" shows B then A; any other value shows A then B.
  const [from, to] = direction === '1' ? [endStation, startStation] : [startStation, endStation];
  const ring = isRingLine(startStation, endStation);
  const times = scheduleText(props.startTime, props.endTime);
  const fare = fareText(props.priceType, props.lowPrice, props.higPrice);
  // Each text is also its React key below; the differing prefixes keep keys unique even when both
  // departures have the same time.
  const info = [...times, fare].filter((t) => t !== '');
  const name = { fontSize: s.sp(16) };
  const small = { fontSize: s.sp(12) };

  return (
    <View
      testID={testID}
      style={[styles.block, { paddingHorizontal: s.w(15), paddingVertical: s.w(12), gap: s.w(10) }]}
    >
      <View style={styles.fill}>
        <View
          style={styles.row}
          accessible
          accessibilityRole="header"
          accessibilityLabel={`${from}开往${to}`}
          testID={testID ? `${testID}-terminals` : undefined}
        >
          <Text numberOfLines={1} style={[styles.terminal, name]}>
            {from}
          </Text>
          <CustomImage
            src={imageHostUrl('/tavo-miniprogram/line-direction-icon.png')}
            type={CustomImageType.network}
            width={s.w(22)}
            height={s.w(8)}
            radius={0}
            fit="contain"
            style={{ marginHorizontal: s.w(8) }}
            decorative
          />
          <Text numberOfLines={1} style={[styles.terminal, name]}>
            {to}
          </Text>
        </View>
        <View
          style={[styles.row, { marginTop: s.w(8), gap: s.w(12) }]}
          testID={testID ? `${testID}-info` : undefined}
        >
          {info.map((t) => (
            <Text key={t} style={[styles.info, small]}>
              {t}
            </Text>
          ))}
        </View>
      </View>
      {ring ? (
        <View
          style={[styles.switch, switchBox(s)]}
          accessible
          accessibilityLabel="环线"
          testID={testID ? `${testID}-ring` : undefined}
        >
          <Text style={[styles.switchText, small]}>环</Text>
        </View>
      ) : (
        <Pressable
          onPress={onChange}
          accessibilityRole="button"
          accessibilityLabel="换向"
          hitSlop={s.w(8)}
          style={[styles.switch, switchBox(s)]}
          testID={testID ? `${testID}-switch` : undefined}
        >
          <CustomImage
            src="assets/images/change-icon.png"
            type={CustomImageType.asset}
            width={s.w(12)}
            height={s.w(12)}
            radius={0}
            fit="contain"
            decorative
          />
          <Text style={[styles.switchText, small, { marginLeft: s.w(3) }]}>换向</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by the ring label and the switch button so that both get the same box. It depends on the
 * screen scale, so it cannot sit in the static styles.
 */
function switchBox(s: { w(n: number): number }): object {
  return {
    borderRadius: s.w(4),
    paddingHorizontal: s.w(8),
    paddingVertical: s.w(5),
    minWidth: s.w(36),
  };
}

/**
 * The zero minWidth and the terminals' flexShrink let long station names be cut off instead of
 * pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  fill: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  terminal: { color: '#333333', fontWeight: '700', flexShrink: 1 },
  info: { color: '#666666' },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#FE6633',
  },
  switchText: { color: '#FE6633' },
});
