/*
 * Shows the favourite lines as a refreshable list of cards, with the notice, the banner and the
 * empty message placed as headers above them. The list calls onRefresh and onLoading on the
 * controller, which fetches pages and notifies 'collect' to redraw. Pressing a card opens the
 * line, and its star removes the favourite.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useUpdate } from '../../../../global/controller';
import type { PageViewProps } from '../../../../global/page';
import { useScreen } from '../../../../utils/screen';
import { CustomEmpty } from '../../../../widgets/custom_empty';
import { CustomLineItem } from '../../../../widgets/custom_line_item';
import { CustomListScrollView } from '../../../../widgets/custom_list_scroll_view';
import { TabBanner, tabNotice } from '../tab_header';
import type { CollectController } from './controller';

export function CollectView({
  controller: c,
}: PageViewProps<CollectController>): React.JSX.Element {
  useUpdate(c, 'collect');
  const s = useScreen();
  const header: React.ReactNode[] = [
    tabNotice(c, 'collect-notice'),
    <TabBanner key="banner" c={c} testID="collect-banner" />,
  ];
  // An empty list alone is not enough: it is also empty before the first answer and after a failed
  // refresh, but noMore is false then.
  if (c.noMore && c.collectList.length === 0) {
    header.push(
      <View key="empty" style={{ marginTop: s.w(100) }}>
        <CustomEmpty text="无搜藏线路信息" testID="collect-empty" />
      </View>,
    );
  }
  // An index past the end gives null instead of a card. The star passes both index and id, because
  // handleCollect uses the index only while that row still holds the id and otherwise searches by
  // id.
  const itemBuilder = (i: number): React.ReactElement | null => {
    const line = c.collectList[i];
    if (!line) return null;
    return (
      <View
        style={[
          styles.card,
          { marginHorizontal: s.w(15), marginTop: s.w(10), borderRadius: s.w(6) },
        ]}
      >
        <CustomLineItem
          line={line}
          showStar
          onPress={() => c.handleLine(line)}
          onStar={() => void c.handleCollect(i, line.lineId ?? '')}
          testID={`collect-line-${i}`}
        />
      </View>
    );
  };
  return (
    <View style={[styles.fill, styles.page]} testID="collect-page">
      <CustomListScrollView
        top={false}
        headerViews={header}
        itemCount={c.collectList.length}
        itemBuilder={itemBuilder}
        refreshController={c.refreshController}
        onRefresh={() => c.onRefresh()}
        onLoading={() => c.onLoading()}
        padding={{ bottom: s.w(10) }}
        testID="collect-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FAFAFA' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
