/*
 * Draws the row of round entries on the home page from the constant table HOME_NAV_ENTRIES. The
 * component keeps no state of its own: a tap hands the entry's route to onTap, which on the home
 * page leads to HomeController.handleNav. The icon strings are the keys registered in the home
 * page's assets.ts, so a changed path has to change in both places.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../../../utils/screen';
import { CustomImage, CustomImageType } from '../../../../widgets/custom_image';
import { lostRoute } from '../../../lost/route';
import { noticeRoute } from '../../../notice/route';
import { realTimeBusRoute } from '../../../real_time_bus/route';
import { scannerRoute } from '../../../scanner/route';

/** The four large entries under the banner. */
export const HOME_NAV_ENTRIES = [
  { label: '实时公交', icon: 'assets/images/nav-icon-ssgj.png', route: realTimeBusRoute.to() },
  { label: '扫码乘车', icon: 'assets/images/nav-icon-smcc.png', route: scannerRoute.to() },
  { label: '失物招领', icon: 'assets/images/nav-icon-swzl.png', route: lostRoute.to() },
  { label: '公告新闻', icon: 'assets/images/nav-icon-xwgg.png', route: noticeRoute.to() },
] as const;

export interface BuildNavWidgetProps {
  /**
   * Gets the route string of the tapped entry, not its label or position.
   */
  onTap: (route: string) => void;
}

/** The four large entries: real-time bus, ride code, lost and found, notices and news. */
export function BuildNavWidget({ onTap }: BuildNavWidgetProps): React.JSX.Element {
  const s = useScreen();
  // entry.route serves as React key, testID and tap argument, so two entries must not share a
  // route. slice(1) drops the leading slash: '/real_time_bus' gives 'home-nav-real_time_bus'. The
  // radius of 22 is half the side of 44, which with hidden overflow clips the icon to a circle.
  return (
    <View style={[styles.row, { paddingVertical: s.w(15) }]} testID="home-nav">
      {HOME_NAV_ENTRIES.map((entry) => (
        <Pressable
          key={entry.route}
          testID={`home-nav-${entry.route.slice(1)}`}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => onTap(entry.route)}
          style={styles.entry}
        >
          <View
            style={{
              width: s.w(44),
              height: s.w(44),
              borderRadius: s.w(22),
              overflow: 'hidden',
            }}
          >
            <CustomImage
              src={entry.icon}
              type={CustomImageType.asset}
              width={s.w(44)}
              height={s.w(44)}
              radius={0}
              fit="contain"
              decorative
            />
          </View>
          <Text style={[styles.label, { fontSize: s.sp(14), marginTop: s.w(8) }]}>
            {entry.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  entry: { alignItems: 'center' },
  label: { color: '#333333' },
});
