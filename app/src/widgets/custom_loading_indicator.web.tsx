import React from 'react';

import { usePageActive } from '../global/page_active';
import { useAppTheme, withOpacity } from '../theme';
import {
  RING_ROTATION_DEG,
  RING_STOPS,
  ringValues,
  type CustomLoadingIndicatorProps,
  type CustomLoadingIndicatorSeam,
} from './custom_loading_indicator.types';

export * from './custom_loading_indicator.types';

const SPIN = 'cgtx-ring-spin';
const START = 'cgtx-ring-start';
const SWEEP = 'cgtx-ring-sweep';
const stops = RING_STOPS.map((t) => ({ t, ...ringValues(t) }));
const percent = (t: number): string => `${t * 100}%`;

// The arc is measured with pathLength 1, so one set of keyframes serves every size.
const KEYFRAMES = [
  `@keyframes ${SPIN}{from{transform:rotate(0deg)}to{transform:rotate(${RING_ROTATION_DEG}deg)}}`,
  `@keyframes ${START}{${stops.map((v) => `${percent(v.t)}{transform:rotate(${v.start * 180}deg)}`).join('')}}`,
  `@keyframes ${SWEEP}{${stops.map((v) => `${percent(v.t)}{stroke-dashoffset:${1 - v.progress}}`).join('')}}`,
].join('\n');

let keyframesAdded = false;
function addKeyframes(): void {
  if (keyframesAdded || typeof document === 'undefined') return;
  keyframesAdded = true;
  const style = document.createElement('style');
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
}

const first = stops[0];
const fill: React.CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Browsers: the same ring drawn as plain SVG and turned by CSS animations, which the browser runs
 * without the app's script: a page that shows many rings (a picture loading in each card) pays
 * nothing per frame for them, and mounting one costs a few elements.
 */
export function CustomLoadingIndicator({
  size = 50,
  lineWidth = 5,
  duration = 1200,
  color,
  testID,
}: CustomLoadingIndicatorProps): React.JSX.Element {
  addKeyframes();
  const theme = useAppTheme();
  const ringColor = color ?? theme.colors.primary;
  // stopped while it cannot be seen; each showing starts its cycle anew
  const active = usePageActive();
  const run = (name: string): string | undefined =>
    active ? `${name} ${duration}ms linear infinite` : undefined;
  const radius = Math.max(0, (size - lineWidth) / 2);
  const c = size / 2;
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      data-testid={testID}
      style={{
        position: 'relative',
        display: 'flex',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: size,
        height: size,
        animation: run(SPIN),
      }}
    >
      <svg width={size} height={size} style={fill}>
        <circle
          cx={c}
          cy={c}
          r={radius}
          stroke={withOpacity(ringColor, 0.2)}
          strokeWidth={lineWidth}
          fill="none"
        />
      </svg>
      <div style={{ ...fill, transform: `rotate(${first.start * 180}deg)`, animation: run(START) }}>
        <svg width={size} height={size} style={{ display: 'block' }}>
          <circle
            data-testid={testID ? `${testID}-arc` : undefined}
            cx={c}
            cy={c}
            r={radius}
            pathLength={1}
            stroke={ringColor}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeDasharray="1 1"
            strokeDashoffset={1 - first.progress}
            fill="none"
            style={{ animation: run(SWEEP) }}
          />
        </svg>
      </div>
    </div>
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: CustomLoadingIndicatorSeam = { CustomLoadingIndicator };
