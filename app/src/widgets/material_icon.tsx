import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

// Material icon outlines on a 24 × 24 grid (rounded variants where the kit asks for them). Drawn
// as SVG so the kit needs no icon font and renders the same on every platform.
const paths = {
  errorRounded:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 11c-.55 0-1-.45-1-1V8c0-.55.45-1 1-1s1 .45 1 1v4c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z',
  searchRounded:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l4.25 4.25c.41.41 1.08.41 1.49 0 .41-.41.41-1.08 0-1.49L15.5 14zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  checkRounded:
    'M9 16.17 5.53 12.7a.996.996 0 1 0-1.41 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71a.996.996 0 1 0-1.41-1.41L9 16.17z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  arrowBackIos: 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z',
} as const;

export type MaterialIconName = keyof typeof paths | 'back';

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  testID?: string;
}

/** A single-colour Material icon; `back` is the platform's back arrow. */
export function MaterialIcon({ name, size, color, testID }: MaterialIconProps): React.JSX.Element {
  const key = name === 'back' ? (Platform.OS === 'ios' ? 'arrowBackIos' : 'arrowBack') : name;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      pointerEvents="none"
      style={styles.icon}
    >
      <Path d={paths[key]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

// In a wrapping row the icon keeps its size (an <svg> on the web would shrink by default).
const styles = StyleSheet.create({ icon: { flexShrink: 0 } });
