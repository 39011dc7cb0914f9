/*
 * Draws a line's timetable as a list of expandable time bands under the line's details. The
 * controller loads the departures and groups them; the view reads the result, redraws on the
 * VIEW_TAG update and holds no timetable state. Each entry of lintGroup becomes a Band, which puts
 * a BandTitle and a wrapping grid of times into an expansion tile. An indicator takes the list's
 * place during the first load, and if that fails the list holds only a message and can be pulled
 * down again.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import type { LintGroupModel } from '../../models/line';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { busInfoInputs, CustomBusInfo } from '../../widgets/custom_bus_info';
import { CustomEmpty } from '../../widgets/custom_empty';
import { CustomExpansionTile } from '../../widgets/custom_expansion_tile';
import { CustomListScrollView } from '../../widgets/custom_list_scroll_view';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { VIEW_TAG, type CarScheduleController } from './controller';

const ORANGE = '#FE6633';

/** "7:00至9:00，早高峰": screen readers would say the dash between the times as "minus" */
function bandSpeech(group: LintGroupModel): string {
  // Replaces just the first dash, which is enough because the band names hold one each:
  // '7:00-9:00' becomes '7:00至9:00'.
  const hours = group.name.replace('-', '至');
  return group.peak !== '' ? `${hours}，${group.peak}` : hours;
}

/**
 * The badge is left out when the peak label is empty, so 5:00-7:00 shows its hours alone.
 */
function BandTitle({ group }: { group: LintGroupModel }): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={styles.title}>
      <Text style={[styles.name, { fontSize: s.sp(16) }]}>{group.name}</Text>
      {group.peak !== '' ? (
        <Text
          style={[
            styles.peak,
            {
              fontSize: s.sp(11),
              marginLeft: s.w(8),
              borderRadius: s.w(4),
              paddingHorizontal: s.w(6),
              paddingVertical: s.w(2),
            },
          ]}
        >
          {group.peak}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One band, open at first, with bandSpeech as its label because the visible title contains the
 * dash. Each time's key joins the id with the index, so two departures without ids get '-0' and
 * '-1' and stay distinct.
 */
function Band({ group }: { group: LintGroupModel }): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={{ marginTop: s.w(10) }}>
      <CustomExpansionTile
        title={<BandTitle group={group} />}
        accessibilityLabel={bandSpeech(group)}
        initiallyExpanded
        testID={`car-schedule-band-${group.name}`}
      >
        <View style={[styles.times, { columnGap: s.w(12), rowGap: s.w(8) }]}>
          {group.lint.map((l, i) => (
            <Text
              key={`${l.id ?? ''}-${i}`}
              style={[
                styles.time,
                {
                  width: s.w(74),
                  fontSize: s.sp(14),
                  paddingVertical: s.w(6),
                  borderRadius: s.w(4),
                },
              ]}
            >
              {l.time ?? ''}
            </Text>
          ))}
        </View>
      </CustomExpansionTile>
    </View>
  );
}

export function CarScheduleView({
  controller: c,
}: PageViewProps<CarScheduleController>): React.JSX.Element {
  useUpdate(c, VIEW_TAG);
  const s = useScreen();
  // After a failed first load only the message is shown, so the row count is 0 whatever lintGroup
  // holds.
  const count = c.loadFailed ? 0 : c.lintGroup.length;
  // groupLints returns a new array for each applied load, so the builder changes even when the
  // number of bands does not, say two before and two after a direction switch.
  const itemBuilder = useCallback(
    (i: number): React.ReactElement | null => {
      const group = c.lintGroup[i];
      return group ? <Band group={group} /> : null;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, c.lintGroup, count, s.width],
  );
  // A failed direction switch later on does not set loadFailed, so the header and the bands
  // already on show remain. A timetable with no departures in the bands shows this header without
  // rows.
  const header = c.loadFailed
    ? [
        <View key="failed" style={{ paddingTop: s.w(100) }}>
          <CustomEmpty text="时刻表加载失败，下拉刷新重试" testID="car-schedule-failed" />
        </View>,
      ]
    : [
        <CustomBusInfo
          key="info"
          {...busInfoInputs(c.lineInfo, c.lintList)}
          direction={c.direction}
          onChange={() => void c.handleChange()}
          testID="car-schedule-header"
        />,
      ];

  // isLoading drops after the first answer or failure and is not raised again, so later loads keep
  // the list mounted and show their progress in the toast or the pull-down header.
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="car-schedule-page">
      <CustomAppBar title="时刻表" testID="car-schedule-app-bar" />
      {c.isLoading ? (
        <View style={styles.centre} testID="car-schedule-loading">
          <CustomLoadingIndicator />
        </View>
      ) : (
        <CustomListScrollView
          top={false}
          headerViews={header}
          itemCount={count}
          itemBuilder={itemBuilder}
          padding={{ bottom: s.w(10) }}
          refreshController={c.refreshController}
          onRefresh={() => c.onRefresh()}
          testID="car-schedule-list"
        />
      )}
    </View>
  );
}

/**
 * The hidden overflow on `peak` and `time` clips their background to the rounded corners set
 * inline, which a Text on iOS does not do by itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#333333', fontWeight: '600' },
  peak: { color: ORANGE, backgroundColor: '#FFEFE5', overflow: 'hidden' },
  times: { flexDirection: 'row', flexWrap: 'wrap' },
  time: { color: '#333333', textAlign: 'center', backgroundColor: '#F7F7F7', overflow: 'hidden' },
});
