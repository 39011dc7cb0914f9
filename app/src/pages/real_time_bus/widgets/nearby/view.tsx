/*
 * Draws the nearby tab: a spinner until the first load ends, then one scrolling list whose header
 * holds the notice, favourites, banner, permission strip and empty state, and whose rows are
 * station cards. The controller owns the data and changes it in place; its "nearby" updates make
 * the view draw again. Taps go back to the controller, which navigates, toggles a card or changes
 * a favourite. The only state kept here is the measured height, which decides how many cards the
 * first frame builds.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useUpdate } from '../../../../global/controller';
import type { PageViewProps } from '../../../../global/page';
import type { NearbyItemModel } from '../../../../models/nearby';
import { useScreen } from '../../../../utils/screen';
import { CustomButton } from '../../../../widgets/custom_button';
import { CustomEmpty } from '../../../../widgets/custom_empty';
import { CustomImage, CustomImageType } from '../../../../widgets/custom_image';
import { CustomLineItem } from '../../../../widgets/custom_line_item';
import { CustomListScrollView } from '../../../../widgets/custom_list_scroll_view';
import { CustomLoadingIndicator } from '../../../../widgets/custom_loading_indicator';
import { MaterialIcon } from '../../../../widgets/material_icon';
import '../../assets';
import { TabBanner, tabNotice } from '../tab_header';
import { CLOSED_ROWS, cardsOnFirstScreen, visibleLines, type NearbyController } from './controller';

const ORANGE = '#FE6633';
/**
 * Shared by the divider and the toggle's top border, so the lines inside a card match.
 */
const HAIRLINE = '#EDEDED';

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/**
 * Favourites have no station card around them, so their taps go to handleCollectLine, which takes
 * the station from the line's showName and uses direction '0' when the line has none. The caller
 * leaves the block out when there are no favourites; on its own it would still draw the title and
 * divider.
 */
function CollectBlock({ c }: { c: NearbyController }): React.JSX.Element {
  const s = useScreen();
  // The position in each row key keeps rows apart when line ids are missing or repeated.
  return (
    <View
      style={[styles.card, { marginHorizontal: s.w(15), marginTop: s.w(10), borderRadius: s.w(6) }]}
      testID="nearby-collect"
    >
      <View style={[styles.headRow, { paddingHorizontal: s.w(15), paddingVertical: s.w(12) }]}>
        <CustomImage
          src="assets/images/collect-title-icon.png"
          type={CustomImageType.asset}
          width={s.w(16)}
          height={s.w(16)}
          decorative
        />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontSize: s.sp(15), maxWidth: s.w(140), marginLeft: s.w(6) }]}
        >
          我的收藏
        </Text>
      </View>
      <Divider />
      {c.collectList.map((line, i) => (
        <CustomLineItem
          key={`${line.lineId ?? ''}-${i}`}
          line={line}
          showStar
          onPress={() => c.handleCollectLine(line)}
          onStar={() => c.handleStar(line)}
          testID={`nearby-collect-line-${i}`}
        />
      ))}
    </View>
  );
}

/**
 * The whole strip is one button, so its label joins both visible texts. What a tap does depends on
 * the platform: handleOpenSetting shows a help dialog on the web and calls Access.setting
 * elsewhere.
 */
