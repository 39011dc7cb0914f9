/*
 * Draws one news entry as a pressable row with a title, a type name and a formatted time, and
 * chooses the picture layout from showType. Type 2 puts the first picture to the left of the text,
 * type 3 puts the pictures in a row under the title, and other values show text alone. Date is the
 * app's own helper from utils/date and hides the built-in Date throughout this module.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InfoItemModel } from '../models/info';
import { pictureUrls } from '../models/picture_list';
import { Date } from '../utils/date';
import { useScreen } from '../utils/screen';
import { CustomImage, CustomImageType } from './custom_image';

/** A news entry as the home page and the news page show it. */
export function InfoItemView({
  item,
  datePattern,
  onPress,
  testID,
}: {
  item: InfoItemModel;
  /**
   * Handed to Date.fromMilliToStr together with updateTime, so the page that shows the entry
   * decides how the time looks.
   */
  datePattern: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const s = useScreen();
  // Both layouts draw from this list. When it is empty, types 2 and 3 fall back to the text-only
  // row, with no gap or margin left behind.
  const pictures = pictureUrls(item.picUrl);
  // Only the first picture is used here, even if the entry has more.
  const left = item.showType === 2 ? pictures[0] : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={`资讯：${item.infoTip ?? ''}`}
      onPress={onPress}
      style={[styles.infoRow, { paddingHorizontal: s.w(15), paddingVertical: s.w(12) }]}
    >
      {left !== undefined ? (
        <>
          <CustomImage
            src={left}
            type={CustomImageType.network}
            width={s.w(85)}
            height={s.w(55)}
            radius={s.w(4)}
            fit="cover"
            decorative
          />
          <View style={{ width: s.w(10) }} />
        </>
      ) : null}
      <View style={styles.fill}>
        <Text numberOfLines={1} style={[styles.infoTip, { fontSize: s.sp(14) }]}>
          {item.infoTip ?? ''}
        </Text>
        <View style={{ height: s.w(10) }} />
        {item.showType === 3 && pictures.length > 0 ? (
          <View style={[styles.pictures, { marginBottom: s.w(10) }]}>
            {pictures.map((url, i) => (
              <CustomImage
                key={`${i}-${url}`}
                src={url}
                type={CustomImageType.network}
                width={s.w(100)}
                height={s.w(100)}
                radius={0}
                fit="contain"
                decorative
              />
            ))}
          </View>
        ) : null}
        <View style={styles.between}>
          <Text numberOfLines={1} style={[styles.grey, { fontSize: s.sp(12) }]}>
            {item.infoTypeName ?? ''}
          </Text>
          <Text style={[styles.grey, { fontSize: s.sp(12) }]}>
            {Date.fromMilliToStr(item.updateTime, datePattern)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * fill gives the text column the width that remains beside the left picture, or the whole row
 * without one. Titles and type names are held to one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  infoRow: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  infoTip: { color: '#333333', fontWeight: '700' },
  pictures: { flexDirection: 'row', justifyContent: 'space-between' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grey: { color: '#999999' },
});
