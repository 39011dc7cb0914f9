/*
 * Draws one platform's marker as a name label, a small triangle and a pin, stacked against the
 * bottom edge of a fixed box. The controller hands this view to `markerImage` under a key made of
 * the name and the chosen flag, so anything else that changed the look would have to join that
 * key.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from '../../widgets/image_assets';
import './assets';

const ORANGE = '#FE6633';

/** A platform: its name over the stop pin, filled orange for the chosen one (200 × 100). */
export function platformMarkerView(name: string, chosen: boolean): React.ReactElement {
  return (
    <View style={styles.box}>
      <View style={[styles.label, chosen ? styles.chosenLabel : null]}>
        <Text numberOfLines={1} style={[styles.name, chosen ? styles.chosenName : null]}>
          {name}
        </Text>
      </View>
      <View style={styles.triangle} />
      <Image
        source={imageAsset('assets/images/marker-station.png')}
        style={styles.pin}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * The box must match the 200 and 100 passed in `widgetMaker`. The triangle is an empty view whose
 * coloured top border, between transparent sides, forms a downward point 12 wide and 7 high.
 */
const styles = StyleSheet.create({
  box: { width: 200, height: 100, alignItems: 'center', justifyContent: 'flex-end' },
  label: {
    maxWidth: 200,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: ORANGE,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chosenLabel: { backgroundColor: ORANGE },
  name: { fontSize: 18, color: ORANGE },
  chosenName: { color: '#FFFFFF' },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: ORANGE,
    marginBottom: 14,
  },
  pin: { width: 24, height: 30 },
});
