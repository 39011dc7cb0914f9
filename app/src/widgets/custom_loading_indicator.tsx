import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { usePageActive } from '../global/page_active';
import { useAppTheme, withOpacity } from '../theme';
import { Circle, Svg, type SvgCircleProps } from './svg';

/** Triangle curve: up over the first half of the cycle, down over the second. */
export function ringCurve(t: number): number {
  return t <= 0.5 ? 2 * t : 2 * (1 - t);
}

export interface RingValues {
  /** Turns of the whole square, to be multiplied by 5π/6. */
  rotation: number;
  /** Arc start, in multiples of π. */
  start: number;
  /** Arc sweep, in full turns. */
  progress: number;
}

const START_FROM = -2 / 3;
const START_TO = 1 / 2;
const MIN_SWEEP = 0.25;
const MAX_SWEEP = 5 / 6;

/** The ring's shape at cycle position t (0 ≤ t ≤ 1). */
export function ringValues(t: number): RingValues {
  const start = t < 0.5 ? START_FROM : START_FROM + (START_TO - START_FROM) * ((t - 0.5) / 0.5);
  return {
    rotation: t,
    start,
    progress: MIN_SWEEP + (MAX_SWEEP - MIN_SWEEP) * ringCurve(t),
  };
}

// Every value is piecewise linear with its only bend at t = 0.5, so three interpolation stops
// reproduce the curves exactly while the animation runs off one linear driver.
const STOPS = [0, 0.5, 1];
const stopValues = STOPS.map(ringValues);
const ROTATION_DEG = 150; // 5π/6 per cycle

// Animated adds `collapsable`, which an SVG element on the web would pass on to the DOM.
function ArcCircle({
  collapsable: _collapsable,
  ref,
  ...props
}: SvgCircleProps & { collapsable?: boolean; ref?: React.Ref<object> }): React.JSX.Element {
  return <Circle ref={ref} {...props} />;
}
const AnimatedCircle = Animated.createAnimatedComponent(ArcCircle);

export interface CustomLoadingIndicatorProps {
  /** Side of the square, in pixels (unscaled). */
  size?: number;
  /** Stroke width, in pixels (unscaled). */
  lineWidth?: number;
  /** Period of one cycle, in ms. */
  duration?: number;
  /** Arc colour; the theme's primary colour when not given. */
  color?: string;
  testID?: string;
}

/** The animated ring used for loading states. */
export function CustomLoadingIndicator({
  size = 50,
  lineWidth = 5,
  duration = 1200,
  color,
  testID,
}: CustomLoadingIndicatorProps): React.JSX.Element {
  const theme = useAppTheme();
  const ringColor = color ?? theme.colors.primary;
  const [t] = useState(() => new Animated.Value(0));

  const active = usePageActive();

  useEffect(() => {
    if (!active) return undefined;
    // a spinner has no place to resume from: each showing starts its cycle anew
    t.setValue(0);
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        // SVG stroke props cannot run on the native driver; one JS driver keeps all three in step.
        useNativeDriver: false,
        // an endless spin is no interaction: it must not hold back work queued after interactions
        // (a list's rendering of rows that scroll into view)
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, duration, active]);

  const radius = Math.max(0, (size - lineWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${ROTATION_DEG}deg`] });
  const startRotate = t.interpolate({
    inputRange: STOPS,
    outputRange: stopValues.map((v) => `${v.start * 180}deg`),
  });
  const dashOffset = t.interpolate({
    inputRange: STOPS,
    outputRange: stopValues.map((v) => circumference * (1 - v.progress)),
  });
  const c = size / 2;

  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={c}
          cy={c}
          r={radius}
          stroke={withOpacity(ringColor, 0.2)}
          strokeWidth={lineWidth}
          fill="none"
        />
      </Svg>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: startRotate }] }]}>
        <Svg width={size} height={size}>
          <AnimatedCircle
            testID={testID ? `${testID}-arc` : undefined}
            cx={c}
            cy={c}
            r={radius}
            stroke={ringColor}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={dashOffset}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}
