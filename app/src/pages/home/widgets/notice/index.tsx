/*
 * Shows the notice block of the home page: a title picture beside a box in which pairs of notices
 * move upwards by themselves. One animated value, counted in slides, drives the movement;
 * multiplied by minus the box height it becomes the vertical shift. An interval starts each move,
 * and only a completed move updates the current slide. The timer runs only while the page is
 * active and there are at least two slides.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageActive } from '../../../../global/page_active';
import type { NoticeItemModel } from '../../../../models/notice';
import { Date } from '../../../../utils/date';
import { useScreen } from '../../../../utils/screen';
import { CustomImage, CustomImageType } from '../../../../widgets/custom_image';
import { inPairs } from '../../../../utils/util';

/** The ticker moves to the next slide this often, taking this long. */
export const TICKER_PERIOD_MS = 6000;
/**
 * Has to stay below TICKER_PERIOD_MS. A new move on the same animated value interrupts the running
 * one, which then reports finished = false and never advances the slide.
 */
export const TICKER_TRANSITION_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * Height of the box and of each slide before scaling; both must be equal, because one step of the
 * ticker shifts by exactly this height.
 */
const BOX_HEIGHT = 46;

export interface BuildNoticeWidgetProps {
  notices: readonly NoticeItemModel[];
  onTitle: () => void;
  onNotice: (item: NoticeItemModel) => void;
}

function NoticeRow({
  item,
  onPress,
}: {
  item: NoticeItemModel;
  onPress: () => void;
}): React.JSX.Element {
  const s = useScreen();
  // Date is the app's own helper imported above; it shadows the JavaScript global throughout this
  // module.
  const date = Date.fromMilliToStr(item.updateTime, 'MM-dd');
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`公告：${item.noticeTip ?? ''}`}
      onPress={onPress}
      style={styles.row}
      testID="home-notice-row"
    >
      <View
        style={{ width: s.w(4), height: s.w(4), borderRadius: s.w(2), backgroundColor: '#333333' }}
      />
      <View style={{ width: s.w(4) }} />
      <Text numberOfLines={1} style={[styles.tip, { fontSize: s.sp(13) }]}>
        {item.noticeTip ?? ''}
      </Text>
      <View style={{ width: s.w(8) }} />
      <View style={{ width: s.w(40) }}>
        <Text numberOfLines={1} style={{ fontSize: s.sp(12), color: '#999999' }}>
          {date}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Slides of two notices moving up every 6 s and wrapping around. The user cannot scroll it and a
 * touch does not hold it.
 */
function NoticeTicker({
  notices,
  onNotice,
}: {
  notices: readonly NoticeItemModel[];
  onNotice: (item: NoticeItemModel) => void;
}): React.JSX.Element {
  const s = useScreen();
  const height = s.w(BOX_HEIGHT);
  // Paired anew on every render: the home controller adds to the same array, so a memo keyed on
  // the array would miss new notices.
  const slides = inPairs(notices);
  const count = slides.length;
  // The lazy initialiser creates the animated value once, so its identity is stable and the
  // effects that depend on it do not restart on a render.
  const [position] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  // the slide shown, kept across pauses so the ticker goes on from it
  const current = useRef(0);
  const active = usePageActive();

  // Stands before the timer effect on purpose of order: when count changes, React first runs the
  // old timer's cleanup, which writes the old slide, and then this reset to 0.
  useEffect(() => {
    current.current = 0;
    position.setValue(0);
  }, [count, position]);

  useEffect(() => {
    if (count < 2 || !active) return undefined;
    const timer = setInterval(() => {
      // With three slides the positions run 0, 1, 2, 3. Position 3 shows the copy of slide 0, and
      // 3 % 3 = 0 then puts the value back to the real one.
      const next = current.current + 1;
      Animated.timing(position, {
        toValue: next,
        duration: TICKER_TRANSITION_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // The cleanup's stopAnimation ends a move with finished = false; counting that as a
        // completed move would skip a slide after the pause.
        if (!finished) return;
        // the copy of the first slide after the last one stands in for it: jump back unseen
        current.current = next % count;
        position.setValue(current.current);
        setIndex(current.current);
      });
    }, TICKER_PERIOD_MS);
    return () => {
      clearInterval(timer);
      // a move cut short by a pause goes back to the slide it left, unseen
      position.stopAnimation();
      position.setValue(current.current);
    };
  }, [count, position, active]);

  // The extra copy exists only when the ticker can move; a single slide never leaves position 0
  // and needs none.
  const shown = count > 1 ? [...slides, slides[0]] : slides;
  return (
    <View
      style={{ height, overflow: 'hidden', flex: 1 }}
      testID="home-notice-ticker"
      accessibilityLabel={count > 0 ? `公告第${index + 1}页，共${count}页` : undefined}
    >
      <Animated.View
        style={{
          transform: [{ translateY: Animated.multiply(position, -height) }],
        }}
      >
        {shown.map((pair, k) => (
          <View
            key={k}
            style={[styles.slide, { height, gap: s.w(5) }]}
            testID={k === index && k < count ? 'home-notice-slide-current' : undefined}
            importantForAccessibility={k === index ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={k !== index}
          >
            <NoticeRow item={pair[0]} onPress={() => onNotice(pair[0])} />
            <NoticeRow item={pair[1]} onPress={() => onNotice(pair[1])} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/** The notice block: the title picture (opens the list) and the ticker. */
export function BuildNoticeWidget({
  notices,
  onTitle,
  onNotice,
}: BuildNoticeWidgetProps): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      testID="home-notice"
      style={[styles.box, { paddingHorizontal: s.w(15), paddingVertical: s.w(10) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="公告新闻"
        onPress={onTitle}
        testID="home-notice-title"
      >
        <CustomImage
          src="assets/images/notice-title.png"
          type={CustomImageType.asset}
          width={s.w(38)}
          height={s.w(37)}
          radius={0}
          fit="contain"
          accessibilityLabel="公告快讯"
        />
      </Pressable>
      <View style={{ width: s.w(14) }} />
      <NoticeTicker notices={notices} onNotice={onNotice} />
    </View>
  );
}

/**
 * tip takes the width left over in the row, so a long notice is cut there and the date column
 * keeps its place.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  slide: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tip: { flex: 1, color: '#666666' },
});
