/*
 * Draws the bus hub: an app bar with a search field, and below it a spinner while the controller
 * is loading or the tabs afterwards. The view keeps no selection of its own. A press in the tab
 * bar and a swipe in the pager both go to handleTab, which changes tabIndex and notifies
 * 'real_time_bus'; the redraw then hands the new index to bar and pager together. Tab pages mount
 * only after loading ends, so a position found by then is there for their first queries.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomInputSearch } from '../../widgets/custom_input_search';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import type { RealTimeBusController } from './controller';
import { HUB_TABS, type ShownTabKey } from './tabs';
import { CollectPage } from './widgets/collect';
import { HistoryPage } from './widgets/history';
import { NearbyPage } from './widgets/nearby';
import { TravelPage } from './widgets/travel';
import { PageShown } from '../../global/page_active';

const BAR_COLOR = '#FE6F19';
const INDICATOR_COLOR = '#FE6633';

/**
 * Typed by ShownTabKey, so a tab added to HUB_TABS without a page here does not compile.
 */
const TAB_PAGES: Record<ShownTabKey, React.ComponentType> = {
  nearby: NearbyPage,
  travel: TravelPage,
  collect: CollectPage,
  history: HistoryPage,
};

/**
 * Bar and pager share this one array, so tabIndex means the same tab in both.
 */
const routes = HUB_TABS.map((t) => ({ key: t.key, title: t.title }));
type TabRoute = (typeof routes)[number];

/**
 * Stands in for the pager's own bar, which renderTabBar below turns off. The tabs share the width
 * equally through flex, and the indicator is placed absolutely, so selecting a tab does not shift
 * its title.
 */
function TabBar({ c }: { c: RealTimeBusController }): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={{ backgroundColor: BAR_COLOR }}>
      <View
        accessibilityRole="tablist"
        style={[styles.tabBar, { borderTopLeftRadius: s.w(8), borderTopRightRadius: s.w(8) }]}
      >
        {routes.map((r, i) => {
          const selected = i === c.tabIndex;
          return (
            <Pressable
              key={r.key}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={r.title}
              onPress={() => c.handleTab(i)}
              testID={`hub-tab-${r.key}`}
              style={[styles.tab, { height: s.w(44) }]}
            >
              <Text
                style={{
                  fontSize: s.sp(15),
                  color: selected ? '#333333' : '#666666',
                  fontWeight: selected ? '700' : '400',
                }}
              >
                {r.title}
              </Text>
              {selected ? (
                <View
                  style={[
                    styles.indicator,
                    {
                      left: s.w(30),
                      right: s.w(30),
                      height: s.w(3),
                      borderTopLeftRadius: s.w(20),
                      borderTopRightRadius: s.w(20),
                    },
                  ]}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A tab page. The pager hides the pages not shown from screen readers; on the web they are made
 * inert too, so that the keyboard cannot reach their controls either.
 */
function TabScene({
  focused,
  children,
}: {
  focused: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const ref = useRef<View>(null);
  // The effect runs after the commit, when the ref is already set, and again only when the focus
  // changes. On the web the ref of a View is its DOM element, hence the cast; other platforms
  // return early.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      <PageShown shown={focused}>{children}</PageShown>
    </View>
  );
}

/**
 * Mounted once isLoading is false. Nothing in the controller sets that flag back, so the pager
 * stays mounted while the hub is open. With lazy, a tab's page is first built when the tab is
 * visited.
 */
function Tabs({ c }: { c: RealTimeBusController }): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The initialiser runs once, so the pager gets the same object at each render: opened at a width
  // of 390 it stays { width: 390, height: 0 } even after a rotation. It is only a starting size;
  // the pager measures itself afterwards.
  const [layout] = useState(() => ({ width, height: 0 }));
  return (
    <View style={styles.fill}>
      <TabBar c={c} />
      <TabView<TabRoute>
        navigationState={{ index: c.tabIndex, routes }}
        onIndexChange={(i) => c.handleTab(i)}
        renderScene={({ route }) => {
          // A scene is given its route, not its index, so focus is decided by key: with tabIndex 1
          // only the scene with the key 'travel' is focused.
          const Page = TAB_PAGES[route.key];
          return (
            <TabScene focused={routes[c.tabIndex]?.key === route.key}>
              <Page />
            </TabScene>
          );
        }}
        renderTabBar={() => null}
        // No tab holds a text field. The default dismissal also runs when the covered hub is laid
        // out again, and took the focus from the place search opened above it.
        keyboardDismissMode="none"
        lazy
        initialLayout={layout}
        style={styles.fill}
      />
    </View>
  );
}

export function RealTimeBusView({
  controller: c,
}: PageViewProps<RealTimeBusController>): React.JSX.Element {
  // This id must match the one handleTab and endLoading pass to update; otherwise the spinner
  // would not give way to the tabs.
  useUpdate(c, 'real_time_bus');
  const s = useScreen();
  return (
    <View style={[styles.fill, styles.page]} testID="hub-page">
      <CustomAppBar
        backgroundColor={BAR_COLOR}
        systemOverlayStyle="light"
        iconTheme={{ color: '#FFFFFF' }}
        titleSpacing={0}
        testID="hub-app-bar"
        title={
          <View style={[styles.fill, { marginRight: s.w(15) }]}>
            <CustomInputSearch
              hint="搜索线路、站点"
              onTap={() => c.handleSearch()}
              testID="hub-search"
            />
          </View>
        }
      />
      {c.isLoading ? (
        <View style={[styles.fill, styles.center]} testID="hub-loading">
          <CustomLoadingIndicator size={50} lineWidth={5} duration={1200} />
        </View>
      ) : (
        <Tabs c={c} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FAFAFA' },
  center: { alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', bottom: 0, backgroundColor: INDICATOR_COLOR },
});
