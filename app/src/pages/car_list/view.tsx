/*
 * Draws the vehicles of one line as a scrolling list under a header with the line's details. The
 * controller owns the data; the view redraws on its VIEW_TAG update and chooses between a loading
 * indicator, a failure message and the list. Rows are built by index from busList, with the
 * distance to the chosen stop taken from stationsAway. Switching direction and pulling down call
 * back into the controller, whose results return through the same update.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { imageHostUrl } from '../../global/settings';
import type { BusInfoModel } from '../../models/line';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { busInfoInputs, CustomBusInfo } from '../../widgets/custom_bus_info';
import { CustomEmpty } from '../../widgets/custom_empty';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomListScrollView } from '../../widgets/custom_list_scroll_view';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { VIEW_TAG, type CarListController } from './controller';

const ORANGE = '#FE6633';

/** "已过站" for a vehicle at or past the chosen stop, else "3站". */
export function awayText(k: number): string {
  // CarCard uses the same limit of 0 for its colour and its spoken label, so the three have to
  // change together.
  return k <= 0 ? '已过站' : `${k}站`;
}

/**
 * One vehicle as a single accessible element, read out as one sentence instead of separate texts.
 * For k = 3 the label says 还有3站 while the screen shows 3站; a missing number or station becomes an
 * empty text.
 */
function CarCard({ bus, k }: { bus: BusInfoModel; k: number }): React.JSX.Element {
  const s = useScreen();
  const station = bus.stationName ?? '';
  return (
    <View
      style={[
        styles.card,
        {
          marginHorizontal: s.w(10),
          marginTop: s.w(10),
          borderRadius: s.w(8),
          paddingHorizontal: s.w(15),
          paddingVertical: s.w(14),
        },
      ]}
      accessible
      accessibilityLabel={`${bus.carNo ?? ''}，${k <= 0 ? '已过站' : `还有${k}站`}，到达：${station}`}
      testID="car-list-item"
    >
      <View style={styles.left}>
        <CustomImage
          src={imageHostUrl('/tavo-miniprogram/car-list-icon.png')}
          type={CustomImageType.network}
          width={s.w(28)}
          height={s.w(28)}
          radius={0}
          fit="contain"
          decorative
        />
        <Text style={[styles.carNo, { fontSize: s.sp(15), marginLeft: s.w(10) }]}>
          {bus.carNo ?? ''}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.away, { fontSize: s.sp(15) }, k > 0 && { color: ORANGE }]}>
          {awayText(k)}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.arrive, { fontSize: s.sp(12), marginTop: s.w(4), maxWidth: s.w(170) }]}
        >
          到达：{station}
        </Text>
      </View>
    </View>
  );
}

export function CarListView({
  controller: c,
}: PageViewProps<CarListController>): React.JSX.Element {
  // The controller changes its own fields, which React does not notice, so without this
  // subscription a finished load would stay undrawn.
  useUpdate(c, VIEW_TAG);
  const s = useScreen();
  const count = c.busList.length;
  // A new builder is made when the list, the chosen stop or the screen width changes. Comparing
  // busList by reference works because sortCars returns a copy for each applied load, even if the
  // number of vehicles is the same.
  const itemBuilder = useCallback(
    (i: number): React.ReactElement | null => {
      // An index past the end gives null, so a row asked for after the list has shrunk draws
      // nothing instead of failing.
      const bus = c.busList[i];
      return bus ? <CarCard bus={bus} k={c.stationsAway(bus)} /> : null;
    },
    // the rows follow the list on show
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, c.busList, c.currentIndex, count, s.width],
  );

  // loadFailed is set only when nothing has loaded before, so there are no line details to show
  // and the message stands alone. The list stays mounted beneath it, which keeps the pull-down
  // available.
  let header: React.ReactNode[];
  if (c.loadFailed) {
    header = [
      <View key="failed" style={{ paddingTop: s.w(100) }}>
        <CustomEmpty text="车辆信息加载失败，下拉刷新重试" testID="car-list-failed" />
      </View>,
    ];
  } else {
    // Kept above the empty message as well, so the direction can still be switched when no vehicle
    // is running this way.
    header = [
      <CustomBusInfo
        key="info"
        {...busInfoInputs(c.lineInfo, c.lintList)}
        direction={c.direction}
        onChange={() => void c.handleChange()}
        testID="car-list-header"
      />,
    ];
    if (count === 0) {
      header.push(
        <View key="empty" style={{ paddingTop: s.w(60) }}>
          <CustomEmpty text="无运营中的车辆" testID="car-list-empty" />
        </View>,
      );
    }
  }

  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="car-list-page">
      <CustomAppBar title={c.lineName} testID="car-list-app-bar" />
      {c.isLoading ? (
        <View style={styles.centre} testID="car-list-loading">
          <CustomLoadingIndicator />
        </View>
      ) : (
        <CustomListScrollView
          top={false}
          headerViews={header}
          itemCount={c.loadFailed ? 0 : count}
          itemBuilder={itemBuilder}
          padding={{ bottom: s.w(10) }}
          refreshController={c.refreshController}
          onRefresh={() => c.onRefresh()}
          testID="car-list-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  carNo: { color: '#333333', fontWeight: '600' },
  right: { alignItems: 'flex-end' },
  away: { color: '#999999', fontWeight: '600' },
  arrive: { color: '#666666' },
});
