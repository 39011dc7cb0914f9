import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import type { LostItemModel } from '../../models/lost';
import { Date } from '../../utils/date';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomEmpty } from '../../widgets/custom_empty';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomListScrollView } from '../../widgets/custom_list_scroll_view';
import type { LostController } from './controller';

function LostRow({
  item,
  picture,
  onPress,
}: {
  item: LostItemModel;
  picture: string | undefined;
  onPress: () => void;
}): React.JSX.Element {
  const s = useScreen();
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
  useUpdate(controller, 'lost');
  const s = useScreen();
  const count = controller.list.length;
  const itemBuilder = useCallback(
    (i: number): React.ReactElement | null => {
      const item = controller.list[i];
      return item ? (
        <LostRow
          item={item}
          picture={controller.firstPicture(item)}
          onPress={() => controller.handleItem(item)}
        />
      ) : null;
    },
    // the rows follow the list (its length) and the window
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, controller.list, count, s.width],
  );
  const header = controller.showEmpty
    ? [
        <View key="empty" style={{ paddingTop: s.w(100) }}>
          <CustomEmpty text="无失物招领信息" testID="lost-empty" />
        </View>,
      ]
    : [];

  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="lost-page">
      <CustomAppBar title="失物招领" testID="lost-app-bar" />
      <CustomListScrollView
        top={false}
        headerViews={header}
        itemCount={count}
        itemBuilder={itemBuilder}
        padding={{ bottom: s.w(10) }}
        refreshController={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
        testID="lost-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  box: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  tip: { color: '#333333' },
  date: { color: '#666666' },
});
