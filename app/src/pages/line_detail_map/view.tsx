/*
 * Renders the map page from the controller's fields and passes taps back to it; it holds no state
 * of its own. While the first load runs it shows only the app bar and an indicator. Afterwards it
 * mounts the line header and the map, whose creation callback lets the controller draw and aim the
 * camera. Each `update` with the shared tag renders the page again, and the overlay maps are then
 * spread into new arrays, since the controller changes those maps in place.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { Settings } from '../../global/settings';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { busInfoInputs, CustomBusInfo } from '../../widgets/custom_bus_info';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { MapView } from '../../widgets/map_view';
import { LINE_MAP_TAG, type LineDetailMapController } from './controller';
import './assets';

/**
 * These three constants live outside the component so that the map receives the same objects at
 * each render.
 */
const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true } as const;
const API_KEY = { androidKey: Settings.amapAndroidKey, iosKey: Settings.amapIosKey } as const;
/**
 * The camera's position until the controller moves it to the chosen station. It remains in effect
 * when there is no such station or its coordinates do not parse.
 */
const START = {
  target: { latitude: Settings.mapStartPoint.lat, longitude: Settings.mapStartPoint.lng },
  zoom: 13,
  bearing: 0,
  tilt: 0,
};

/**
 * A round button over the map, with an optional caption under its picture. Its measures go through
 * the screen helper, and the radius of 20 is half the 40 side, which keeps it a circle.
 */
function RoundButton({
  image,
  label,
  text,
  onPress,
  testID,
}: {
  image: string;
  /**
   * Read out by screen readers. It is required even with a caption, because the picture is marked
   * decorative and the caption is only a short word.
   */
  label: string;
  /**
   * A caption also reduces the picture from 20 to 16 so that both fit in the circle; without one,
   * no text element is rendered.
   */
  text?: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const s = useScreen();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.round,
        { width: s.w(40), height: s.w(40), borderRadius: s.w(20), marginTop: s.w(10) },
      ]}
    >
      <CustomImage
        src={image}
        type={CustomImageType.asset}
        width={s.w(text ? 16 : 20)}
        height={s.w(text ? 16 : 20)}
        radius={0}
        decorative
      />
      {text ? <Text style={[styles.roundText, { fontSize: s.sp(10) }]}>{text}</Text> : null}
    </Pressable>
  );
}

export function LineDetailMapView({
  controller: c,
}: PageViewProps<LineDetailMapController>): React.JSX.Element {
  // Ties rendering to the controller's tag. A change to its fields shows up only after an `update`
  // that names this tag.
  useUpdate(c, LINE_MAP_TAG);
  const s = useScreen();
  // Undefined hides the version caption, while an empty string still shows it, hence the explicit
  // comparison with undefined below.
  const version = c.versionName;

  // The map sits in the branch after loading, so `onMapCreated` cannot run before the first data
  // is in. Its `maxZoom` of 16 equals the controller's `STATION_ZOOM`; raising that zoom alone
  // would ask for more than the map allows. Handlers that return promises are marked `void`
  // because the controller deals with failed requests itself.
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="line-map-page">
      <CustomAppBar title={c.lineName ?? ''} testID="line-map-app-bar" />
      {c.isLoading ? (
        <View style={styles.centre}>
          <CustomLoadingIndicator testID="line-map-loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <CustomBusInfo
            {...busInfoInputs(c.lineInfo, c.lintList)}
            direction={c.direction}
            onChange={() => void c.handleDirection()}
            testID="line-map-bus-info"
          />
          <View style={styles.mapArea}>
            <MapView
              apiKey={API_KEY}
              privacyStatement={PRIVACY}
              initialCameraPosition={START}
              mapType="normal"
              minZoom={11}
              maxZoom={16}
              myLocationEnabled
              markers={[...c.markers.values()]}
              polylines={[...c.polylines.values()]}
              onMapCreated={(m) => c.onMapCreated(m)}
              style={StyleSheet.absoluteFill}
              testID="line-map"
              accessibilityLabel={`${c.lineName ?? ''}线路图`}
            />
            {version !== undefined ? (
              <Text
                testID="line-map-version"
                style={[
                  styles.version,
                  { right: s.w(10), bottom: s.w(10), fontSize: s.sp(12), padding: s.w(4) },
                ]}
              >
                {`当前线路版本:${version}`}
              </Text>
            ) : null}
            <View style={[styles.buttons, { right: s.w(12), bottom: s.w(100) }]}>
              <RoundButton
                testID="line-map-refresh"
                image="assets/images/line_detail_refresh.png"
                label="刷新"
                onPress={() => void c.handleRefresh()}
              />
              <RoundButton
                testID="line-map-preview"
                image="assets/images/line_detail_view.png"
                text={c.previewMode === 'current' ? '全揽' : '聚焦'}
                label={c.previewMode === 'current' ? '全揽，缩小地图' : '聚焦，放大地图'}
                onPress={() => c.handlePreview()}
              />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The map fills `mapArea` absolutely, and `overflow: 'hidden'` clips it there. The version caption
 * and the buttons are positioned over it with a high zIndex so that they stay visible and can be
 * tapped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
  version: {
    position: 'absolute',
    color: '#333333',
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 4,
    zIndex: 1000,
  },
  buttons: { position: 'absolute', alignItems: 'center', zIndex: 1000 },
  round: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  roundText: { color: '#333333', marginTop: 1 },
});
