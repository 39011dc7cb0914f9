import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { Date } from '../../utils/date';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDetailCell, CustomPictureWrap } from '../../widgets/custom_detail_cell';
import { CustomEmpty } from '../../widgets/custom_empty';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import type { FeedbackDetailController } from './controller';

export function FeedbackDetailView({
  controller: c,
}: PageViewProps<FeedbackDetailController>): React.JSX.Element {
  useUpdate(c, 'feedback_detail');
  const s = useScreen();
  const item = c.item;
  const reply = c.reply;

  let body: React.ReactNode;
  if (c.isLoading) {
    body = (
      <View style={styles.centre} testID="feedback-detail-loading">
        <CustomLoadingIndicator size={30} lineWidth={3} duration={1200} />
      </View>
    );
  } else if (c.loadFailed) {
    body = (
      <Pressable
        onPress={() => void c.handleRetry()}
        accessibilityRole="button"
        accessibilityLabel="加载失败，点击重试"
        style={{ paddingTop: s.w(100) }}
        testID="feedback-detail-retry"
      >
        <CustomEmpty text="加载失败，点击重试" />
      </Pressable>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: s.w(20) }} testID="feedback-detail-body">
        <CustomDetailCell title="反馈类型" value={item.opionTypeName ?? ''} />
        <CustomDetailCell
          title="反馈时间"
          value={Date.fromMilliToStr(item.createTime, 'yyyy-MM-dd HH:mm')}
        />
        <CustomDetailCell title="反馈内容" value={item.opionCont ?? ''} />
        {c.pictureList.length > 0 ? (
          <CustomDetailCell title="反馈图片">
            <CustomPictureWrap
              urls={c.pictureList}
              labelPrefix="反馈图片"
              testID="feedback-detail-picture"
            />
          </CustomDetailCell>
        ) : null}
        {reply !== undefined ? (
          <CustomDetailCell title="回复内容" value={reply} testID="feedback-detail-reply" />
        ) : null}
      </ScrollView>
    );
  }

  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="feedback-detail-page">
      <CustomAppBar title="反馈详情" testID="feedback-detail-app-bar" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
