/*
 * Draws the history tab as a scrolling list of line cards beneath the notice strip and the banner.
 * The rows come from the controller's historyList, a tap hands the row's line back to handleLine,
 * and a pull-down runs onRefresh. The view keeps no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useUpdate } from '../../../../global/controller';
import type { PageViewProps } from '../../../../global/page';
import { useScreen } from '../../../../utils/screen';
import { CustomLineItem } from '../../../../widgets/custom_line_item';
import { CustomListScrollView } from '../../../../widgets/custom_list_scroll_view';
import { TabBanner, tabNotice } from '../tab_header';
import type { HistoryController } from './controller';

export function HistoryView({
  controller: c,
}: PageViewProps<HistoryController>): React.JSX.Element {
  useUpdate(c, 'history');
  const s = useScreen();
  // Both parts can be listed unconditionally: tabNotice gives null without a notice, and TabBanner
  // draws nothing while the banner list is empty.
  const header: React.ReactNode[] = [
    tabNotice(c, 'history-notice'),
    <TabBanner key="banner" c={c} testID="history-banner" />,
  ];
  // An index outside historyList gives null, so no empty card is drawn when the list and the
  // requested index disagree.
  const itemBuilder = (i: number): React.ReactElement | null => {
    const line = c.historyList[i];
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
          showStar={false}
          onPress={() => c.handleLine(line)}
          testID={`history-line-${i}`}
        />
      </View>
    );
  };
  return (
    <View style={[styles.fill, styles.page]} testID="history-page">
      <CustomListScrollView
        top={false}
        headerViews={header}
        itemCount={c.historyList.length}
        itemBuilder={itemBuilder}
        refreshController={c.refreshController}
        onRefresh={() => c.onRefresh()}
        padding={{ bottom: s.w(10) }}
        testID="history-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FAFAFA' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
