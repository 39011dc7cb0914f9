/*
 * Draws the detail page of one bus line: an arrival card, a strip of stations that scrolls
 * sideways, banners, a notice, and round buttons for the map and a refresh. Data comes down from
 * one controller whose fields the components read while rendering, and presses go back to it
 * through its handlers. The page is painted in stages so that the card is on screen early: first
 * the card over an empty band, then the strip cells around the opening offset, then the remaining
 * cells. The strip's memoised parts redraw on changed props, so the changing data is handed to
 * them as separate props and not just through the controller.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { imageHostUrl } from '../../global/settings';
import type { BusInfoModel, LineStationItemModel } from '../../models/line';
import { Nav } from '../../routes/navigation';
import { Date } from '../../utils/date';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomBanner } from '../../widgets/custom_banner';
import { CustomBottomSheet } from '../../widgets/custom_bottom_sheet';
import { busInfoInputs, CustomBusInfo } from '../../widgets/custom_bus_info';
import { CustomEmpty } from '../../widgets/custom_empty';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomNoticeBar } from '../../widgets/custom_notice_bar';
import { registerImageAssets } from '../../widgets/image_assets';
import { MaterialIcon } from '../../widgets/material_icon';
import { articleRoute } from '../webview/route';
import { VIEW_TAG, type LineDetailController } from './controller';

// Runs once at import, before any component here renders. The keys are the exact strings passed
// later as `src` with `CustomImageType.asset`, so a renamed file has to change both here and at
// its place of use.
registerImageAssets({
  'assets/images/line_detail_map.png': require('../../../assets/images/line_detail_map.png'),
  'assets/images/line_detail_refresh.png': require('../../../assets/images/line_detail_refresh.png'),
  'assets/images/detail-line-car.png': require('../../../assets/images/detail-line-car.png'),
  'assets/images/line-detail-current.png': require('../../../assets/images/line-detail-current.png'),
});

/**
 * Marks what is close or urgent: the digits of a vehicle at most three stations away, the arrived
 * and departed texts, and the expected departure time.
 */
const ORANGE = '#FE6633';
const BLUE = '#5399F7';
const HINT_RED = '#FF5218';
/**
 * Shared by the strip, each cell and the empty band that stands in for the strip. They have to
 * agree, or the banners below would jump when the strip replaces the band.
 */
const STRIP_HEIGHT = 300;
/** the route bar's distance from the top of the strip, in design units */
const BAR_TOP = 40;
/**
 * With the bar's top at 40, its middle line lies at 40 + 6 / 2 = 43 design units. The dots, the
 * current mark and the vehicles are positioned from these two numbers.
 */
const BAR_HEIGHT = 6;

type S = ReturnType<typeof useScreen>;

/** The ring colour of a station's dot. */
export function stationRingColor(stationType: number | undefined): string {
  // Compared as text, so a type that arrives as the string '1' gives the same colour as the number
  // 1. A missing type becomes an empty string, matches neither case and falls through to green.
  const t = stationType === undefined ? '' : String(stationType);
  if (t === '1') return BLUE;
  if (t === '2') return '#C1C1C1';
  return '#0EBC47';
}

/** What a vehicle card shows for a vehicle `k` stations before the chosen one. */
export function carCardText(k: number, bus: BusInfoModel): { main: string; sub?: string } {
  // At the chosen station itself, `inoutFlag` 0 means the vehicle is still there. Any other value,
  // a missing one included, is shown as departed by the branch below.
  if (k === 0 && bus.inoutFlag === 0) return { main: '已到站' };
  if (k === 0) {
    // `Date` here is the project's helper imported above and not the global one. It turns the time
    // of the vehicle's last position into hours and minutes for the second line.
    return { main: '已出站', sub: `上一班${Date.fromMilliToStr(bus.locationDate, 'HH:mm')}驶出` };
  }
  // The bare number, without its unit: `VehicleCard` sets the digits larger than the 站 that
  // follows them, so the two have to stay separate.
  return { main: String(k) };
}

