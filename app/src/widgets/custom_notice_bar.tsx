/*
 * Lays out a notice as a single row: an icon and the text in a group on the left, a close cross on
 * the right. A press on the text calls onPress and a press on the cross calls onClose. The
 * component keeps no state, so the strip stays on screen until the parent stops rendering it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { imageHostUrl } from '../global/settings';
import { useScreen } from '../utils/screen';
import { CustomImage, CustomImageType } from './custom_image';
import { MaterialIcon } from './material_icon';

export interface CustomNoticeBarProps {
  text: string;
  /** opens the notice */
  onPress: () => void;
  /** hides the strip */
  onClose: () => void;
  /**
   * Also the base of the inner ids: "top" gives "top-text" and "top-close". Without it they are
   * "notice-bar-text" and "notice-bar-close".
   */
  testID?: string;
}

const ORANGE = '#ED942B';

/** The one-line notice strip: icon and text open the notice, the cross closes the strip. */
export function CustomNoticeBar({
  text,
  onPress,
  onClose,
  testID,
}: CustomNoticeBarProps): React.JSX.Element {
  const s = useScreen();
  // The text is cut to one line with an ellipsis, while the accessibility label still carries it
  // in full.
  return (
    <View
      testID={testID}
      style={[styles.strip, { paddingHorizontal: s.w(20), paddingVertical: s.w(10) }]}
    >
      <View style={styles.left}>
        <CustomImage
          src={imageHostUrl('/tavo-miniprogram/notice-bar-icon.png')}
          type={CustomImageType.network}
          width={s.w(14)}
          height={s.w(14)}
          radius={0}
          fit="contain"
          decorative
        />
        <View style={{ width: s.w(6) }} />
        <Pressable
          onPress={onPress}
          accessibilityRole="link"
          accessibilityLabel={`查看公告：${text}`}
          testID={testID ? `${testID}-text` : 'notice-bar-text'}
          style={styles.textBox}
        >
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ maxWidth: s.w(290), fontSize: s.sp(13), color: ORANGE }}
          >
            {text}
          </Text>
        </Pressable>
      </View>
      <Pressable
        onPress={onClose}
        hitSlop={s.w(8)}
        accessibilityRole="button"
        accessibilityLabel="关闭公告"
        testID={testID ? `${testID}-close` : 'notice-bar-close'}
      >
        <MaterialIcon name="close" size={s.w(16)} color={ORANGE} />
      </Pressable>
    </View>
  );
}

/**
 * React Native does not shrink flex children by default, so both left and textBox need flexShrink
 * for a long text to give way to the cross on a narrow screen.
 */
const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFF9F1',
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  textBox: { flexShrink: 1 },
});
