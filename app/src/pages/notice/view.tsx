/*
 * Draws the notice list as pressable cards. NoticeView passes the controller to PagedListPage
 * together with a renderItem callback, which turns an item into a NoticeCard whose press goes back
 * to controller.handleNotice. The components here hold no state of their own. `Date` is the
 * project's helper from utils/date and hides the global Date in this module.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageViewProps } from '../../global/page';
import { PagedListPage } from '../../global/paged_list_page';
import type { NoticeItemModel } from '../../models/notice';
import { Date } from '../../utils/date';
import { useScreen } from '../../utils/screen';
import type { NoticeController } from './controller';

const ORANGE = '#FE6633';
const LIGHT_ORANGE = '#FFF0EA';

/**
 * The fill comes from the stylesheet, which is built once at load; rounding, padding and font size
 * need useScreen and so are worked out while rendering.
 */
function Chip({ text }: { text: string }): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      style={[
        styles.chip,
        { borderRadius: s.w(4), paddingHorizontal: s.w(8), paddingVertical: s.w(3) },
      ]}
    >
      <Text style={{ color: ORANGE, fontSize: s.sp(12) }}>{text}</Text>
    </View>
  );
}

/**
 * A missing noticeTip or noticeTypeName becomes an empty string, so the accessibility label cannot
 * read "undefined" and Chip gets the string its props demand. The label carries the tip because it
 * stands in for the card's inner text on a screen reader.
 */
function NoticeCard({
  item,
  onPress,
}: {
  item: NoticeItemModel;
  onPress: () => void;
}): React.JSX.Element {
  const s = useScreen();
  return (
    <Pressable
      testID="notice-item"
      accessibilityRole="link"
      accessibilityLabel={`公告：${item.noticeTip ?? ''}，查看更多`}
      onPress={onPress}
      style={[
        styles.card,
        {
          marginHorizontal: s.w(15),
          marginTop: s.w(10),
          borderRadius: s.w(8),
          paddingHorizontal: s.w(15),
          paddingTop: s.w(15),
        },
      ]}
    >
      <Text numberOfLines={1} style={[styles.tip, { fontSize: s.sp(16) }]}>
        {item.noticeTip ?? ''}
      </Text>
      <View style={[styles.between, { marginTop: s.w(10) }]}>
        <Chip text={item.noticeTypeName ?? ''} />
        <Chip text={Date.fromMilliToStr(item.updateTime, 'yyyy/MM/dd')} />
      </View>
      <View style={[styles.divider, { marginTop: s.w(12) }]} />
      <Text style={[styles.more, { fontSize: s.sp(14), paddingVertical: s.w(10) }]}>查看更多</Text>
    </Pressable>
  );
}

export function NoticeView({ controller }: PageViewProps<NoticeController>): React.JSX.Element {
  return (
    <PagedListPage
      controller={controller}
      title="公告新闻"
      testID="notice"
      emptyText="无公告信息"
      renderItem={(item) => (
        <NoticeCard item={item} onPress={() => controller.handleNotice(item)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  tip: { color: '#333333' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { backgroundColor: LIGHT_ORANGE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  more: { color: '#999999', textAlign: 'center' },
});