/** How a screen reader says a vehicle card: "下一班车还有1站". */
export function carCardLabel(order: number, k: number, bus: BusInfoModel): string {
  // `order` is the card's place in the arrival card, 0 for the nearer vehicle. As `ArrivalState`
  // shows two cards at most, two phrases are enough.
  const who = order === 0 ? '下一班车' : '再下一班车';
  const { main, sub } = carCardText(k, bus);
  // For k >= 1 the card's main text is a lone number, so the sentence is built from `k` instead.
  // For k = 0 the card's own texts are joined: a departed first vehicle reads 下一班车已出站，上一班08:15驶出.
  if (k >= 1) return `${who}还有${k}站`;
  return sub ? `${who}${main}，${sub}` : `${who}${main}`;
}

/**
 * One vehicle in the arrival card. The whole card is a single accessible element with its own
 * label, so a screen reader says one sentence and not the digits, the unit and the time as
 * separate pieces. With k = 3 the digits are orange, with k = 4 black; at k = 0 a text replaces
 * them.
 */
function VehicleCard({
  bus,
  k,
  order,
}: {
  bus: BusInfoModel;
  k: number;
  order: number;
}): React.JSX.Element {
  const s = useScreen();
  const { main, sub } = carCardText(k, bus);
  return (
    <View
      style={[styles.carCard, { maxWidth: s.w(80) }]}
      accessible
      accessibilityLabel={carCardLabel(order, k, bus)}
      testID="line-detail-car"
    >
      {k >= 1 ? (
        <Text style={[styles.bold, { fontSize: s.sp(14), color: '#333333' }]}>
          <Text
            style={{ fontSize: s.sp(26), color: k <= 3 ? ORANGE : '#000000' }}
            testID="line-detail-car-digits"
          >
            {main}
          </Text>
          站
        </Text>
      ) : (
        <Text style={[styles.bold, { fontSize: s.sp(18), color: ORANGE }]}>{main}</Text>
      )}
      {sub !== undefined ? (
        <Text numberOfLines={1} style={{ fontSize: s.sp(11), color: '#999999', marginTop: s.w(4) }}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A title over a smaller line, used when there is no vehicle to show. `sub` may hold coloured
 * nested text, which is why the spoken `label` is passed separately as a plain string; a caller
 * that changes one has to change the other.
 */
function TwoLines({
  title,
  sub,
  label,
}: {
  title: string;
  sub: React.ReactNode;
  label: string;
}): React.JSX.Element {
  const s = useScreen();
  return (
    <View accessible accessibilityLabel={label} testID="line-detail-state">
      <Text style={[styles.bold, { fontSize: s.sp(17), color: '#333333' }]}>{title}</Text>
      <Text style={{ fontSize: s.sp(12), color: '#999999', marginTop: s.w(6) }}>{sub}</Text>
    </View>
  );
}

/**
 * Picks one of four states, and the order of the checks decides: a line that is not running hides
 * everything else, an approaching vehicle comes before the timetable, and the service hours matter
 * just when no vehicle is near. It reads live controller fields, so it relies on being rendered
 * again along with the page.
 */
function ArrivalState({ controller: c }: PageViewProps<LineDetailController>): React.JSX.Element {
  const s = useScreen();
  // Anything but 1 counts as not running, so a missing `runType` shows the suspended text too.
  if (c.lineInfo.runType !== 1) {
    return (
      <TwoLines
        title="本线路已停运"
        sub="建议您考虑其他出行方案"
        label="本线路已停运，建议您考虑其他出行方案"
      />
    );
  }
  // The first two entries are taken in the order the controller keeps them. The distance is the
  // chosen index minus the vehicle's: with station 5 chosen and a vehicle at index 3, k is 2 and
  // the card reads 2站. A vehicle without an index is counted from the first station.
  if (c.nearbyCarList.length > 0) {
    return (
      <View style={styles.cars}>
        {c.nearbyCarList.slice(0, 2).map((bus, order) => (
          <VehicleCard
            key={`${bus.id ?? ''}-${order}`}
            bus={bus}
            order={order}
            k={c.currentIndex - (bus.idx ?? 0)}
          />
        ))}
      </View>
    );
  }
  // Within service hours but with no vehicle near, the card gives the expected departure. The time
  // appears twice, coloured in `sub` and plain in `label`, because the label replaces the visible
  // text for screen readers.
  if (c.inServiceTime) {
    return (
      <TwoLines
        title="等待发车"
        sub={
          <>
            预计<Text style={{ color: ORANGE, fontSize: s.sp(12) }}>{c.nearbyTime}</Text>发车
          </>
        }
        label={`等待发车，预计${c.nearbyTime}发车`}
      />
    );
  }
  // What remains: the line runs, but no vehicle is near and it is outside service hours.
  return (
    <TwoLines
      title="本线路非运营时间"
      sub="建议您考虑其他出行方案"
      label="本线路非运营时间，建议您考虑其他出行方案"
    />
  );
}

/**
 * An icon, a text and an arrow that act as one link. The images are marked decorative because the
 * link's label already says the text, and a long text is cut to one line to keep the arrow in
 * view.
 */
function CardLink({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: string;
  text: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const s = useScreen();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      testID={testID}
      style={[styles.link, { paddingHorizontal: s.w(8) }]}
    >
      <CustomImage
        src={imageHostUrl(icon)}
        type={CustomImageType.network}
        width={s.w(16)}
        height={s.w(16)}
        radius={0}
        fit="contain"
        decorative
      />
      <Text numberOfLines={1} style={[styles.linkText, { fontSize: s.sp(12), marginLeft: s.w(4) }]}>
        {text}
      </Text>
      <MaterialIcon name="arrowForwardIosRounded" size={s.w(10)} color="#999999" />
    </Pressable>
  );
}

/**
 * The card's height is fixed, so the strip below stays put whichever state is shown inside. The
 * background picture comes first and is positioned absolutely, so the state, the divider and the
 * links are painted over it and take no account of its size.
 */
function ArrivalCard({ controller }: PageViewProps<LineDetailController>): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      style={[
        styles.card,
        { height: s.w(78), marginHorizontal: s.w(10), marginTop: s.w(10), borderRadius: s.w(8) },
      ]}
      testID="line-detail-arrival"
    >
      <CustomImage
        src={imageHostUrl('/tavo-miniprogram/line-detail-time-bg.png')}
        type={CustomImageType.network}
        width={s.w(140)}
        height={s.w(78)}
        radius={0}
        fit="contain"
        style={styles.cardBg}
        decorative
      />
      <View style={[styles.cardLeft, { paddingHorizontal: s.w(15) }]}>
        <ArrivalState controller={controller} />
      </View>
      <View style={[styles.divider, { marginVertical: s.w(12) }]} />
      <View style={[styles.cardRight, { width: s.w(110) }]}>
        <CardLink
          icon="/tavo-miniprogram/car-list-nav-icon.png"
          text="车辆列表"
          onPress={() => controller.handleCarList()}
          testID="line-detail-car-list"
        />
        <CardLink
          icon="/tavo-miniprogram/car-schedule-nav-icon.png"
          text="车辆时刻表"
          onPress={() => controller.handleCarSchedule()}
          testID="line-detail-car-schedule"
        />
      </View>
    </View>
  );
}

/** Characters one per line, so a name reads top to bottom. */
function vertical(text: string): string {
  // `Array.from` splits by code point, where `split('')` would cut a character outside the basic
  // plane into two broken halves.
  return Array.from(text).join('\n');
}

/** True from the frame after the first one on screen with `ready` set: for what may come later. */
function useAfterFirstFrame(ready: boolean): boolean {
  // Goes from false to true once and stays there. If `ready` turns false later, for instance
  // during a reload, parts that were already revealed are not held back a second time.
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // No frame is requested before there is something to paint, nor after the switch has happened.
    // The effect runs again when `ready` changes.
    if (!ready || after) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted, so setting the state there could still
    // delay it. The zero timeout moves the change into a later task and lets the frame go out
    // first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    // Cancels whichever of the two steps is pending, so that the state is not set after an unmount
    // or after `ready` has changed.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}

/** Stations drawn on each side of the opening window before the rest of the strip follows. */
const FIRST_CELLS_AROUND = 1;

/**
 * The cells drawn in the strip's first frame: the five in view at the opening offset and a few on
 * each side. A line of 60 stations with names written top to bottom is costly to lay out, and
 * the arrival card above must not wait for it.
 */
export function firstWindow(
  initialOffset: number,
  itemWidth: number,
  count: number,
): { from: number; to: number } {
  // Index of the cell under the left edge at the opening offset. The guard covers a width that is
  // not known yet, where the division would give NaN or Infinity.
  const first = itemWidth > 0 ? Math.floor(initialOffset / itemWidth) : 0;
  // `to` is exclusive. With an offset of 300, cells 60 wide and 20 stations, first is 5, from is 4
  // and to is 11, so cells 4 to 10 are drawn. Both ends are clamped: at offset 0 the range is 0 to
  // 6, and a line of three stations gives 0 to 3.
  const from = Math.max(0, Math.min(first, count) - FIRST_CELLS_AROUND);
  const to = Math.min(count, first + 5 + FIRST_CELLS_AROUND);
  return { from, to };
}

/**
 * One station of the strip: its piece of the route bar, its dot or current mark, its number and
 * its name. It is memoised, so choosing another station redraws the cells whose `chosen` changed
 * and leaves the others alone. That depends on `onMenu` and `station` keeping their identity
 * between renders, and a changed value behind `controller` does not cause a redraw by itself.
 */
const StationCell = memo(function StationCell({
  controller: c,
  station,
  index,
  chosen,
  hasCar,
  onMenu,
}: {
  controller: LineDetailController;
  station: LineStationItemModel;
  index: number;
  chosen: boolean;
  /** a vehicle is at this station or just past it */
  hasCar: boolean;
  onMenu: () => void;
}): React.JSX.Element {
  const s = useScreen();
  // The drawn name goes through the controller's `dealShowName`, while the spoken label and the
  // vehicle lookup use the raw `showName`.
  const name = c.dealShowName(station.showName);
  const temporary = station.showType === 2;
  // Mark and dot differ in size but share a centre. At scale 1 the bar's middle is 43, so the 20
  // wide mark starts at 33 and the 16 wide dot at 35.
  const mark = s.w(20);
  const dot = s.w(16);
  // Empty parts are filtered out before joining, so no stray commas are read. The third station
  // with a vehicle gives its name followed by 第3站，有车.
  const label = [
    station.showName ?? '',
    `第${index + 1}站`,
    temporary ? '临时站点' : '',
    hasCar ? '有车' : '',
  ]
    .filter((t) => t !== '')
    .join('，');
  // A press has two meanings: on the chosen station it opens the menu, on another one it chooses
  // that station. The hint read aloud follows the same condition. Each cell paints its bar across
  // its full width, so neighbouring pieces join into one unbroken line.
  return (
    <Pressable
      style={{ width: c.itemWidth, height: s.w(STRIP_HEIGHT) }}
      onPress={() => (chosen ? onMenu() : void c.changeStation(index))}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={chosen}
      accessibilityHint={chosen ? '打开站点菜单' : '查看本站到站信息'}
      testID={`line-detail-station-${index}`}
    >
      <View
        style={[styles.bar, { top: s.w(BAR_TOP), height: s.w(BAR_HEIGHT), backgroundColor: BLUE }]}
      />
      {chosen ? (
        <CustomImage
          src="assets/images/line-detail-current.png"
          type={CustomImageType.asset}
          width={mark}
          height={mark}
          radius={0}
          fit="contain"
          style={[
            styles.mark,
            { top: s.w(BAR_TOP + BAR_HEIGHT / 2) - mark / 2, left: (c.itemWidth - mark) / 2 },
          ]}
          decorative
        />
      ) : (
        <View
          style={[
            styles.mark,
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              borderWidth: s.w(2),
              borderColor: stationRingColor(station.stationType),
              top: s.w(BAR_TOP + BAR_HEIGHT / 2) - dot / 2,
              left: (c.itemWidth - dot) / 2,
            },
          ]}
        />
      )}
      <View style={[styles.below, { top: s.w(BAR_TOP + 22) }]} importantForAccessibility="no">
        <Text style={{ fontSize: s.sp(12), color: '#999999' }}>{index + 1}</Text>
        <View style={[styles.nameRow, { marginTop: s.w(8) }]}>
          <Text
            style={[
              styles.name,
              {
                fontSize: s.sp(14),
                lineHeight: s.sp(17),
                width: s.sp(16),
                color: chosen ? '#000000' : '#333333',
                fontWeight: chosen ? '700' : '400',
              },
            ]}
            testID={`line-detail-station-name-${index}`}
          >
            {vertical(name)}
          </Text>
          {temporary ? (
            <Text
              style={[
                styles.tempTag,
                {
                  fontSize: s.sp(9),
                  lineHeight: s.sp(11),
                  width: s.sp(13),
                  marginLeft: s.w(2),
                  borderRadius: s.w(2),
                  paddingVertical: s.w(2),
                },
              ]}
            >
              {vertical('临时站点')}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The strip renders again only when its own inputs change (a load, another chosen station), not
 * for the banners, the notice or the hint's side.
 */
const StationStrip = memo(function StationStrip({
  controller: c,
  strip,
  stations,
  buses,
  currentIndex,
  onMenu,
}: {
  controller: LineDetailController;
  strip: LineDetailController['_stationController'];
  /**
   * The controller holds these three as well, but the controller is passed as the same object on
   * each render. Handing them over separately lets `memo` notice a new list or another chosen
   * index.
   */
  stations: readonly LineStationItemModel[];
  buses: readonly BusInfoModel[];
  currentIndex: number;
  onMenu: () => void;
}): React.JSX.Element {
  const s = useScreen();
  const ref = useRef<ScrollView>(null);
  // Kept in a ref because it has to survive renders without causing one.
  const placed = useRef(false);
  // the cells out of view follow once the first frame is on screen
  const whole = useAfterFirstFrame(true);
  // Gives the strip's controller a way to move the scroll view, which it could not reach
  // otherwise. What `attach` returns goes back to React as the effect's cleanup, so it is run when
  // `strip` changes or the component unmounts.
  useEffect(() => {
    if (!strip) return undefined;
    return strip.attach((x) => ref.current?.scrollTo({ x, animated: false }));
  }, [strip]);

  // The opposite direction of `attach`: it reports where the user has scrolled to, so that the
  // controller knows the offset. The throttle below limits this to about once per 16 ms.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => strip?.onScroll(e.nativeEvent.contentOffset.x),
    [strip],
  );

  // the strip opens at its start offset (set once: later jumps animate)
  const onContentSizeChange = useCallback(() => {
    // The content size can be reported more than once, for instance after a load with another
    // number of stations. Without this guard a later report would throw the user back to the
    // opening offset.
    if (placed.current || !strip) return;
    placed.current = true;
    // An offset of 0 is where a scroll view starts anyway, so there is nothing to move.
    if (strip.initialOffset > 0) ref.current?.scrollTo({ x: strip.initialOffset, animated: false });
  }, [strip]);

  // Vehicles are matched to stations by name. The set is built once per render, so each cell asks
  // for its name instead of searching the vehicle list.
  const carAt = new Set(buses.map((b) => b.stationName));
  const n = stations.length;
  const icon = { w: s.w(32), h: s.w(16) };
  // The first render draws just the cells around the opening offset; the next one, after the
  // frame, draws the full range. `from` is inclusive and `to` exclusive, as in `slice`.
  const { from, to } = whole
    ? { from: 0, to: n }
    : firstWindow(strip?.initialOffset ?? 0, c.itemWidth, n);
  const shown = stations.slice(from, to);
  // The content is `n` cells wide from the first frame on, even while few cells exist, because
  // otherwise the opening offset could lie beyond the end and be cut off. The `before` spacer
  // takes the width of the cells left out on the left, so the drawn ones already stand in their
  // final places.
  return (
    <View style={[styles.strip, { height: s.w(STRIP_HEIGHT), marginTop: s.w(10) }]}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // the web applies contentOffset at every render: there the first layout places the strip
        contentOffset={
          strip && Platform.OS !== 'web' ? { x: strip.initialOffset, y: 0 } : undefined
        }
        onContentSizeChange={onContentSizeChange}
        testID="line-detail-strip"
      >
        <View style={{ width: c.itemWidth * n, height: s.w(STRIP_HEIGHT) }}>
          {/* the chosen station is the selected tab, so screen readers say which one it is */}
          <View style={styles.row} accessibilityRole="tablist" accessibilityLabel="线路站点">
            {from > 0 ? <View key="before" style={{ width: c.itemWidth * from }} /> : null}
            {shown.map((st, k) => {
              // The index within the whole line, not within the slice. It is part of the key, so
              // the cells of the first frame keep their identity when the full range follows and
              // are not mounted again.
              const i = from + k;
              return (
                <StationCell
                  key={`${st.id ?? ''}-${i}`}
                  controller={c}
                  station={st}
                  index={i}
                  chosen={i === currentIndex}
                  hasCar={carAt.has(st.showName)}
                  onMenu={onMenu}
                />
              );
            })}
          </View>
          {shown.map((st, k) => {
            // An arrow belongs to the gap after a station, so the last station has none and `n`
            // stations give n - 1 arrows. It ends on the edge between two cells, and
            // `pointerEvents` lets a tap there reach the cell beneath.
            const i = from + k;
            return i < n - 1 ? (
              <View
                key={`arrow-${i}`}
                pointerEvents="none"
                style={[
                  styles.arrow,
                  {
                    left: c.itemWidth * (i + 1) - s.w(4),
                    top: s.w(BAR_TOP),
                    height: s.w(BAR_HEIGHT),
                  },
                ]}
              >
                <View
                  style={[
                    styles.chevron,
                    { width: s.w(4), height: s.w(4), borderTopWidth: 1.5, borderRightWidth: 1.5 },
                  ]}
                />
              </View>
            ) : null;
          })}
          {shown.map((st, k) => {
            // The vehicle is centred on the edge after its station. At scale 1, with cells 75
            // wide, index 2 and an icon of 32 by 16, left is 225 - 16 = 209 and top is 40 - 16 - 3
            // = 21, just above the bar.
            const i = from + k;
            return carAt.has(st.showName) ? (
              <View
                key={`car-${i}`}
                pointerEvents="none"
                style={[
                  styles.car,
                  { left: c.itemWidth * (i + 1) - icon.w / 2, top: s.w(BAR_TOP) - icon.h - s.w(3) },
                ]}
                testID={`line-detail-bus-${i}`}
              >
                <CustomImage
                  src="assets/images/detail-line-car.png"
                  type={CustomImageType.asset}
                  width={icon.w}
                  height={icon.h}
                  radius={0}
                  fit="contain"
                  decorative
                />
              </View>
            ) : null;
          })}
        </View>
      </ScrollView>
    </View>
  );
});

/** The strip's empty band, holding its place for the frame before its cells are drawn. */
function StripBand({ s }: { s: S }): React.JSX.Element {
  return <View style={[styles.strip, { height: s.w(STRIP_HEIGHT), marginTop: s.w(10) }]} />;
}

/**
 * A small button at the side where the chosen station has left the view; pressing it asks the
 * controller to scroll back. It lies absolutely inside the page's scroll view, so it moves with
 * the page, and it comes last there so that it is painted over the strip.
 */
function OffScreenHint({
  controller: c,
  s,
}: {
  controller: LineDetailController;
  s: S;
}): React.JSX.Element | null {
  // There may be no chosen station, and then there is neither a name to show nor a place to jump
  // to.
  const station = c.currentStation;
  if (!c.showHint || !station) return null;
  const left = c.itemPos === 'left';
  // The notice bar pushes the strip down, so the hint moves from 230 to 265 units when the bar is
  // showing. This has to stay the same condition as `notice` in `LineDetailView`.
  const shown = c.noticeList.length > 0 && c.showNotice;
  const name = c.dealShowName(station.showName);
  return (
    <Pressable
      onPress={() => c.handleJumpStation()}
      accessibilityRole="button"
      accessibilityLabel={`回到${station.showName ?? ''}`}
      testID="line-detail-hint"
      style={[
        styles.hint,
        {
          width: s.w(28),
          left: left ? s.w(10) : s.width - s.w(42),
          top: s.w(shown ? 265 : 230),
          borderRadius: s.w(4),
          paddingVertical: s.w(6),
        },
      ]}
    >
      <CustomImage
        src={imageHostUrl(
          left
            ? '/tavo-miniprogram/current-station-left.png'
            : '/tavo-miniprogram/current-station-right.png',
        )}
        type={CustomImageType.network}
        width={s.w(16)}
        height={s.w(16)}
        radius={0}
        fit="contain"
        decorative
      />
      <Text
        style={{
          color: HINT_RED,
          fontWeight: '700',
          fontSize: s.sp(13),
          lineHeight: s.sp(16),
          textAlign: 'center',
          marginTop: s.w(4),
        }}
      >
        {vertical(name)}
      </Text>
    </Pressable>
  );
}

/**
 * A floating picture button. The picture has no text, so `label` is what a screen reader says; the
 * one diameter sets the button, the picture and both corner radii, which keeps them circles.
 */
function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const s = useScreen();
  const d = s.w(40);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.round, { width: d, height: d, borderRadius: d / 2 }]}
    >
      <CustomImage
        src={icon}
        type={CustomImageType.asset}
        width={d}
        height={d}
        radius={d / 2}
        fit="contain"
        decorative
      />
    </Pressable>
  );
}

/**
 * Opens the menu for the chosen station. It is a plain function and not a component, so it cannot
 * call `useScreen` and is given the caller's `s`. The last function passed to the sheet handles 取消
 * and does nothing but close it.
 */
function showStationMenu(c: LineDetailController, s: S): void {
  CustomBottomSheet.show(
    (sheet) => (
      <View style={[styles.menu, { paddingTop: s.w(20), paddingBottom: s.w(8), gap: s.w(20) }]}>
        <Pressable
          accessibilityRole="button"
          testID="line-detail-menu-same"
          onPress={() => {
            // The sheet is closed before the controller acts, so the action does not start with
            // the menu still open. The other entry keeps the same order.
            sheet.close();
            c.handleSameLines();
          }}
        >
          <Text style={{ fontSize: s.sp(16), color: '#333333' }}>同站线路</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="line-detail-menu-go"
          onPress={() => {
            sheet.close();
            c.handleGoHere();
          }}
        >
          <Text style={{ fontSize: s.sp(16), color: '#333333' }}>到这里去</Text>
        </Pressable>
      </View>
    ),
    <Text style={{ fontSize: s.sp(16), color: '#666666' }}>取消</Text>,
    (sheet) => sheet.close(),
    { testID: 'line-detail-menu' },
  );
}

export function LineDetailView({
  controller: c,
}: PageViewProps<LineDetailController>): React.JSX.Element {
  // The render below reads plain fields of `c`, and a change to those does not reach React by
  // itself. This ties the view to the controller's updates under that tag.
  useUpdate(c, VIEW_TAG);
  const s = useScreen();
  // the arrival card is what a passenger opened the page for: the strip's cells and the banners
  // follow once it has been painted
  const afterContent = useAfterFirstFrame(!c.isLoading && !c.loadFailed);
  // `StationStrip` and its cells are memoised, and a function made anew on each render would
  // defeat that. This one keeps its identity as long as the controller and the screen object do.
  const onMenu = useCallback(() => showStationMenu(c, s), [c, s]);
  // One notice at a time: the first of the list, or none when the list is empty or the user has
  // closed the bar.
  const notice = c.showNotice ? c.noticeList[0] : undefined;

  // Exactly one of three bodies is shown, with loading checked before failure. Leaving the third
  // one unmounts the strip, so it is placed at its opening offset afresh when it comes back.
  let body: React.ReactNode;
  if (c.isLoading) {
    body = (
      <View style={styles.centre} testID="line-detail-loading">
        <CustomLoadingIndicator />
      </View>
    );
  } else if (c.loadFailed) {
    // The text asks the user to press refresh, so the refresh button at the end of this component
    // has to stay available in this state.
    body = (
      <View style={[styles.fill, { paddingTop: s.w(100) }]}>
        <CustomEmpty text="线路信息加载失败，请点击刷新重试" testID="line-detail-failed" />
      </View>
    );
  } else {
    // The card is drawn at once, while the strip and the banners wait for `afterContent`. Until
    // then `StripBand` fills the strip's place, so nothing below it shifts.
    body = (
      <ScrollView style={styles.fill} testID="line-detail-page-scroll">
        {notice ? (
          <CustomNoticeBar
            text={notice.noticeTip ?? ''}
            onPress={() => void Nav.toNamed(articleRoute('notice', notice.id))}
            onClose={() => c.handleCloseNotice()}
            testID="line-detail-notice"
          />
        ) : null}
        <CustomBusInfo
          {...busInfoInputs(c.lineInfo, c.lintList)}
          direction={c.direction}
          onChange={() => void c.handleDirection()}
          testID="line-detail-header"
        />
        <ArrivalCard controller={c} />
        {afterContent ? (
          <StationStrip
            controller={c}
            strip={c._stationController}
            stations={c.stationList}
            buses={c.busList}
            currentIndex={c.currentIndex}
            onMenu={onMenu}
          />
        ) : (
          <StripBand s={s} />
        )}
        {afterContent && c.bannerList.length > 0 ? (
          <View style={{ paddingVertical: s.w(10) }}>
            <CustomBanner bannerList={c.bannerList} height={158} testID="line-detail-banner" />
          </View>
        ) : null}
        <View style={{ height: s.w(20) }} />
        <OffScreenHint controller={c} s={s} />
      </ScrollView>
    );
  }

  // The buttons sit outside the scroll view and so stay in place while the page scrolls.
  // `afterContent` stays false until a load has succeeded, so `loadFailed` is tested as well;
  // otherwise a failed first load would offer no refresh. The map button is left out after a
  // failure.
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="line-detail-page">
      <CustomAppBar title={c.lineName} testID="line-detail-app-bar" />
      {body}
      {!c.isLoading && (afterContent || c.loadFailed) ? (
        <View style={[styles.buttons, { right: s.w(10), bottom: s.w(120), gap: s.w(10) }]}>
          {!c.loadFailed ? (
            <RoundButton
              icon="assets/images/line_detail_map.png"
              label="线路地图"
              onPress={() => c.handleMap()}
              testID="line-detail-map"
            />
          ) : null}
          <RoundButton
            icon="assets/images/line_detail_refresh.png"
            label="刷新"
            onPress={() => void c.handleRefresh()}
            testID="line-detail-refresh"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Created once at import, before any screen size is known through `useScreen`. Sizes that scale
 * with the screen are therefore added inline by the components.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  card: { flexDirection: 'row', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  cardBg: { position: 'absolute', right: 0, top: 0 },
  cardLeft: { flex: 1, justifyContent: 'center' },
  cars: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  carCard: { alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: '#E9E9E9' },
  cardRight: { justifyContent: 'space-evenly' },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { flex: 1, color: '#333333' },
  strip: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row' },
  bar: { position: 'absolute', left: 0, right: 0 },
  mark: { position: 'absolute' },
  dot: { backgroundColor: '#FFFFFF' },
  below: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { textAlign: 'center' },
  tempTag: {
    backgroundColor: '#CACACA',
    color: '#FFFFFF',
    textAlign: 'center',
    overflow: 'hidden',
  },
  // a plain drawn chevron: one per gap between stations, so it has to be cheap
  arrow: { position: 'absolute', justifyContent: 'center' },
  chevron: { borderColor: '#FFFFFF', transform: [{ rotate: '45deg' }] },
  car: { position: 'absolute' },
  hint: {
    position: 'absolute',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  buttons: { position: 'absolute' },
  round: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  menu: { alignItems: 'center' },
});
