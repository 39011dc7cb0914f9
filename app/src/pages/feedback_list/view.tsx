/*
 * Shows the user's submissions as cards in the shared paged list, with a floating button that
 * opens the form. `PagedListPage` receives the controller together with the texts and the card
 * renderer, so this view subscribes to no update tag itself. A tap on a card goes to `handleItem`,
 * a tap on the button to `handleFeedback`. `Date` is the app's own helper here and hides the
 * global one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageViewProps } from '../../global/page';
import { PagedListPage } from '../../global/paged_list_page';
import type { FeedbackItemModel } from '../../models/feedback';
import { Date } from '../../utils/date';
import { useScreen } from '../../utils/screen';
import { MaterialIcon } from '../../widgets/material_icon';
import type { FeedbackListController } from './controller';

const ORANGE = '#FE6633';

/**
 * One submission: type and time on the left, reply state and arrow on the right. The spoken label
 * repeats all three values because it stands for the whole card, so a change to the visible texts
 * belongs there too.
 */
function FeedbackCard({
  item,
  onPress,
}: {
  item: FeedbackItemModel;
  onPress: () => void;
}): React.JSX.Element {
  const s = useScreen();
  // Only state 1 counts as waiting; any other value, an absent one included, takes the second
  // label and the orange colour.
  const waiting = item.opionState === 1;
  const state = waiting ? '待回复' : '已回复';
  const type = item.opionTypeName ?? '';
  const time = Date.fromMilliToStr(item.createTime, 'yyyy-MM-dd HH:mm');
  const line = [styles.line, { fontSize: s.sp(12) }];
  return (
    <Pressable
      testID="feedback-item"
      accessibilityRole="link"
      accessibilityLabel={`反馈类型：${type}，反馈时间：${time}，${state}`}
      onPress={onPress}
      style={[
        styles.card,
        { marginHorizontal: s.w(15), marginTop: s.w(10), borderRadius: s.w(8), padding: s.w(15) },
      ]}
    >
      <View style={styles.fill}>
        <Text style={line}>反馈类型：{type}</Text>
        <Text style={[line, { marginTop: s.w(5) }]}>反馈时间：{time}</Text>
      </View>
      <View style={[styles.state, { width: s.w(60) }]}>
        <Text
          testID="feedback-item-state"
          style={{ fontSize: s.sp(12), color: waiting ? '#666666' : ORANGE }}
        >
          {state}
        </Text>
        <MaterialIcon name="arrowForwardIosRounded" size={s.w(12)} color="#999999" />
      </View>
    </Pressable>
  );
}

/**
 * The button is a child of the list page and positioned absolutely, so it stays in place while the
 * cards scroll beneath it.
 */
export function FeedbackListView({
  controller,
}: PageViewProps<FeedbackListController>): React.JSX.Element {
  const s = useScreen();
  // The bottom inset is added to the button's offset to keep it clear of the system area at the
  // screen's lower edge.
  const insets = useSafeAreaInsets();
  return (
    <PagedListPage
      controller={controller}
      title="我的反馈"
      testID="feedback-list"
      listTestID="feedback-list"
      emptyText="无我的反馈信息"
      emptyTestID="feedback-empty"
      renderItem={(item) => (
        <FeedbackCard item={item} onPress={() => controller.handleItem(item)} />
      )}
      // room under the last card for the floating button
      bottomPadding={130}
    >
      <Pressable
        onPress={() => void controller.handleFeedback()}
        accessibilityRole="button"
        accessibilityLabel="我要反馈"
        testID="feedback-list-add"
        style={[
          styles.fab,
          {
            width: s.w(60),
            height: s.w(60),
            borderRadius: s.w(30),
            right: s.w(16),
            bottom: s.w(16) + s.w(50) + insets.bottom,
          },
        ]}
      >
        <MaterialIcon name="edit" size={s.w(20)} color="#FFFFFF" />
        <Text style={[styles.fabText, { fontSize: s.sp(12) }]}>我要反馈</Text>
      </Pressable>
    </PagedListPage>
  );
}

/**
 * The left column's `flex: 1` takes the width that the fixed state column leaves, so long type
 * names wrap instead of pushing the state out.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  line: { color: '#666666' },
  state: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  fab: {
    position: 'absolute',
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabText: { color: '#FFFFFF' },
});
