/*
 * Draws the list of found items. The shared paged-list page gets the controller and a row
 * renderer; for a row, the controller works out the picture and handles the tap. The row itself
 * keeps no state and does not know the controller, so it can be changed without touching the
 * paging.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageViewProps } from '../../global/page';
import { PagedListPage } from '../../global/paged_list_page';
import type { LostItemModel } from '../../models/lost';
import { Date } from '../../utils/date';
import { useScreen } from '../../utils/screen';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import type { LostController } from './controller';

function LostRow({
  item,
  picture,
  onPress,
}: {
  item: LostItemModel;
  /**
   * Undefined when the item has no picture; the row then drops the picture box together with its
   * right margin, so the text starts at the row's padding.
   */
  picture: string | undefined;
  onPress: () => void;
}): React.JSX.Element {
  const s = useScreen();
  // Formatted once, because the spoken label and the visible line both use it. `Date` is the
  // project's helper imported above, which hides the built-in one in this file.
  const date = Date.fromMilliToStr(item.pickTime, 'yyyy-MM-dd');
  return (
    <Pressable
      testID="lost-item"
      accessibilityRole="link"
      accessibilityLabel={`${item.pickTip ?? ''}，拾取时间${date}`}
      onPress={onPress}
      style={[
        styles.box,
        {
          marginHorizontal: s.w(15),
          marginTop: s.w(10),
          borderRadius: s.w(8),
          padding: s.w(10),
        },
      ]}
    >
      {picture !== undefined ? (
        <View style={{ marginRight: s.w(10) }}>
          <CustomImage
            src={picture}
            type={CustomImageType.network}
            width={s.w(85)}
            height={s.w(55)}
            fit="cover"
            decorative
            testID="lost-item-picture"
          />
        </View>
      ) : null}
      <View style={styles.column}>
        <Text numberOfLines={1} style={[styles.tip, { fontSize: s.sp(16) }]}>
          {item.pickTip ?? ''}
        </Text>
        <Text style={[styles.date, { fontSize: s.sp(12), marginTop: s.w(8) }]}>
          拾取时间：{date}
        </Text>
      </View>
    </Pressable>
  );
}

export function LostView({ controller }: PageViewProps<LostController>): React.JSX.Element {
  return (
    <PagedListPage
      controller={controller}
      title="失物招领"
      testID="lost"
      emptyText="无失物招领信息"
      renderItem={(item) => (
        <LostRow
          item={item}
          picture={controller.firstPicture(item)}
          onPress={() => controller.handleItem(item)}
        />
      )}
    />
  );
}

/**
 * Sizes that depend on the screen are set in the row at render time, so they are not here.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  tip: { color: '#333333' },
  date: { color: '#666666' },
});
