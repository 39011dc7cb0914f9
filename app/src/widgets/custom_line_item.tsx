/*
 * Renders a row for one line at one station and works out its arrival state. A pure function turns
 * the run fields and station number into either a text or a coloured count. Both the visible right
 * end and the spoken label go through that function, so they agree for the same line. The row
 * holds no state of its own: the star and the body are separate press targets that only call back
 * to the parent, and the star's look follows the line passed in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LineDetailModel } from '../models/line';
import { useScreen } from '../utils/screen';
import { MaterialIcon } from './material_icon';

/**
 * Narrowed to the fields read here, so a full LineDetailModel fits, and so does a smaller object
 * with just these.
 */
type LineFields = Pick<
  LineDetailModel,
  'lineName' | 'showName' | 'endStation' | 'runType' | 'runState' | 'stationNum' | 'collect'
>;

/** What the right end of a line row shows. */
export type LineStatus =
  | { kind: 'text'; text: string }
  | { kind: 'count'; count: number; color: string };

/**
 * Colours a count below 5 and also the star of a collected line, so changing it affects both.
 */
const NEAR_COLOR = '#FE6633';
const FAR_COLOR = '#333333';

/** The arrival state of a line at its station, checked in this order. */
export function lineStatus(line: LineFields): LineStatus {
  // Any value but 1, a missing one included, ends here, so a leftover station number is never
  // shown for such a line.
  if (line.runType !== 1) return { kind: 'text', text: '已停运' };
  if (line.runState !== 1) return { kind: 'text', text: '非运营时间' };
  const n = line.stationNum;
  if (n === undefined || n < 0) {
    // An undefined number or a negative other than -1 and -2 gives an empty text: the row's right
    // end stays blank and the spoken label drops that part.
    return { kind: 'text', text: n === -1 ? '已过站' : n === -2 ? '等待发车' : '' };
  }
  // Zero counts as a number here. 4 gets the near colour, 5 already the far one.
  return { kind: 'count', count: n, color: n < 5 ? NEAR_COLOR : FAR_COLOR };
}

/** What a screen reader says for a row: "1路，开往西港码头，还有4站". */
export function lineSpeech(line: LineFields): string {
  const parts = [line.lineName ?? ''];
  if (line.showName) parts.push(`候车站${line.showName}`);
  parts.push(`开往${line.endStation ?? ''}`);
  const status = lineStatus(line);
  // The unit is added here because the status carries the bare number; the row draws its own in a
  // smaller font.
  if (status.kind === 'count') parts.push(`还有${status.count}站`);
  else if (status.text !== '') parts.push(status.text);
  return parts.join('，');
}

export interface CustomLineItemProps {
  line: LineFields;
  showStar: boolean;
  onPress: () => void;
  onStar?: () => void;
  /**
   * Base for the ids of the inner parts, suffixed -star, -open and -status; without it they get
   * none.
   */
  testID?: string;
}

/** One line at one station: star, name, waiting station, direction and arrival state. */
export function CustomLineItem({
  line,
  showStar,
  onPress,
  onStar,
  testID,
}: CustomLineItemProps): React.JSX.Element {
  const s = useScreen();
  const status = lineStatus(line);
  const name = line.lineName ?? '';
  return (
    <View
      style={[styles.row, { paddingHorizontal: s.w(15), paddingVertical: s.w(12) }]}
      testID={testID}
    >
      {showStar ? (
        <Pressable
          onPress={onStar}
          hitSlop={s.w(8)}
          accessibilityRole="button"
          // the name is what a tap does, so it also tells whether the line is a favourite
          // (a selected state is not one a button can carry on the web)
          accessibilityLabel={line.collect ? `取消收藏${name}` : `收藏${name}`}
          testID={testID ? `${testID}-star` : undefined}
          style={{ marginRight: s.w(8) }}
        >
          <MaterialIcon
            name="starOutline"
            size={s.w(22)}
            color={line.collect ? NEAR_COLOR : '#E1E1E1'}
          />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={lineSpeech(line)}
        testID={testID ? `${testID}-open` : undefined}
        style={styles.body}
      >
        <View style={styles.column}>
          <Text style={[styles.name, { fontSize: s.sp(15) }]} numberOfLines={1}>
            {name}
          </Text>
          {line.showName ? (
            <Text
              style={[styles.dark, { fontSize: s.sp(13), marginTop: s.w(4) }]}
              numberOfLines={1}
            >
              {`候车站${line.showName}`}
            </Text>
          ) : null}
          <Text
            style={[styles.grey, { fontSize: s.sp(13), marginTop: s.w(line.showName ? 4 : 6) }]}
            numberOfLines={1}
          >
            {`开往${line.endStation ?? ''}`}
          </Text>
        </View>
        {status.kind === 'count' ? (
          <Text style={{ marginLeft: s.w(10) }} testID={testID ? `${testID}-status` : undefined}>
            <Text style={[styles.count, { fontSize: s.sp(24), color: status.color }]}>
              {status.count}
            </Text>
            <Text style={{ fontSize: s.sp(12), color: '#666666' }}>站</Text>
          </Text>
        ) : (
          <Text
            style={[styles.grey, { fontSize: s.sp(12), marginLeft: s.w(10) }]}
            testID={testID ? `${testID}-status` : undefined}
          >
            {status.text}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Only fixed values live here; sizes that depend on the screen are set inline from the hook.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { flex: 1 },
  name: { color: '#333333', fontWeight: '700' },
  dark: { color: '#333333' },
  grey: { color: '#999999' },
  count: { fontWeight: '700' },
});
