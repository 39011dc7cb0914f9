/*
 * Shows a header that folds its content away and back. A tap flips the expanded flag and runs one
 * animated value between 0 and 1, which drives both the arrow's angle and the height of a clipping
 * box. That height also needs the content's natural height, measured by layout once the body is
 * mounted. Opening therefore mounts the body first, and closing unmounts it last.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useScreen } from '../utils/screen';
import { MaterialIcon } from './material_icon';

export interface CustomExpansionTileProps {
  /** a text becomes the title at size 18, weight 600; a view is shown as it is */
  title: React.ReactNode;
  children: React.ReactNode;
  initiallyExpanded?: boolean;
  /** the title as spoken, when `title` is a view */
  accessibilityLabel?: string;
  testID?: string;
}

export const EXPANSION_DURATION_MS = 200;
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** A collapsible section: the header toggles the body, the arrow turns half a turn. */
export function CustomExpansionTile({
  title,
  children,
  initiallyExpanded = true,
  accessibilityLabel,
  testID,
}: CustomExpansionTileProps): React.JSX.Element {
  const s = useScreen();
  const theme = useAppTheme();
  // The initial flag is read on the first render only; later changes to that prop do not open or
  // close the tile.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // The body stays mounted until a collapse has run back to the start.
  const [bodyMounted, setBodyMounted] = useState(initiallyExpanded);
  // Stays 0 until the first layout. Until then the clip gets no height style, and its absolutely
  // positioned child adds none.
  const [bodyHeight, setBodyHeight] = useState(0);
  // Starts at the end position, so a tile that is open at first appears without an opening
  // animation.
  const [progress] = useState(() => new Animated.Value(initiallyExpanded ? 1 : 0));
  const [anim, setAnim] = useState<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => anim?.stop(), [anim]);

  const toggle = (): void => {
    const next = !expanded;
    setExpanded(next);
    if (next) setBodyMounted(true);
    // Progress stays where the stopped run left it, so a tap at 0.4 while closing opens from 0.4
    // to 1.
    anim?.stop();
    // The native driver can't animate height, a layout property, so this runs in JavaScript.
    const run = Animated.timing(progress, {
      toValue: next ? 1 : 0,
      duration: EXPANSION_DURATION_MS,
      easing: easeIn,
      useNativeDriver: false,
    });
    setAnim(run);
    run.start(({ finished }) => {
      // A collapse interrupted by a reopening tap reports finished as false, which keeps the body
      // mounted.
      if (finished && !next) setBodyMounted(false);
    });
  };

  // At progress 0.25 the arrow stands at 45 degrees and a body 120 high is clipped to 30.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const clipHeight = Animated.multiply(progress, bodyHeight);
  const titleText = typeof title === 'string' ? title : undefined;
  const spoken = titleText ?? accessibilityLabel;
  // Names what the next tap does, not the current state.
  const action = expanded ? '收起' : '展开';

  return (
    <View style={[styles.tile, { backgroundColor: '#FFFFFF' }]} testID={testID}>
      <Pressable
        onPress={toggle}
        style={[styles.header, { paddingHorizontal: s.w(20), paddingVertical: s.w(16) }]}
        accessibilityRole="button"
        aria-expanded={expanded}
        accessibilityLabel={spoken ? `${spoken}，${action}` : action}
        testID={testID ? `${testID}-header` : 'expansion-header'}
      >
        <View style={styles.title}>
          {titleText !== undefined ? (
            <Text style={{ fontSize: s.sp(18), fontWeight: '600', color: theme.colors.onSurface }}>
              {titleText}
            </Text>
          ) : (
            title
          )}
        </View>
        <Animated.View style={{ transform: [{ rotate }] }} testID="expansion-arrow">
          <MaterialIcon name="keyboardArrowDownRounded" size={s.w(24)} color="#999999" />
        </Animated.View>
      </Pressable>
      {bodyMounted ? (
        <Animated.View
          style={[styles.clip, bodyHeight > 0 ? { height: clipHeight } : null]}
          testID={testID ? `${testID}-body` : 'expansion-body'}
        >
          <View style={styles.measure} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
            <View
              style={[
                styles.body,
                {
                  paddingVertical: s.w(16),
                  marginHorizontal: s.w(20),
                  borderTopColor: theme.divider.color || 'transparent',
                },
              ]}
            >
              {children}
            </View>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  clip: { overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0 },
  body: { borderTopWidth: 1 },
});
