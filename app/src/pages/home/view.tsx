/*
 * Draws the home tab from the fields of HomeController. The view subscribes to the controller's
 * 'home' tag, and the controller calls update(['home']) as weather, banners, notices and news each
 * arrive, so the page fills up step by step. Banner, navigation entries and notice block go in as
 * header views of one scrolling list whose rows are the news items. Taps go back to the
 * controller, which navigates. The './assets' import is there for its side effect: it registers
 * the pictures before anything is rendered.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../global/settings';
import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomBanner } from '../../widgets/custom_banner';
import { CustomInputSearch } from '../../widgets/custom_input_search';
import { CustomListScrollView } from '../../widgets/custom_list_scroll_view';
import { MaterialIcon } from '../../widgets/material_icon';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../widgets/svg';
import './assets';
import type { HomeController } from './controller';
import { InfoItemView } from '../../widgets/info_item';
import { BuildNavWidget } from './widgets/nav';
import { BuildNoticeWidget } from './widgets/notice';

const BAR_COLOR = '#FE6F19';

function TitleBar({ controller }: PageViewProps<HomeController>): React.JSX.Element {
  const s = useScreen();
  // getWeather replaces the whole weatherInfo object, so it is read again on each render. A
  // missing field shows as empty text; comparing with undefined keeps a temperature of 0 visible
  // as "0℃".
  const { temperature, weather } = controller.weatherInfo;
  const white = { color: '#FFFFFF', fontSize: s.sp(12) };
  return (
    <CustomAppBar
      backgroundColor={BAR_COLOR}
      systemOverlayStyle="light"
      titleSpacing={0}
      testID="home-app-bar"
      title={
        <View style={styles.titleRow}>
          <View style={[styles.cityBlock, { width: s.w(90) }]} testID="home-weather">
            <Text style={white}>{Settings.cityName}</Text>
            <View style={[styles.weather, { marginLeft: s.w(6) }]}>
              <Text numberOfLines={1} style={white}>
                {temperature !== undefined ? `${temperature}℃` : ''}
              </Text>
              <Text numberOfLines={1} style={white}>
                {weather ?? ''}
              </Text>
            </View>
          </View>
          <View style={[styles.fill, { marginRight: s.w(15) }]}>
            <CustomInputSearch
              hint="搜索你想要的内容"
              onTap={() => controller.handleSearch()}
              testID="home-search"
            />
          </View>
        </View>
      }
    />
  );
}

export function HomeView({ controller }: PageViewProps<HomeController>): React.JSX.Element {
  // Without this subscription the lists would fill up in the controller with no render to show
  // them.
  useUpdate(controller, 'home');
  const s = useScreen();
  const { bannerList, noticeList, infoList } = controller;

  // The order of the pushes is the order of the blocks: banner, entries, gap, notices. The keys
  // let React recognise the entries when a banner that arrives later is put in front of them.
  const headerViews: React.ReactNode[] = [];
  if (bannerList.length > 0) {
    headerViews.push(
      <View key="banner" style={{ paddingTop: s.w(10) }}>
        <CustomBanner bannerList={bannerList} height={158} testID="home-banner" />
      </View>,
    );
  }
  headerViews.push(<BuildNavWidget key="nav" onTap={(route) => controller.handleNav(route)} />);
  headerViews.push(<View key="gap" style={{ height: s.w(10) }} />);
  if (noticeList.length > 0) {
    headerViews.push(
      <BuildNoticeWidget
        key="notice"
        notices={noticeList}
        onTitle={() => controller.handleNoticeList()}
        onNotice={(item) => controller.handleNotice(item)}
      />,
    );
  }

  // getInfoList pushes into the same array, so the array's identity does not tell that news
  // arrived; the length does, for example when it goes from 0 to 8.
  const itemBuilder = useCallback(
    (i: number): React.ReactElement | null => {
      const item = controller.infoList[i];
      if (!item) return null;
      const row = (
        <InfoItemView
          item={item}
          datePattern="yyyy-MM-dd"
          onPress={() => controller.handleInfo(item)}
          testID="home-info-item"
        />
      );
      // The section heading is drawn together with row 0 rather than as a header view, so it is
      // absent while there is no news.
      if (i !== 0) return row;
      return (
        <View>
          <Pressable
            testID="home-info-header"
            accessibilityRole="button"
            accessibilityLabel="新闻资讯，查看全部"
            onPress={() => controller.handleInfoList()}
            style={[
              styles.sectionHeader,
              { marginTop: s.w(10), paddingHorizontal: s.w(15), paddingVertical: s.w(12) },
            ]}
          >
            <Text style={[styles.sectionTitle, { fontSize: s.sp(16) }]}>新闻资讯</Text>
            <MaterialIcon name="arrowForwardIosRounded" size={s.w(16)} color="#999999" />
          </Pressable>
          {row}
        </View>
      );
    },
    // rows are rebuilt when the list grows (itemCount) or the window changes (s)
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, infoList.length, s.width],
  );

  // The gradient comes before the list in their shared parent, so it is painted behind it, and
  // pointerEvents "none" keeps it from taking touches. Equal x1 and x2 make it run straight down.
  return (
    <View style={styles.fill} testID="home-page">
      <TitleBar controller={controller} />
      <View style={styles.fill}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id="homeBg" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FFFFFF" />
              <Stop offset="1" stopColor="#FAFAFA" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#homeBg)" />
        </Svg>
        <CustomListScrollView
          top={false}
          headerViews={headerViews}
          itemCount={infoList.length}
          itemBuilder={itemBuilder}
          testID="home-list"
        />
      </View>
    </View>
  );
}

/**
 * weather may shrink inside the fixed-width city block, so long text is cut by numberOfLines
 * instead of running past the block.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  cityBlock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  weather: { flexShrink: 1 },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  sectionTitle: { color: '#333333', fontWeight: '700' },
});
