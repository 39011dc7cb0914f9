import React from 'react';

import { usePageActive } from '../global/page_active';
import { useAppTheme, withOpacity } from '../theme';
import { LoadingRing } from './loading_ring';

export { ringCurve, ringValues, type RingValues } from './loading_ring.types';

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
  const active = usePageActive();
  return (
    <LoadingRing
      size={size}
      lineWidth={lineWidth}
      duration={duration}
      color={ringColor}
      trackColor={withOpacity(ringColor, 0.2)}
      active={active}
      testID={testID}
    />
  );
}
