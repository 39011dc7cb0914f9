/*
 * Turns a journey plan into display strings and draws them as a card. travelCardModel does the
 * reading and fills in for missing parts, with boardingStation finding where the first ride
 * starts; CustomTravelItem renders the result without looking into the plan again. The same
 * content goes into a pressable card when onPress is given and into a plain view otherwise.
 * Nothing is kept between renders, so the card follows the route it is handed.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageHostUrl } from '../global/settings';
import type { RouteItemModel } from '../models/travel';
import { useScreen } from '../utils/screen';
import { CustomImage, CustomImageType } from './custom_image';

const ORANGE = '#FE6633';
/**
 * The card acts at touch-down itself: the browser build otherwise waits 50 ms for a possible
 * scroll first, and a quick tap released within them never starts the press.
 */
const PRESS_AT_ONCE: Record<string, number> =
  Platform.OS === 'web' ? { delayPressIn: 0 } : { unstable_pressDelay: 0 };
const GREY = '#999999';

/** What a plan card shows, read from a plan whose parts may be missing. */
export interface TravelCardModel {
  /**
   * Value and unit in one string, such as "35分钟"; a plan without the value shows "0分钟".
   */
  duration: string;
  walkDistance: string;
  /**
   * Line names in the order of the plan; repeated names are kept.
   */
  lines: string[];
  /** "N站", "N元", "X上车"; empty for a plan without a ride */
  facts: string[];
  /** what a screen reader says for the whole card */
  label: string;
}

/**
 * A missing number and a real 0 look the same on the card.
 */
function count(v: number | undefined): string {
  return v === undefined ? '0' : String(v);
}

/** The boarding station of a plan: the first station of its first ride, wherever that ride is. */
export function boardingStation(route: RouteItemModel): string | undefined {
  // Segments without a bus are passed over, so a walk before the first ride does not matter. The
  // search ends at the first ride even when it lists no stations: a station of a later ride would
  // be a change, not the place to board.
  for (const segment of route.segments ?? []) {
    const ride = segment.bus?.[0];
    if (ride) return ride.stations?.[0]?.instruction;
  }
  return undefined;
}

export function travelCardModel(route: RouteItemModel): TravelCardModel {
  const duration = `${count(route.duration)}分钟`;
  const walkDistance = `${count(route.walkDistance)}米`;
  // Blank entries are dropped: "1路, ,2路" gives two names, and a missing or empty lineName gives an
  // empty list, which hides the chip row.
  const lines = (route.lineName ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  // Either sign is enough, a segment with a bus or a line name, so a plan that has only one of
  // them is not shown as a pure walk.
  const hasRide = (route.segments ?? []).some((s) => (s.bus?.length ?? 0) > 0) || lines.length > 0;
  const facts: string[] = [];
  // The order is fixed: stations, fare, boarding place. Index 2 is read again below for the spoken
  // label and in the view to pick the text that may shrink, so a new fact must not be put before
  // it.
  if (hasRide) {
    facts.push(`${count(route.lineNum)}站`, `${route.transitFee ?? '0'}元`);
    const board = boardingStation(route);
    if (board !== undefined && board !== '') facts.push(`${board}上车`);
  }
  const spoken = hasRide
    ? [
        `约${duration}`,
        `步行${walkDistance}`,
        lines.length > 0 ? `乘坐${lines.join('、')}` : '',
        `共${count(route.lineNum)}站`,
        `票价${route.transitFee ?? '0'}元`,
        facts[2] ? `在${facts[2]}` : '',
      ]
    : [`约${duration}`, `全程步行${walkDistance}`];
  return {
    duration,
    walkDistance,
    lines,
    facts,
    label: spoken.filter((t) => t !== '').join('，'),
  };
}

export interface CustomTravelItemProps {
  route: RouteItemModel;
  /** the whole card reacts on touch-down */
  onPress?: () => void;
  /** a line chip is tappable only with this */
  onLine?: (lineName: string) => void;
  testID?: string;
}

/** One journey plan: time and walking, the lines used, stations, fare and where to board. */
export function CustomTravelItem({
  route,
  onPress,
  onLine,
  testID,
}: CustomTravelItemProps): React.JSX.Element {
  const s = useScreen();
  const m = travelCardModel(route);
  // Built once and placed in whichever of the two wrappers below applies.
  const body = (
    <>
      <View style={styles.row}>
        <Text style={[styles.head, { fontSize: s.sp(14) }]}>{m.duration}</Text>
        <CustomImage
          src={imageHostUrl('/tavo-miniprogram/walking-icon.png')}
          type={CustomImageType.network}
          width={s.w(14)}
          height={s.w(14)}
          radius={0}
          fit="contain"
          decorative
          style={{ marginLeft: s.w(10), marginRight: s.w(2) }}
        />
        <Text style={[styles.head, { fontSize: s.sp(14) }]}>{m.walkDistance}</Text>
      </View>
      {m.lines.length > 0 ? (
        <View style={[styles.chips, { marginTop: s.w(8), gap: s.w(6) }]}>
          {m.lines.map((name, i) => {
            const chipStyle = [
              styles.chip,
              {
                borderRadius: s.w(3),
                paddingHorizontal: s.w(6),
                paddingVertical: s.w(2),
              },
            ];
            const text = <Text style={[styles.chipText, { fontSize: s.sp(12) }]}>{name}</Text>;
            // The key joins name and index because the same line can occur twice in one plan.
            return onLine ? (
              <Pressable
                key={`${name}-${i}`}
                onPress={() => onLine(name)}
                accessibilityRole="link"
                accessibilityLabel={`查看${name}线路详情`}
                style={chipStyle}
                testID="travel-line-chip"
              >
                {text}
              </Pressable>
            ) : (
              <View key={`${name}-${i}`} style={chipStyle} testID="travel-line-chip">
                {text}
              </View>
            );
          })}
        </View>
      ) : null}
      <View style={[styles.row, { marginTop: s.w(8) }]}>
        {(m.facts.length > 0 ? m.facts : ['全程步行']).map((fact, i) => (
          <React.Fragment key={i}>
            {i > 0 ? (
              <View
                style={[
                  styles.dot,
                  {
                    width: s.w(3),
                    height: s.w(3),
                    borderRadius: s.w(1.5),
                    marginHorizontal: s.w(6),
                  },
                ]}
              />
            ) : null}
            <Text
              numberOfLines={1}
              style={[styles.fact, { fontSize: s.sp(12) }, i === 2 ? styles.shrink : null]}
            >
              {fact}
            </Text>
          </React.Fragment>
        ))}
      </View>
    </>
  );
  const cardStyle = [styles.card, { borderRadius: s.w(6), padding: s.w(15) }];
  if (onPress) {
    return (
      <Pressable
        onPressIn={onPress}
        {...PRESS_AT_ONCE}
        accessibilityRole="button"
        accessibilityLabel={m.label}
        style={cardStyle}
        testID={testID}
      >
        {body}
      </Pressable>
    );
  }
  // Without onLine the card is one element for a screen reader and is read by its label. With
  // onLine it must not be grouped, or the chips inside could not be reached one by one.
  return (
    <View style={cardStyle} testID={testID} accessible={!onLine} accessibilityLabel={m.label}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  head: { color: '#000000', fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: ORANGE },
  chipText: { color: ORANGE },
  dot: { backgroundColor: GREY },
  fact: { color: GREY },
  shrink: { flexShrink: 1 },
});
