/*
 * Builds the one-line transfer label as a plain React element, sized in scaled design units, with
 * a long line name cut off inside the 200-unit box.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../utils/screen';

const ORANGE = '#FE6633';

/** The "换乘 …" label drawn onto the map where a transfer starts; rendered to a picture. */
export function transferLabelView(lineName: string): React.ReactElement {
  // Read from Screen directly, not through useScreen: this is a plain function, and a hook would
  // throw when it is called outside a render.
  const s = Screen;
  return (
    <View style={[styles.wrap, { width: s.w(200), height: s.w(30) }]}>
      <View
        style={[
          styles.label,
          { borderRadius: s.w(6), paddingHorizontal: s.w(8), paddingVertical: s.w(3) },
        ]}
      >
        <Text numberOfLines={1} style={[styles.text, { fontSize: s.sp(13) }]}>
          {`换乘 ${lineName}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'flex-end' },
  label: { backgroundColor: ORANGE, borderWidth: 2, borderColor: ORANGE, maxWidth: '100%' },
  text: { color: '#FFFFFF' },
});
