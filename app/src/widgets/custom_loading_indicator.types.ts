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

// Every value is piecewise linear with its only bend at t = 0.5, so three stops reproduce the
// curves exactly while the animation runs linearly from stop to stop.
export const RING_STOPS = [0, 0.5, 1];
/** Rotation of the whole square per cycle: 5π/6. */
export const RING_ROTATION_DEG = 150;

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

/** What each platform's `custom_loading_indicator` provides. */
export interface CustomLoadingIndicatorSeam {
  CustomLoadingIndicator(props: CustomLoadingIndicatorProps): React.JSX.Element;
}
