import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// Browsers need no gesture root; leaving the gesture library out keeps it (and the animation
// library it drags in) off the first page load. Components that need it load it with themselves.
export function GestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={style}>{children}</View>;
}