function PermissionStrip({ c }: { c: NearbyController }): React.JSX.Element {
  const s = useScreen();
  return (
    <Pressable
      onPress={() => void c.handleOpenSetting()}
      accessibilityRole="button"
      accessibilityLabel="开启定位权限，查看附近线路，开启定位"
      testID="nearby-permission"
      style={[
        styles.permission,
        {
          marginHorizontal: s.w(15),
          marginTop: s.w(10),
          paddingHorizontal: s.w(12),
          paddingVertical: s.w(10),
          borderRadius: s.w(4),
        },
      ]}
    >
      <Text style={[styles.white, { fontSize: s.sp(14) }]}>开启定位权限，查看附近线路</Text>
      <View style={styles.headRow}>
        <Text style={[styles.white, { fontSize: s.sp(12) }]}>开启定位</Text>
        <MaterialIcon name="arrowForwardIosRounded" size={s.w(12)} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

/**
 * The index must be the station's position in c.nearbyList, because handleExpand looks the station
 * up by it. The controller flips isOpen and the stars on the same objects, so wrapping this card
 * in React.memo with its default comparison would leave it showing old state.
 */
function StationCard({
  c,
  station,
  index,
}: {
  c: NearbyController;
  station: NearbyItemModel;
  index: number;
}): React.JSX.Element {
  const s = useScreen();
  // Kept apart from the shown rows because undefined and empty differ here: without a list there
  // is no divider, while an empty list still gets one. The toggle also needs the full length, not
  // the shortened one.
  const lines = station.lineVos;
  // With five lines a closed card gets three rows and the toggle, and an open one gets all five.
  // With exactly three lines every row shows and there is no toggle.
  const shown = visibleLines(station);
  const name = station.stationName ?? '';
  // The name, platform count and distance form one accessible element read as a single sentence.
  // The same-station button sits outside that element so that a screen reader can still reach it
  // separately.
  return (
    <View
      style={[styles.card, { marginHorizontal: s.w(15), marginTop: s.w(10), borderRadius: s.w(6) }]}
      testID={`nearby-station-${index}`}
    >
      <View style={[styles.headRow, { paddingHorizontal: s.w(15), paddingVertical: s.w(10) }]}>
        <View
          style={[styles.headRow, styles.fill]}
          accessible
          accessibilityLabel={`${name}，${station.sameStationNum ?? 0}个站台，距离${station.distance ?? 0}米`}
        >
          <CustomImage
            src="assets/images/station-icon.png"
            type={CustomImageType.asset}
            width={s.w(16)}
            height={s.w(16)}
            decorative
          />
          <Text
            numberOfLines={1}
            style={[styles.title, { fontSize: s.sp(15), maxWidth: s.w(140), marginLeft: s.w(6) }]}
          >
            {name}
          </Text>
          <Text style={[styles.grey, { fontSize: s.sp(12), marginLeft: s.w(6) }]}>
            {`${station.sameStationNum ?? ''}个站台`}
          </Text>
          <Text style={[styles.grey, { fontSize: s.sp(12), marginLeft: s.w(6) }]}>
            {`${station.distance ?? ''}米`}
          </Text>
        </View>
        <CustomButton
          size="small"
          type="filled"
          shape="stadium"
          onPressed={() => c.handleSameLines(station)}
          accessibilityLabel={`${name}同站线路`}
          testID={`nearby-station-${index}-same`}
          style={{ paddingHorizontal: s.w(8), paddingVertical: s.w(3) }}
        >
          <Text style={[styles.white, { fontSize: s.sp(12) }]}>同站线路</Text>
        </CustomButton>
      </View>
      {lines ? <Divider /> : null}
      {shown.map((line, i) => (
        <CustomLineItem
          key={`${line.lineStationId ?? line.lineId ?? ''}-${i}`}
          line={line}
          showStar
          onPress={() => c.handleStationLine(station, line)}
          onStar={() => c.handleStar(line)}
          testID={`nearby-station-${index}-line-${i}`}
        />
      ))}
      {lines && lines.length > CLOSED_ROWS ? (
        <Pressable
          onPress={() => c.handleExpand(index)}
          accessibilityRole="button"
          accessibilityLabel={station.isOpen ? `收起${name}的线路` : `展开${name}的全部线路`}
          aria-expanded={station.isOpen}
          testID={`nearby-station-${index}-toggle`}
          style={[styles.toggle, { paddingVertical: s.w(10) }]}
        >
          <Text style={[styles.grey, { fontSize: s.sp(12) }]}>
            {station.isOpen ? '收起' : '展开全部'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function NearbyView({ controller: c }: PageViewProps<NearbyController>): React.JSX.Element {
  // The id has to match the one the controller passes to update(), since the lists are changed
  // without React state.
  useUpdate(c, 'nearby');
  const s = useScreen();
  // the tab's own height, known from its loading state on: the list's first screen
  const [height, setHeight] = useState(0);
  // The height stays 0 until the first layout, and the screen height stands in for it until then.
  const onLayout = (e: LayoutChangeEvent): void => setHeight(e.nativeEvent.layout.height);
  // a new builder on every "nearby" update: stars and open cards change in place
  const itemBuilder = (i: number): React.ReactElement | null => {
    // A position no longer in the list draws nothing instead of a card without a station.
    const station = c.nearbyList[i];
    return station ? <StationCard c={c} station={station} index={i} /> : null;
  };

  // This return must stay below the hooks, because React needs the same hooks on every render. The
  // controller clears isLoading after the first load, whether it succeeded or failed, and doesn't
  // set it again, so a later refresh keeps the list on screen.
  if (c.isLoading) {
    return (
      <View
        style={[styles.fill, styles.center, styles.page]}
        onLayout={onLayout}
        testID="nearby-loading"
      >
        <CustomLoadingIndicator size={50} lineWidth={5} duration={1200} />
      </View>
    );
  }

  const header: React.ReactNode[] = [tabNotice(c, 'nearby-notice')];
  // handleCollect empties collectList before asking for it again, so the block disappears until
  // the new favourites arrive.
  if (c.collectList.length > 0) header.push(<CollectBlock key="collect" c={c} />);
  header.push(<TabBanner key="banner" c={c} testID="nearby-banner" />);
  // start() settles the permission before it asks for stations, so the strip's presence is already
  // decided when the spinner goes.
  if (!c.hasLocationPermission) header.push(<PermissionStrip key="permission" c={c} />);
  // The empty state is a header part, not a replacement for the list, so a pull-down still works.
  // It also covers a failed first load, which leaves nearbyList empty.
  if (c.nearbyList.length === 0) {
    header.push(<CustomEmpty key="empty" text="附近未查询到站点" testID="nearby-empty" />);
  }

  // Dividing by s.w(1) turns the height into the design units that cardsOnFirstScreen counts in.
  // With 600 units and closed cards of more than three lines without a showName, each card takes
  // 10 + 38 + 3 × 60 + 30 = 258, so the sum passes 600 at the third card and three are built
  // first.
  return (
    <View style={[styles.fill, styles.page]} onLayout={onLayout} testID="nearby-page">
      <CustomListScrollView
        top={false}
        headerViews={header}
        itemCount={c.nearbyList.length}
        itemBuilder={itemBuilder}
        firstRows={cardsOnFirstScreen(c.nearbyList, (height || s.height) / s.w(1))}
        refreshController={c.refreshController}
        onRefresh={() => c.onRefresh()}
        padding={{ bottom: s.w(10) }}
        testID="nearby-list"
      />
    </View>
  );
}

/**
 * Only fixed values belong here, since the sheet is built once when the module loads; sizes scaled
 * by useScreen are set inline. The card's hidden overflow clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  page: { backgroundColor: '#FAFAFA' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#333333', fontWeight: '700' },
  grey: { color: '#999999' },
  white: { color: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  permission: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ORANGE,
  },
  toggle: {
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
});
