/*
 * Draws a centred column with one fixed network picture and a caption under it. It keeps no state:
 * lengths are scaled by the screen helper on each render, while loading, retries and the failure
 * icon are left to CustomImage.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { imageHostUrl } from '../global/settings';
import { useScreen } from '../utils/screen';
import { CustomImage, CustomImageType } from './custom_image';

export interface CustomEmptyProps {
  /** the message under the picture, e.g. "无公告信息" */
  text: string;
  testID?: string;
}

/** The empty-state block: the no-data picture and a message. */
export function CustomEmpty({ text, testID }: CustomEmptyProps): React.JSX.Element {
  const s = useScreen();
  // Both picture sides are given, so the box keeps its size while loading; being decorative, it
  // leaves only the text to screen readers.
  return (
    <View
      testID={testID}
      style={[styles.column, { paddingHorizontal: s.w(10), paddingVertical: s.w(15) }]}
    >
      <CustomImage
        src={imageHostUrl('/tavo-miniprogram/no-data.png')}
        type={CustomImageType.network}
        width={s.w(199)}
        height={s.w(116)}
        radius={0}
        fit="cover"
        decorative
      />
      <View style={{ height: s.w(10) }} />
      <Text style={[styles.text, { fontSize: s.sp(14) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#666666', textAlign: 'center' },
});
