/*
 * Draws the travel detail page: a map filling the screen, a back button over it, and a sliding
 * panel with the plan carousel as its header and the step list as its body. The state lives in the
 * controller, which the components read while rendering; the root component subscribes to it under
 * VIEW_TAG. Swipes, taps and the created map go back as controller calls, and the rows themselves
 * keep no state of the journey. Sizes are design units scaled through s.w and s.sp.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { imageHostUrl, Settings } from '../../global/settings';
import { useScreen } from '../../utils/screen';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomSlidingPanel } from '../../widgets/custom_sliding_panel';
import { CustomTravelItem } from '../../widgets/custom_travel_item';
import { MapView } from '../../widgets/map_view';
import { MaterialIcon } from '../../widgets/material_icon';
import { PlanCarousel } from '../../widgets/plan_carousel';
import { VIEW_TAG, type TravelDetailController } from './controller';
import type { StepItem } from './journey_map';
import './assets';

const ORANGE = '#FE6633';
const LINE = '#E9E9E9';
/**
 * Kept at module level, like API_KEY and START, so MapView receives the same object on every
 * render instead of a new one that would look like a changed prop.
 */
const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true } as const;
const API_KEY = { androidKey: Settings.amapAndroidKey, iosKey: Settings.amapIosKey } as const;
const START = {
  target: { latitude: Settings.mapStartPoint.lat, longitude: Settings.mapStartPoint.lng },
  zoom: 13,
  bearing: 0,
  tilt: 0,
};
/** the carousel's pages keep the card's proportions */
const CARD_RATIO = 80 / 21;

/**
 * React Native draws the border inside the box, so the 14-unit circle keeps a white centre 8 units
 * across (14 - 2 × 3).
 */
function Ring({ color }: { color: string }): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      style={{
        width: s.w(14),
        height: s.w(14),
        borderRadius: s.w(7),
        borderWidth: s.w(3),
        borderColor: color,
        backgroundColor: '#FFFFFF',
      }}
    />
  );
}

/**
 * One row serves both ends of the journey: start picks the ring colour, the suffix and the test
 * id. The 24-unit rail plus the 10-unit margin puts the text at 34, the same left edge that
 * WalkRow and RideBlock use; change them together.
 */
function EndRow({ name, start }: { name: string; start: boolean }): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      style={[styles.row, { paddingVertical: s.w(6) }]}
      testID={start ? 'step-start' : 'step-end'}
    >
      <View style={[styles.rail, { width: s.w(24) }]}>
        <Ring color={start ? '#2879F5' : '#F24A3D'} />
      </View>
      <Text style={[styles.endText, { fontSize: s.sp(14), marginLeft: s.w(10) }]}>
        {`${name}${start ? '（起点）' : '（终点）'}`}
      </Text>
    </View>
  );
}

/**
 * Prints distance as metres and duration as minutes without converting or rounding. stepList turns
 * missing values into 0, so such a walk reads "步行0米（约0分钟）".
 */
function WalkRow({
  distance,
  duration,
}: {
  distance: number;
  duration: number;
}): React.JSX.Element {
  const s = useScreen();
  // The same three dots are used above and below the icon; their index keys only have to be unique
  // within each group. A dot takes 8 units with its margins, so the rail is 24 + 20 + 24 = 68
  // units high, and the row's minHeight of 64 is only a floor.
  const dots = Array.from({ length: 3 }, (_, i) => (
    <View
      key={i}
      style={{
        width: s.w(4),
        height: s.w(4),
        borderRadius: s.w(2),
        backgroundColor: LINE,
        marginVertical: s.w(2),
      }}
    />
  ));
  return (
    <View style={[styles.row, { minHeight: s.w(64) }]} testID="step-walk">
      <View style={[styles.rail, { width: s.w(24) }]}>
        {dots}
        <CustomImage
          src={imageHostUrl('/tavo-miniprogram/walking-icon.png')}
          type={CustomImageType.network}
          width={s.w(20)}
          height={s.w(20)}
          radius={0}
          fit="contain"
          decorative
        />
        {dots}
      </View>
      <Text style={[styles.walkText, { fontSize: s.sp(14), marginLeft: s.w(10) }]}>
        {`步行${distance}米（约${duration}分钟）`}
      </Text>
    </View>
  );
}

/**
 * Placed absolutely against the ride block, at its top edge or its bottom edge. The opaque white
 * background hides the end of the orange line beneath it, which works only while the badges come
 * after the line in RideBlock.
 */
function CarBadge({ top }: { top: boolean }): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      style={[
        styles.badge,
        {
          width: s.w(24),
          height: s.w(24),
          borderRadius: s.w(12),
          left: 0,
          ...(top ? { top: 0 } : { bottom: 0 }),
        },
      ]}
    >
      <CustomImage
        src={imageHostUrl('/tavo-miniprogram/car-icon.png')}
        type={CustomImageType.network}
        width={s.w(18)}
        height={s.w(18)}
        radius={0}
        fit="contain"
        decorative
      />
    </View>
  );
}

