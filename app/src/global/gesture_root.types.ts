/*
 * Type-only contract between the native and web gesture roots; importing it loads neither
 * platform's code into the other.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** What each platform's `gesture_root` provides. */
export interface GestureRootSeam {
  GestureRoot(props: GestureRootProps): React.JSX.Element;
}
