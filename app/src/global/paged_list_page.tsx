import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUpdate } from './controller';
import type { PagedListController } from './paged_list_controller';
import { useScreen } from '../utils/screen';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomEmpty } from '../widgets/custom_empty';
import { CustomListScrollView } from '../widgets/custom_list_scroll_view';

export interface PagedListPageProps<T> {
  controller: PagedListController<T>;
  title: string;
  /** the page's test ids: this text followed by "-page", "-app-bar", "-list" and "-empty" */
  testID: string;
  listTestID?: string;
  renderItem: (item: T) => React.ReactElement;
  /** shown over an empty list once everything is loaded; none shows nothing */
  emptyText?: string;
  emptyTestID?: string;
  /** space under the last row, design units */
  bottomPadding?: number;
  /** drawn over the list (a floating button) */
  children?: React.ReactNode;
}

/** A list page: its app bar over the controller's pull-to-refresh list, loaded page by page. */
export function PagedListPage<T>({
  controller,
  title,
  testID,
  listTestID = `${testID}-list`,
  renderItem,
  emptyText,
  emptyTestID = `${testID}-empty`,
  bottomPadding = 10,
  children,
}: PagedListPageProps<T>): React.JSX.Element {
  useUpdate(controller, controller.viewTag);
  const s = useScreen();
  const count = controller.list.length;
  const itemBuilder = useCallback(
    (i: number): React.ReactElement | null => {
      const item = controller.list[i];
      return item !== undefined ? renderItem(item) : null;
    },
    // the rows follow the list (its length) and the window; the caller's rows read nothing else
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, controller.list, count, s.width],
  );
  const header =
    emptyText !== undefined && controller.showEmpty
      ? [
          <View key="empty" style={{ paddingTop: s.w(100) }}>
            <CustomEmpty text={emptyText} testID={emptyTestID} />
          </View>,
        ]
      : [];

  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID={`${testID}-page`}>
      <CustomAppBar title={title} testID={`${testID}-app-bar`} />
      <CustomListScrollView
        top={false}
        headerViews={header}
        itemCount={count}
        itemBuilder={itemBuilder}
        padding={{ bottom: s.w(bottomPadding) }}
        refreshController={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
        testID={listTestID}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
});
