/*
 * Builds the React elements that are rendered into marker pictures for stations, the chosen
 * station and vehicles. Each function is plain and depends only on its arguments, which is why the
 * controller can cache a picture under a key made of the same values. The outer boxes have fixed
 * sizes that must stay equal to the width and height the controller passes to `markerImage`.
 * Importing `./assets` registers the two pictures before they are looked up.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from '../../widgets/image_assets';
import './assets';

const BLUE = '#5399F7';
const ORANGE = '#FE6633';

/** A station: its dot with the name beside it (200 × 30). */
export function stationMarkerView(name: string): React.ReactElement {
  // The label may shrink and its text is held to one line, so a long name is cut within the 200
  // width instead of growing the picture.
  return (
    <View style={styles.stationBox}>
      <View style={styles.dot} />
      <View style={styles.nameLabel}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
      </View>
    </View>
  );
}

/** The chosen station: an orange name over the station pin (200 × 80). */
export function currentMarkerView(name: string): React.ReactElement {
  // The children are stacked against the bottom of the box, so the pin's lower edge stays at the
  // picture's edge whatever the label's height.
  return (
    <View style={styles.currentBox}>
      <View style={styles.orangeLabel}>
        <Text numberOfLines={1} style={styles.currentName}>
          {name}
        </Text>
      </View>
      <View style={styles.triangle} />
      <Image
        source={imageAsset('assets/images/2.0x/map-current-station.png')}
        style={styles.currentPin}
        resizeMode="contain"
      />
    </View>
  );
}

/** An approaching vehicle: its plate and stations to go over the bus (200 × 110). */
export function carMarkerView(carNo: string, stationsLeft: number): React.ReactElement {
  // Label and bus start at the top left: two text lines of 15 plus 6 of padding make 36, and the
  // bus adds 24, so 60 of the 110 height is filled.
  return (
    <View style={styles.carBox}>
      <View style={styles.carLabel}>
        <Text style={styles.carText}>{carNo}</Text>
        <Text style={styles.carText}>{`还有${stationsLeft}站抵达`}</Text>
      </View>
      <Image
        source={imageAsset('assets/images/3.0x/map-car-icon.png')}
        style={styles.car}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * The triangle is a box of no size whose borders do the drawing: transparent sides of 5 and an
 * orange top of 6 leave a downward point 10 wide and 6 high. Changing its width or height would
 * break the shape.
 */
const styles = StyleSheet.create({
  stationBox: { width: 200, height: 30, flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 4,
    borderColor: BLUE,
    backgroundColor: '#FFFFFF',
  },
  nameLabel: {
    marginLeft: 6,
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  name: { color: '#000000', fontWeight: 'bold', fontSize: 12 },
  currentBox: { width: 200, height: 80, alignItems: 'center', justifyContent: 'flex-end' },
  orangeLabel: {
    maxWidth: 200,
    backgroundColor: ORANGE,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  currentName: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold' },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: ORANGE,
    marginBottom: 4,
  },
  currentPin: { width: 21, height: 28 },
  carBox: { width: 200, height: 110, alignItems: 'flex-start' },
  carLabel: {
    backgroundColor: ORANGE,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  carText: { color: '#FFFFFF', fontSize: 11, lineHeight: 15 },
  car: { width: 40, height: 24 },
});
