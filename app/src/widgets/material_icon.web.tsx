import React from 'react';

import {
  materialIconPath,
  type MaterialIconProps,
  type MaterialIconSeam,
} from './material_icon.types';

export * from './material_icon.types';

/**
 * Browsers: the icon as a plain <svg> element. A list row carries a few icons, and the SVG
 * library's own element layer costs several times more to build for each.
 */
export function MaterialIcon({ name, size, color, testID }: MaterialIconProps): React.JSX.Element {
  const { d, fillRule } = materialIconPath(name, false);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID}
      aria-hidden
      // in a wrapping row the icon keeps its size
      style={{ flexShrink: 0, pointerEvents: 'none' }}
    >
      <path d={d} fill={color} fillRule={fillRule} />
    </svg>
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: MaterialIconSeam = { MaterialIcon };
