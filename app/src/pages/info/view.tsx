import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomListScrollView } from '../../widgets/custom_list_scroll_view';
import { InfoItemView } from '../../widgets/info_item';
import type { InfoController } from './controller';

export function InfoView({ controller }: PageViewProps<InfoController>): React.JSX.Element {
  useUpdate(controller, 'info');
  const s = useScreen();
  const count = controller.list.length;
  const itemBuilder = useCallback(
    (i: number): React.ReactElement | null => {
      const item = controller.list[i];
      if (!item) return null;
      return (
        <View
          style={{
            marginHorizontal: s.w(15),
            marginTop: s.w(10),
            borderRadius: s.w(8),
            overflow: 'hidden',
          }}
        >
          <InfoItemView
            item={item}
            datePattern="yyyy/MM/dd"
            onPress={() => controller.handleInfo(item)}
            testID="info-item"
          />
        </View>
      );
    },
    // the rows follow the list (its length) and the window
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, controller.list, count, s.width],
  );

  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="info-page">
      <CustomAppBar title="新闻资讯" testID="info-app-bar" />
      <CustomListScrollView
        top={false}
        itemCount={count}
        itemBuilder={itemBuilder}
        padding={{ bottom: s.w(10) }}
        refreshController={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
        testID="info-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
});
