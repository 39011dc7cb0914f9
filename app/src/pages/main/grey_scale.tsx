import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface GreyScaleProps {
  enabled: boolean;
  children: React.ReactNode;
  testID?: string;
}

// Android (a colour matrix) and the web (CSS) draw the filter natively. iOS ignores `grayscale`
// in its stable build, so there a grey layer in the "color" blend mode takes hue and saturation
// from grey and brightness from the page: the same result.
const filterStyle: ViewStyle | undefined = Platform.select<ViewStyle | undefined>({
  web: { filter: 'grayscale(1)' },
  android: { filter: [{ grayscale: 1 }] },
  default: undefined,
});
const useBlendLayer = Platform.OS === 'ios';

/** Draws its content in greyscale while `enabled`; without any effect otherwise. */
export function GreyScale({ enabled, children, testID }: GreyScaleProps): React.JSX.Element {
  return (
    <View
      testID={testID}
      style={[styles.fill, enabled && (useBlendLayer ? styles.isolated : filterStyle)]}
    >
      {children}
      {enabled && useBlendLayer ? <View pointerEvents="none" style={styles.blend} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  isolated: { isolation: 'isolate' },
  blend: { ...StyleSheet.absoluteFill, backgroundColor: '#808080', mixBlendMode: 'color' },
});
