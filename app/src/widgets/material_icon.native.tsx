import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  materialIconPath,
  type MaterialIconProps,
  type MaterialIconSeam,
} from './material_icon.types';

export * from './material_icon.types';

/** A single-colour Material icon; `back` is the platform's back arrow. */
export function MaterialIcon({ name, size, color, testID }: MaterialIconProps): React.JSX.Element {
  const { d, fillRule } = materialIconPath(name, Platform.OS === 'ios');
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      pointerEvents="none"
      style={styles.icon}
    >
      <Path d={d} fill={color} fillRule={fillRule} />
    </Svg>
  );
}

// In a wrapping row the icon keeps its size (an <svg> on the web would shrink by default).
const styles = StyleSheet.create({ icon: { flexShrink: 0 } });

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: MaterialIconSeam = { MaterialIcon };
