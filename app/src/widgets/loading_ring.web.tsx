import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  ROTATION_DEG,
  stopValues,
  type LoadingRingProps,
  type LoadingRingSeam,
} from './loading_ring.types';

const TURN = 'custom-loading-ring-turn';
const ARC = 'custom-loading-ring-arc';

// The arc is measured along a path length of 1, so one set of keyframes serves every size.
function keyframes(): string {
  const arc = stopValues
    .map(
      (v, i) =>
        `${i * 50}% { transform: rotate(${v.start * 180}deg); stroke-dashoffset: ${1 - v.progress}; }`,
    )
    .join(' ');
  return (
    `@keyframes ${TURN} { from { transform: rotate(0deg); } to { transform: rotate(${ROTATION_DEG}deg); } } ` +
    `@keyframes ${ARC} { ${arc} }`
  );
}

let injected = false;

function injectKeyframes(): void {
  if (injected || typeof document === 'undefined') return;
  injected = true;
  const style = document.createElement('style');
  style.textContent = keyframes();
  document.head.appendChild(style);
}

/**
 * The browser turns the ring itself (CSS animations): no script runs per frame, so a page with a
 * spinner or two, or a list of pictures still loading, leaves the main thread to its own work.
 */
function LoadingRing({
  size,
  lineWidth,
  duration,
  color,
  trackColor,
  active,
  testID,
}: LoadingRingProps): React.JSX.Element {
  injectKeyframes();
  // each showing starts its cycle anew: a new element restarts the animations
  const [run, setRun] = useState(0);
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) setRun((r) => r + 1);
    wasActive.current = active;
  }, [active]);

  const radius = Math.max(0, (size - lineWidth) / 2);
  const c = size / 2;
  const first = stopValues[0];
  const playState = active ? 'running' : 'paused';
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={{ width: size, height: size }}
    >
      <svg
        key={run}
        width={size}
        height={size}
        aria-hidden
        style={{
          display: 'block',
          animation: `${TURN} ${duration}ms linear infinite`,
          animationPlayState: playState,
        }}
      >
        <circle cx={c} cy={c} r={radius} stroke={trackColor} strokeWidth={lineWidth} fill="none" />
        <circle
          data-testid={testID ? `${testID}-arc` : undefined}
          cx={c}
          cy={c}
          r={radius}
          stroke={color}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray="1 1"
          fill="none"
          style={{
            transformOrigin: `${c}px ${c}px`,
            transform: `rotate(${first.start * 180}deg)`,
            strokeDashoffset: 1 - first.progress,
            animation: `${ARC} ${duration}ms linear infinite`,
            animationPlayState: playState,
          }}
        />
      </svg>
    </View>
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: LoadingRingSeam = { LoadingRing };
export { LoadingRing };
