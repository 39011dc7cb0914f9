import React, { useEffect, useState } from 'react';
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

/** The panel's motion: where it is, where a drag started, and the way to its two ends. */
class PanelMotion {
  /** offset from the open position: `travel` when collapsed, 0 when open */
  readonly offset: Animated.Value;
  private at: number;
  private startAt: number;
  readonly responder: ReturnType<typeof PanResponder.create>;

  constructor(
    public travel: number,
    private readonly onOpen: (open: boolean) => void,
  ) {
    this.offset = new Animated.Value(travel);
    this.at = travel;
    this.startAt = travel;
    this.offset.addListener(({ value }) => {
      this.at = value;
    });
    this.responder = PanResponder.create({
      // taken from the handle (a button) as soon as the finger moves vertically
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        this.startAt = this.at;
      },
      onPanResponderMove: (_e, g) => {
        this.offset.setValue(Math.min(this.travel, Math.max(0, this.startAt + g.dy)));
      },
      onPanResponderRelease: (_e, g) => this.snap(settleOpen(this.at, this.travel, g.vy)),
      onPanResponderTerminate: () => this.snap(this.at < this.travel / 2),
    });
  }

  snap(open: boolean): void {
    this.onOpen(open);
    Animated.timing(this.offset, {
      toValue: open ? 0 : this.travel,
      duration: SNAP_MS,
      useNativeDriver: false,
    }).start();
  }

  /** A window resize changes both heights: the panel stays at its end. */
  resize(travel: number, open: boolean): void {
    this.travel = travel;
    this.offset.setValue(open ? 0 : travel);
  }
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
  const [open, setOpen] = useState(false);
  const [motion] = useState(() => new PanelMotion(travel, setOpen));
  const offset = motion.offset;

  useEffect(() => {
    motion.resize(travel, open);
    // only a new size moves the panel; opening and closing animate
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion, travel]);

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
      <View {...motion.responder.panHandlers}>
        <Pressable
          onPress={() => motion.snap(!open)}
          accessibilityRole="button"
          accessibilityLabel={open ? '收起方案详情' : '展开方案详情'}
          aria-expanded={open}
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