/**
 * Shows one ride, with the open or closed state taken from the step and not held here: a tap only
 * calls onToggle, and the rows change when a new step arrives. For stations A, B, C, D the step
 * has first A, last D and canToggle true, with middle [B, C] when open and [] when closed. With a
 * single station last is empty, but its row keeps the 24-unit height that the bottom badge needs.
 */
function RideBlock({
  step,
  onToggle,
}: {
  step: Extract<StepItem, { kind: 'ride' }>;
  onToggle: () => void;
}): React.JSX.Element {
  const s = useScreen();
  // stationCount includes both end stations, so A, B, C, D gives "乘坐4站". The text is also the
  // start of the toggle's accessibility label.
  const summary = `乘坐${step.stationCount}站（约${step.duration}分钟）`;
  // Built once because it is shown either inside the Pressable or bare; with fewer than 3 stations
  // there is nothing to open, so it gets neither the arrow nor the button role.
  const summaryRow = (
    <View style={[styles.row, { paddingVertical: s.w(6) }]}>
      <Text style={[styles.rideInfo, { fontSize: s.sp(15) }]}>{summary}</Text>
      {step.canToggle ? (
        <MaterialIcon
          name={step.showStation ? 'keyboardArrowUpRounded' : 'keyboardArrowDownRounded'}
          size={s.w(20)}
          color="#666666"
        />
      ) : null}
    </View>
  );
  // The rail geometry depends on the badge size. The orange line starts at 12 - 2 = 10 and is 4
  // wide, so its centre is at 12, the middle of a 24-unit badge, and its ends stop 12 units in, at
  // the badge centres. A middle station's dot is placed from its own row, which starts at 34: -34
  // + 12 - 3 = -25 puts it at 9 to 15 in the block, again centred on 12.
  return (
    <View style={[styles.ride, { paddingVertical: s.w(2) }]} testID="step-ride">
      <View
        style={[
          styles.orange,
          { left: s.w(12) - s.w(2), width: s.w(4), top: s.w(12), bottom: s.w(12) },
        ]}
      />
      <CarBadge top />
      <CarBadge top={false} />
      <View style={{ marginLeft: s.w(34) }}>
        <View style={[styles.row, { minHeight: s.w(24) }]}>
          <Text style={[styles.station, { fontSize: s.sp(15) }]}>{step.first}</Text>
        </View>
        <View style={[styles.row, { marginTop: s.w(6) }]}>
          <View
            style={[
              styles.chip,
              { borderRadius: s.w(3), paddingHorizontal: s.w(6), paddingVertical: s.w(2) },
            ]}
          >
            <Text style={[styles.chipText, { fontSize: s.sp(12) }]}>{step.lineName}</Text>
          </View>
        </View>
        {step.canToggle ? (
          <Pressable
            onPress={onToggle}
            accessibilityRole="button"
            accessibilityLabel={`${summary}，${step.showStation ? '收起途经站点' : '展开途经站点'}`}
            aria-expanded={step.showStation}
            testID="step-ride-toggle"
          >
            {summaryRow}
          </Pressable>
        ) : (
          summaryRow
        )}
        {step.middle.map((name, i) => (
          <View
            key={i}
            style={[styles.row, { paddingVertical: s.w(5) }]}
            testID="step-middle-station"
          >
            <View
              style={[
                styles.whiteDot,
                {
                  left: -s.w(34) + s.w(12) - s.w(3),
                  width: s.w(6),
                  height: s.w(6),
                  borderRadius: s.w(3),
                },
              ]}
            />
            <Text style={[styles.middle, { fontSize: s.sp(15) }]}>{name}</Text>
          </View>
        ))}
        <View style={[styles.row, { minHeight: s.w(24) }]}>
          <Text style={[styles.station, { fontSize: s.sp(15) }]}>{step.last}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Turns the controller's step items into rows in list order. Items carry no id, so the position in
 * the list serves as the key.
 */
function Steps({ c }: { c: TravelDetailController }): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={{ paddingHorizontal: s.w(20), paddingVertical: s.w(12) }} testID="travel-steps">
      {c.steps.map((step, i) => {
        // The switch covers the four kinds of StepItem. A kind added there needs a case here,
        // otherwise the callback returns undefined and the row is silently left out.
        switch (step.kind) {
          case 'start':
          case 'end':
            return <EndRow key={i} name={step.name} start={step.kind === 'start'} />;
          case 'walk':
            return <WalkRow key={i} distance={step.distance} duration={step.duration} />;
          case 'ride':
            // The handler gets step.segment, not i, because the list also holds the start and walk
            // rows: for a first part with a walk and a ride, the ride is item 2 but segment 0. The
            // showStation passed along is the state before the tap.
            return (
              <RideBlock
                key={i}
                step={step}
                onToggle={() => c.handleStations(step.segment, step.showStation)}
              />
            );
        }
      })}
    </View>
  );
}

