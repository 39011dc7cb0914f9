import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The stack's header container (metro.config.js), for a stack whose every screen has
 * `headerShown: false`: the pages draw their own bars. It lays out the same empty view the
 * stack's own one does then, without the header code behind it.
 */
export function HeaderContainer({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View pointerEvents="box-none" style={style} />;
}
