/*
 * Draws the trip query and the plans found for it as one scrolling list. TravelView puts a notice,
 * a banner, the query card and, when the controller asks for it, an empty message into the list's
 * header; the rows below come from the controller's `routeList`. The view holds no state of its
 * own: texts, selected tab and plans are read from the controller during render, and taps call its
 * handlers. The new values show once the controller signals an update under VIEW_TAG.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../../../global/controller';
import type { PageViewProps } from '../../../../global/page';
import { useScreen } from '../../../../utils/screen';
import { CustomEmpty } from '../../../../widgets/custom_empty';
import { CustomImage, CustomImageType } from '../../../../widgets/custom_image';
import { CustomListScrollView } from '../../../../widgets/custom_list_scroll_view';
import { CustomTravelItem } from '../../../../widgets/custom_travel_item';
import { registerImageAssets } from '../../../../widgets/image_assets';
import { TabBanner, tabNotice } from '../tab_header';
import { VIEW_TAG, type TravelController } from './controller';

// Runs on import, so both pictures are registered before the first render. The `src` strings in
// QueryCard have to match these keys exactly, and the `require` paths must stay literals because
// the bundler resolves them at build time.
registerImageAssets({
  'assets/images/travel-left-icon.png': require('../../../../../assets/images/travel-left-icon.png'),
  'assets/images/travel-change.png': require('../../../../../assets/images/travel-change.png'),
});

const ORANGE = '#FE6633';

/**
 * The card does not subscribe to the controller; it is redrawn because TravelView renders it
 * again. Wrapping it in React.memo would leave it stale, since `c` can be the same object while
 * its fields have changed.
 */
function QueryCard({ c }: { c: TravelController }): React.JSX.Element {
  const s = useScreen();
  // `||` rather than `??`, so an empty string shows the prompt as well as a missing value. The
  // accessibility labels below test the same truthiness and therefore switch together with the
  // text.
  const fromText = c.from || '你要从哪里出发';
  const toText = c.to || '你要到哪里去';
  return (
    <View
      style={[
        styles.card,
        {
          marginHorizontal: s.w(15),
          marginTop: s.w(10),
          borderRadius: s.w(6),
          padding: s.w(12),
          paddingBottom: 0,
        },
      ]}
      testID="travel-query"
    >
      <View
        style={[
          styles.box,
          { borderRadius: s.w(5), paddingLeft: s.w(12), paddingVertical: s.w(4) },
        ]}
      >
        <CustomImage
          src="assets/images/travel-left-icon.png"
          type={CustomImageType.asset}
          width={s.w(7)}
          height={s.w(36)}
          radius={0}
          fit="contain"
          decorative
        />
        <View style={[styles.fill, { marginLeft: s.w(12) }]}>
          <Pressable
            onPress={() => void c.handlePoi('from')}
            accessibilityRole="button"
            accessibilityLabel={c.from ? `出发地：${c.from}，点击更改` : '选择出发地'}
            style={[styles.field, { height: s.w(40) }]}
            testID="travel-from"
          >
            <Text numberOfLines={1} style={[styles.fieldText, { fontSize: s.sp(14) }]}>
              {fromText}
            </Text>
          </Pressable>
          <View style={styles.hairline} />
          <Pressable
            onPress={() => void c.handlePoi('to')}
            accessibilityRole="button"
            accessibilityLabel={c.to ? `目的地：${c.to}，点击更改` : '选择目的地'}
            style={[styles.field, { height: s.w(40) }]}
            testID="travel-to"
          >
            <Text numberOfLines={1} style={[styles.fieldText, { fontSize: s.sp(14) }]}>
              {toText}
            </Text>
          </Pressable>
        </View>
        <Pressable
          onPress={() => c.handleFromTo()}
          accessibilityRole="button"
          accessibilityLabel="交换出发地和目的地"
          style={[styles.swap, { height: s.w(36), paddingHorizontal: s.w(14) }]}
          testID="travel-swap"
        >
          <CustomImage
            src="assets/images/travel-change.png"
            type={CustomImageType.asset}
            width={s.w(11)}
            height={s.w(14)}
            radius={0}
            fit="contain"
            decorative
          />
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {c.strategyList.map((title) => {
          // Tabs are told apart by their title, which also serves as the React key, so the titles
          // in `strategyList` must be distinct: two equal ones would both light up and share a
          // key.
          const selected = title === c.currentStrategy;
          // The underline is laid out for unselected tabs too, just transparent, so choosing
          // another tab changes colours without moving the row.
          return (
            <Pressable
              key={title}
              onPress={() => c.handleStrategy(title)}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={title}
              style={[styles.tab, { paddingTop: s.w(12), paddingBottom: s.w(8) }]}
              testID={`travel-strategy-${c.strategyIndex(title)}`}
            >
              <Text style={{ fontSize: s.sp(13), color: selected ? ORANGE : '#999999' }}>
                {title}
              </Text>
              <View
                style={{
                  marginTop: s.w(5),
                  width: s.w(30),
                  height: s.w(2),
                  backgroundColor: selected ? ORANGE : 'transparent',
                }}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function TravelView({ controller: c }: PageViewProps<TravelController>): React.JSX.Element {
  // The subscription that redraws the whole page, query card included; a controller update under a
  // tag other than VIEW_TAG would not reach it.
  useUpdate(c, VIEW_TAG);
  const s = useScreen();
  // Array order is screen order. The empty message lives in the header rather than replacing the
  // list, so the query card stays in place above it and the user can change the search.
  const header: React.ReactNode[] = [
    tabNotice(c, 'travel-notice'),
    <TabBanner key="banner" c={c} testID="travel-banner" />,
    <QueryCard key="query" c={c} />,
    c.showEmpty ? (
      <View key="empty" style={{ paddingTop: s.w(40) }}>
        <CustomEmpty text="未查询到合适出行方案" testID="travel-empty" />
      </View>
    ) : null,
  ];
  // The same index picks the plan and is handed to `handleDetail`, so rows must keep the order of
  // `routeList`. An index past the end, say 4 when the list has shrunk to 2 plans, gives no row
  // instead of failing.
  const itemBuilder = (i: number): React.ReactElement | null => {
    const route = c.routeList[i];
    if (!route) return null;
    return (
      <View style={{ marginHorizontal: s.w(15), marginTop: s.w(10) }}>
        <CustomTravelItem route={route} onPress={() => c.handleDetail(i)} testID="travel-plan" />
      </View>
    );
  };
  return (
    <View style={[styles.fill, styles.page]} testID="travel-page">
      <CustomListScrollView
        top={false}
        headerViews={header}
        itemCount={c.routeList.length}
        itemBuilder={itemBuilder}
        padding={{ bottom: s.w(10) }}
        testID="travel-list"
      />
    </View>
  );
}

/**
 * Fixed values live here; sizes that depend on the window are added inline through `s`. The shadow
 * properties draw on iOS, while `elevation` does it on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FAFAFA' },
  card: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FAFAFA',
    borderWidth: 1,
    borderColor: '#ECECEC',
  },
  field: { justifyContent: 'center' },
  fieldText: { color: '#000000' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  swap: { alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'space-around' },
  tab: { alignItems: 'center' },
});
