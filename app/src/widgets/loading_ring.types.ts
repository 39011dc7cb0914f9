import type React from 'react';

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
export const STOPS = [0, 0.5, 1];
export const stopValues = STOPS.map(ringValues);
export const ROTATION_DEG = 150; // 5π/6 per cycle

export interface LoadingRingProps {
  /** side of the square, in pixels */
  size: number;
  lineWidth: number;
  /** period of one cycle, in ms */
  duration: number;
  color: string;
  /** the faint full circle under the arc */
  trackColor: string;
  /** the ring turns only while it can be seen; each showing starts its cycle anew */
  active: boolean;
  testID?: string;
}

/** What each platform's `loading_ring` provides: the ring drawn and turned by that platform. */
export interface LoadingRingSeam {
  LoadingRing(props: LoadingRingProps): React.JSX.Element;
}
