import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import {
  ROTATION_DEG,
  STOPS,
  stopValues,
  type LoadingRingProps,
  type LoadingRingSeam,
} from './loading_ring.types';
import { Circle, Svg, type SvgCircleProps } from './svg';

// Animated adds `collapsable`, which an SVG element on the web would pass on to the DOM.
function ArcCircle({
  collapsable: _collapsable,
  ref,
  ...props
}: SvgCircleProps & { collapsable?: boolean; ref?: React.Ref<object> }): React.JSX.Element {
  return <Circle ref={ref} {...props} />;
}
const AnimatedCircle = Animated.createAnimatedComponent(ArcCircle);

function LoadingRing({
  size,
  lineWidth,
  duration,
  color,
  trackColor,
  active,
  testID,
}: LoadingRingProps): React.JSX.Element {
  const [t] = useState(() => new Animated.Value(0));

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
        <Circle cx={c} cy={c} r={radius} stroke={trackColor} strokeWidth={lineWidth} fill="none" />
      </Svg>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: startRotate }] }]}>
        <Svg width={size} height={size}>
          <AnimatedCircle
            testID={testID ? `${testID}-arc` : undefined}
            cx={c}
            cy={c}
            r={radius}
            stroke={color}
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

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: LoadingRingSeam = { LoadingRing };
export { LoadingRing };
