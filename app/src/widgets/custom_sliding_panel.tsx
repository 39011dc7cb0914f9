import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScreen } from '../utils/screen';

export interface CustomSlidingPanelProps {
  /** collapsed height, logical pixels */
  minHeight: number;
  /** open height, logical pixels */
  maxHeight: number;
  /** the part that stays visible when collapsed; a vertical drag on it moves the panel */
  header: React.ReactNode;
  /** the part below, scrolled by the page */
  children?: React.ReactNode;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SNAP_MS = 250;

/** Where a released drag settles: the nearer end, or the way a quick flick went. */
export function settleOpen(offset: number, travel: number, velocityY: number): boolean {
  if (velocityY < -0.3) return true;
  if (velocityY > 0.3) return false;
  return offset < travel / 2;
}

/**
 * A panel over the bottom of the page that slides between a collapsed and an open height, by
 * dragging its header or tapping its grab handle.
 */
export function CustomSlidingPanel({
  minHeight,
  maxHeight,
  header,
  children,
  radius = 10,
  style,
  testID,
}: CustomSlidingPanelProps): React.JSX.Element {
  const s = useScreen();
  const travel = Math.max(0, maxHeight - minHeight);
  // offset from the open position: `travel` when collapsed, 0 when open
  const offset = useRef(new Animated.Value(travel)).current;
  const current = useRef(travel);
  const start = useRef(travel);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      current.current = value;
    });
    return () => offset.removeListener(id);
  }, [offset]);

  const snap = (toOpen: boolean): void => {
    setOpen(toOpen);
    Animated.timing(offset, {
      toValue: toOpen ? 0 : travel,
      duration: SNAP_MS,
      useNativeDriver: false,
    }).start();
  };

  // a window resize changes both heights: keep the panel at its end
  useEffect(() => {
    offset.setValue(open ? 0 : travel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [travel]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          offset.stopAnimation();
          start.current = current.current;
        },
        onPanResponderMove: (_e, g) => {
          offset.setValue(Math.min(travel, Math.max(0, start.current + g.dy)));
        },
        onPanResponderRelease: (_e, g) => {
          snap(settleOpen(current.current, travel, g.vy));
        },
        onPanResponderTerminate: () => snap(current.current < travel / 2),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [travel],
  );

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.panel,
        {
          height: maxHeight,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          transform: [{ translateY: offset }],
        },
        style,
      ]}
    >
      <View {...responder.panHandlers}>
        <Pressable
          onPress={() => snap(!open)}
          accessibilityRole="button"
          accessibilityLabel={open ? '收起方案详情' : '展开方案详情'}
          accessibilityState={{ expanded: open }}
          style={[styles.handleArea, { paddingVertical: s.w(8) }]}
          testID={testID ? `${testID}-handle` : undefined}
        >
          <View
            style={[styles.handle, { width: s.w(40), height: s.w(3), borderRadius: s.w(1.5) }]}
          />
        </Pressable>
        {header}
      </View>
      <View
        style={styles.body}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  handleArea: { alignItems: 'center' },
  handle: { backgroundColor: '#E4E4E4' },
  body: { flex: 1 },
});
