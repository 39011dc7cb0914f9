import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../utils/screen';
import { CustomImage, CustomImageType } from './custom_image';

export interface CustomDetailCellProps {
  /** small grey title above the value */
  title?: string;
  /** the value; absent texts are shown as "" by the caller */
  value?: string;
  /** extra content under the value (pictures) */
  children?: React.ReactNode;
  testID?: string;
}

/** A detail page's cell: title, value and extra content stacked, left-aligned, full width. */
export function CustomDetailCell({
  title,
  value,
  children,
  testID,
}: CustomDetailCellProps): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      testID={testID}
      style={[styles.cell, { paddingHorizontal: s.w(15), paddingVertical: s.w(12) }]}
    >
      {title !== undefined ? (
        <Text style={[styles.title, { fontSize: s.sp(14) }]}>{title}</Text>
      ) : null}
      <View style={{ height: s.w(1) }} />
      {value !== undefined ? (
        <Text style={[styles.value, { fontSize: s.sp(16) }]} selectable>
          {value}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export interface CustomPictureWrapProps {
  urls: readonly string[];
  /** the spoken name of picture n is this text followed by n ("失物照片1") */
  labelPrefix: string;
  /** space on every side of each picture, design units */
  spacing?: number;
  testID?: string;
}

/** Network pictures of 80 × 80 side by side, wrapping to further lines. */
export function CustomPictureWrap({
  urls,
  labelPrefix,
  spacing = 5,
  testID,
}: CustomPictureWrapProps): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={[styles.wrap, { marginHorizontal: -s.w(spacing) }]} testID={testID}>
      {urls.map((url, i) => (
        <View key={`${i}:${url}`} style={{ margin: s.w(spacing) }}>
          <CustomImage
            src={url}
            type={CustomImageType.network}
            width={s.w(80)}
            height={s.w(80)}
            fit="cover"
            accessibilityLabel={`${labelPrefix}${i + 1}`}
            testID={testID ? `${testID}-${i}` : undefined}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignSelf: 'stretch', alignItems: 'flex-start' },
  title: { color: '#666666' },
  value: { color: '#333333' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
});