/**
 * The slides and the dots both come from c.routeList, so their indexes agree. A swipe reports its
 * index to the controller, and the highlighted dot follows c.current. Slides that the carousel
 * marks as copies get no test id, which keeps each travel-slide id unique.
 */
function Plans({ c }: { c: TravelDetailController }): React.JSX.Element {
  const s = useScreen();
  // useState keeps the value from the first render, so initialIndex stays fixed while swipes
  // change c.current: opened at plan 2 and swiped to 0, the carousel is still given 2.
  const [initial] = useState(c.current);
  const width = s.width;
  // Dividing by 80/21 gives the height for the full width: 375 wide becomes about 98.4 high. The
  // dots sit below this and are not part of it.
  const height = width / CARD_RATIO;
  return (
    <View>
      <PlanCarousel
        items={c.routeList}
        initialIndex={initial}
        width={width}
        height={height}
        onPageChanged={(i) => c.onPageChanged(i)}
        renderItem={(item, index, copy) => (
          <View
            style={{ width, height, paddingHorizontal: s.w(15), paddingVertical: s.w(4) }}
            testID={copy ? undefined : `travel-slide-${index}`}
          >
            <CustomTravelItem route={item} onLine={(name) => c.handleLine(name)} />
          </View>
        )}
        testID="travel-carousel"
      />
      <View style={[styles.dots, { gap: s.w(6), paddingVertical: s.w(6) }]} testID="travel-dots">
        {c.routeList.map((_r, i) => (
          <View
            key={i}
            testID={i === c.current ? 'travel-dot-current' : 'travel-dot'}
            style={{
              width: s.w(6),
              height: s.w(6),
              borderRadius: s.w(3),
              backgroundColor: i === c.current ? ORANGE : LINE,
            }}
          />
        ))}
      </View>
    </View>
  );
}

export function TravelDetailView({
  controller: c,
}: PageViewProps<TravelDetailController>): React.JSX.Element {
  // The hooks stand before the early return because React needs the same hooks in the same order
  // on each render; below it, the switch of canShow would change their number and throw.
  useUpdate(c, VIEW_TAG);
  const s = useScreen();
  const insets = useSafeAreaInsets();
  // Until canShow is true the page is a blank view with the same test id. Neither the map nor
  // Plans is mounted before that, so Plans takes its initial index from c.current only once the
  // page can show.
  if (!c.canShow) return <View style={styles.page} testID="travel-detail-page" />;
  // c.current counts from 0 and the spoken text from 1: index 0 of three plans reads "第1个方案，共3个".
  const planNo = `第${c.current + 1}个方案，共${c.routeList.length}个`;
  // The map comes first so that the button and the panel lie over it. Markers and polylines are
  // spread into new arrays on each render, so entries changed in place in the controller still
  // reach MapView as a new prop. The back button adds the top inset to its offset to stay clear of
  // the status bar.
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="travel-detail-page">
      <MapView
        apiKey={API_KEY}
        privacyStatement={PRIVACY}
        initialCameraPosition={START}
        mapType="normal"
        markers={[...c.markers.values()]}
        polylines={[...c.polylines.values()]}
        onMapCreated={(m) => c.onMapCreated(m)}
        style={StyleSheet.absoluteFill}
        testID="travel-map"
        accessibilityLabel={`出行方案地图，${planNo}`}
      />
      <Pressable
        onPress={() => c.handleBack()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[
          styles.back,
          {
            top: insets.top + s.w(10),
            left: s.w(12),
            width: s.w(36),
            height: s.w(36),
            borderRadius: s.w(18),
          },
        ]}
        testID="travel-detail-back"
      >
        <MaterialIcon name="arrowBackIos" size={s.w(15)} color="#333333" />
      </Pressable>
      <CustomSlidingPanel
        minHeight={s.w(140)}
        maxHeight={s.height * 0.75}
        radius={s.w(10)}
        header={<Plans c={c} />}
        testID="travel-panel"
      >
        <View style={[styles.hairline, { opacity: 0.8 }]} />
        <ScrollView style={styles.fill} testID="travel-steps-scroll">
          <Steps c={c} />
        </ScrollView>
      </CustomSlidingPanel>
    </View>
  );
}

/**
 * ride is the positioning parent of the orange line and the badges, while whiteDot is positioned
 * against its own station row; moving either to another parent breaks the rail alignment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { flex: 1 },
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
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rail: { alignItems: 'center' },
  endText: { color: '#000000' },
  walkText: { color: '#666666', flexShrink: 1 },
  ride: { position: 'relative' },
  orange: { position: 'absolute', backgroundColor: ORANGE },
  badge: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: LINE,
  },
  station: { color: '#000000', fontWeight: '500' },
  chip: { backgroundColor: ORANGE },
  chipText: { color: '#FFFFFF' },
  rideInfo: { color: '#666666' },
  middle: { color: '#333333' },
  whiteDot: { position: 'absolute', backgroundColor: '#FFFFFF' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
