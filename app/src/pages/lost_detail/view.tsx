import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomBanner } from '../../widgets/custom_banner';
import { CustomDetailCell, CustomPictureWrap } from '../../widgets/custom_detail_cell';
import { CustomEmpty } from '../../widgets/custom_empty';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import type { LostDetailController } from './controller';

export function LostDetailView({
  controller: c,
}: PageViewProps<LostDetailController>): React.JSX.Element {
  useUpdate(c, 'lost_detail');
  const s = useScreen();
  const item = c.item;

  let body: React.ReactNode;
  if (c.isLoading) {
    body = (
      <View style={styles.centre} testID="lost-detail-loading">
        <CustomLoadingIndicator size={50} lineWidth={5} duration={1200} />
      </View>
    );
  } else if (c.loadFailed) {
    body = (
      <Pressable
        onPress={() => void c.handleRetry()}
        accessibilityRole="button"
        accessibilityLabel="加载失败，点击重试"
        style={{ paddingTop: s.w(100) }}
        testID="lost-detail-retry"
      >
        <CustomEmpty text="加载失败，点击重试" />
      </Pressable>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: s.w(20) }} testID="lost-detail-body">
        {c.pictureList.length > 0 ? (
          <CustomDetailCell testID="lost-detail-pictures">
            <CustomPictureWrap
              urls={c.pictureList}
              labelPrefix="失物照片"
              testID="lost-detail-picture"
            />
          </CustomDetailCell>
        ) : null}
        <CustomDetailCell value={item.pickTip ?? ''} testID="lost-detail-tip" />
        <CustomDetailCell value={item.pickCont ?? ''} testID="lost-detail-cont" />
        <CustomDetailCell title="拾取部门" value={item.pickPeople ?? ''} />
        <CustomDetailCell title="联系方式" value={item.pickPhone ?? ''} />
        {c.bannerList.length > 0 ? (
          <View style={{ marginTop: s.w(30) }}>
            <CustomBanner bannerList={c.bannerList} height={95} testID="lost-detail-banner" />
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="lost-detail-page">
      <CustomAppBar title="失物详情" testID="lost-detail-app-bar" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
