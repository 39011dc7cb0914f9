import React from 'react';
import { View } from 'react-native';

import type { GestureRootProps, GestureRootSeam } from './gesture_root.types';

// Browsers need no gesture root; leaving the gesture library out keeps it (and the animation
// library it drags in) off the first page load. Components that need it load it with themselves.
export function GestureRoot({ style, children }: GestureRootProps): React.JSX.Element {
  return <View style={style}>{children}</View>;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: GestureRootSeam = { GestureRoot };
