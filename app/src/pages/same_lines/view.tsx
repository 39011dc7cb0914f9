/*
 * Shows a stop's platforms on a map in the upper half of the screen, with a header and the lines
 * of the chosen platform below. Until the first answer arrives a loading indicator takes the whole
 * page. Everything shown is read from the controller, which changes its fields and then signals
 * SAME_LINES_TAG to have the page drawn again. Taps on the switch, a line or its star go back to
 * the controller, while the back button calls the navigation directly.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { Settings } from '../../global/settings';
import { Nav } from '../../routes/navigation';
import { useScreen } from '../../utils/screen';
import { CustomButton } from '../../widgets/custom_button';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomLineItem } from '../../widgets/custom_line_item';
import { CustomListScrollView } from '../../widgets/custom_list_scroll_view';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { MapView } from '../../widgets/map_view';
import { MaterialIcon } from '../../widgets/material_icon';
import { SAME_LINES_TAG, type SameLinesController } from './controller';
import './assets';

/**
 * Kept outside the component, like the two constants below, so the map receives the same objects
 * on every render.
 */
const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true } as const;
const API_KEY = { androidKey: Settings.amapAndroidKey, iosKey: Settings.amapIosKey } as const;
/**
 * Where the map starts before the controller moves it to the chosen platform at PLATFORM_ZOOM. If
 * that platform has no readable position, the camera stays here.
 */
const START = {
  target: { latitude: Settings.mapStartPoint.lat, longitude: Settings.mapStartPoint.lng },
  zoom: 15,
  bearing: 0,
  tilt: 0,
};

export function SameLinesView({
  controller: c,
}: PageViewProps<SameLinesController>): React.JSX.Element {
  useUpdate(c, SAME_LINES_TAG);
  const s = useScreen();
  // Undefined when a refresh brings fewer platforms than the current index needs. The header name
  // is then empty, and the map's label falls back to the stop's name.
  const chosen = c.chosenStation;
  const count = c.lineList.length;
  // a star tap changes a row without changing the list
  const stars = c.lineList.map((l) => (l.collect ? 1 : 0)).join('');
  // The first load pushes into the existing array, so its identity does not change and `count` has
  // to reveal the new rows; a refresh assigns a new array. `stars` covers taps: starring the first
  // of two lines turns "01" into "11", which rebuilds the rows.
  const itemBuilder = useCallback(
    (i: number): React.ReactElement | null => {
      // Guards against an index beyond a list that has just become shorter.
      const line = c.lineList[i];
      if (!line) return null;
      return (
        <View style={[styles.card, { marginHorizontal: s.w(12), marginTop: s.w(10) }]}>
          <CustomLineItem
            line={line}
            showStar
            onPress={() => c.handleLine(line)}
            onStar={() => void c.handleCollect(line)}
            testID="same-lines-line"
          />
        </View>
      );
    },
    // the rows follow the list (and its stars) and the window
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, c.lineList, count, s.width, stars],
  );

  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also delays mounting the map until the platforms are loaded, so `onMapCreated` has a position
  // to move to.
  if (c.isLoading) {
    return (
      <View style={[styles.page, styles.centre]} testID="same-lines-page">
        <CustomLoadingIndicator testID="same-lines-loading" />
      </View>
    );
  }

  // The markers are spread into a new array on each render because the controller adds to its Map
  // in place. The switch button gets null instead of a handler when there are fewer than two
  // platforms.
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="same-lines-page">
      <View style={{ width: s.width, height: s.height / 2 }}>
        <MapView
          apiKey={API_KEY}
          privacyStatement={PRIVACY}
          initialCameraPosition={START}
          mapType="normal"
          markers={[...c.markers.values()]}
          polylines={[]}
          onMapCreated={(m) => c.onMapCreated(m)}
          style={StyleSheet.absoluteFill}
          testID="same-lines-map"
          accessibilityLabel={`${chosen?.showName ?? c.stationName}的站台地图`}
        />
        <Pressable
          testID="same-lines-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => Nav.back()}
          style={[
            styles.back,
            {
              left: s.w(12),
              top: s.statusBar + s.w(10),
              width: s.w(36),
              height: s.w(36),
              borderRadius: s.w(18),
            },
          ]}
        >
          <MaterialIcon name="arrowBack" size={s.w(22)} color="#333333" />
        </Pressable>
      </View>
      <View
        style={[styles.header, { paddingHorizontal: s.w(12), paddingVertical: s.w(12) }]}
        testID="same-lines-header"
      >
        <CustomImage
          src="assets/images/station-icon.png"
          type={CustomImageType.asset}
          width={s.w(18)}
          height={s.w(18)}
          radius={0}
          decorative
        />
        <Text
          numberOfLines={1}
          style={[styles.name, { fontSize: s.sp(16), marginLeft: s.w(6) }]}
          testID="same-lines-name"
        >
          {chosen?.showName ?? ''}
        </Text>
        <Text
          style={[styles.count, { fontSize: s.sp(13), marginLeft: s.w(8) }]}
          testID="same-lines-count"
        >
          {`${c.stationList.length}个同名站台`}
        </Text>
        <View style={styles.spacer} />
        <CustomButton
          size="small"
          shape="stadium"
          onPressed={c.canChangeStation ? () => c.handleChangeStation() : null}
          testID="same-lines-switch"
        >
          切换站台
        </CustomButton>
      </View>
      <CustomListScrollView
        top={false}
        itemCount={count}
        itemBuilder={itemBuilder}
        padding={{ bottom: s.w(10) }}
        style={styles.list}
        testID="same-lines-list"
      />
    </View>
  );
}

/**
 * The back button floats over the map through its absolute position. In the header a long name
 * shrinks before the count does, and the spacer pushes the switch button to the right edge.
 * `overflow` clips each row to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  back: {
    position: 'absolute',
    zIndex: 1000,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  name: { color: '#333333', fontWeight: 'bold', flexShrink: 1 },
  count: { color: '#999999' },
  spacer: { flex: 1 },
  list: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 6, overflow: 'hidden' },
});
