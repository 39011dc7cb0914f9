import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootProps, GestureRootSeam } from './gesture_root.types';

/** The root that native gestures (back-swipe, sheets, pull-to-refresh) need. */
export function GestureRoot({ style, children }: GestureRootProps): React.JSX.Element {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: GestureRootSeam = { GestureRoot };
