/*
 * Draws the personal tab: a header with the avatar and name, a summary card that overlaps it, and
 * a card with the grid of entries. The name comes from the user store through the controller, and
 * the view subscribes to both, so a change published by either redraws it. Presses are passed to
 * the controller, which decides whether a page opens. The balance, the points and the number in
 * the header are fixed zeros.
 */
import React from 'react';
import {
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../../widgets/picture';
import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { UserStore } from '../../store/user';
import { useScreen } from '../../utils/screen';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { registerImageAssets } from '../../widgets/image_assets';
import type { UserController } from './controller';

const headerBg = require('../../../assets/images/header-bg.png') as ImageSourcePropType;
const navBg = require('../../../assets/images/user-nav-bg.png') as ImageSourcePropType;
/**
 * Keyed by the exact strings in the controller's navIcons, since the bundler needs a literal path
 * in each require. A new entry needs a line here too, or its lookup gives undefined and no icon.
 */
const navIcons: Record<string, ImageSourcePropType> = {
  'assets/images/user-nav-feedback.png': require('../../../assets/images/user-nav-feedback.png'),
  'assets/images/user-nav-setting.png': require('../../../assets/images/user-nav-setting.png'),
};
// Runs on import, before the first render, so that CustomImage can find the avatar under the same
// string it gets as src.
registerImageAssets({ 'assets/images/avator.png': require('../../../assets/images/avator.png') });

// Design units.
const HEADER = 145;
/**
 * Used twice, and the two must match: the summary card is pulled up by 35 units and the header row
 * keeps a bottom margin of 35, so the card never covers the name.
 */
const CARD_OVERLAP = 35;
const MARGIN = 15;
const GRID_COLUMNS = 4;

export function UserView({ controller }: PageViewProps<UserController>): React.JSX.Element {
  useUpdate(controller, 'user');
  // The header follows the session as the store publishes it (user information arriving later).
  useUpdate(UserStore.to);
  const s = useScreen();
  const insets = useSafeAreaInsets();
  // Missing while signed out, and possibly also for a signed-in user; both the visible text and
  // the accessibility label then fall back to "请登录".
  const userName = controller.userInfo.userName;
  const cardWidth = s.width - 2 * s.w(MARGIN);
  // The 2 × 5 is the nav card's own padding and has to change with it, otherwise the fourth cell
  // wraps. At a width of 375 with a scale of 1: 375 - 30 = 345, less 10 is 335, and 335 / 4 =
  // 83.75 per square cell.
  const cell = (cardWidth - 2 * s.w(5)) / GRID_COLUMNS;

  // accessible joins the two texts into one element for screen readers, which hear the label
  // before the value ("我的积分 0") although the value is drawn on top.
  const summary = (value: string, label: string): React.JSX.Element => (
    <View accessible accessibilityLabel={`${label} ${value}`} style={styles.summaryItem}>
      <Text style={{ color: '#333333', fontSize: s.sp(24), fontWeight: '700' }}>{value}</Text>
      <Text style={{ color: '#666666', fontSize: s.sp(12), marginTop: s.w(2) }}>{label}</Text>
    </View>
  );

  // The grid passes each entry's index to handleNav, so labels, icons and routes in the controller
  // must stay in the same order. The background picture stands before the grid so that it is
  // painted behind the entries.
  return (
    <ScrollView
      testID="user-page"
      style={styles.page}
      contentContainerStyle={{ paddingBottom: s.w(20) }}
      bounces={false}
      overScrollMode="never"
    >
      <ImageBackground
        source={headerBg}
        resizeMode="cover"
        style={{ height: s.w(HEADER), paddingTop: insets.top }}
      >
        <Pressable
          testID="user-header"
          accessibilityRole="button"
          accessibilityLabel={userName ?? '请登录'}
          onPress={() => controller.handleLogin()}
          style={[styles.headerRow, { marginBottom: s.w(CARD_OVERLAP) }]}
        >
          <View style={[styles.row, { paddingLeft: s.w(MARGIN) }]}>
            <CustomImage
              src="assets/images/avator.png"
              type={CustomImageType.asset}
              width={s.w(52)}
              height={s.w(52)}
              radius={0}
              fit="cover"
              decorative
            />
            <Text
              testID="user-name"
              numberOfLines={1}
              style={[styles.name, { marginLeft: s.w(10), fontSize: s.sp(18) }]}
            >
              {userName ?? '请登录'}
            </Text>
          </View>
          <View
            style={[
              styles.tab,
              {
                paddingLeft: s.w(14),
                paddingRight: s.w(12),
                paddingVertical: s.w(4),
                borderTopLeftRadius: s.w(14),
                borderBottomLeftRadius: s.w(14),
              },
            ]}
          >
            <Text style={{ color: '#FFFFFF', fontSize: s.sp(14), fontWeight: '700' }}>0</Text>
          </View>
        </Pressable>
      </ImageBackground>

      <View
        testID="user-summary"
        style={[
          styles.card,
          styles.summary,
          {
            marginTop: -s.w(CARD_OVERLAP),
            marginHorizontal: s.w(MARGIN),
            borderRadius: s.w(8),
            paddingVertical: s.w(15),
          },
        ]}
      >
        {summary('0', '公交卡余额')}
        <View style={[styles.divider, { height: s.w(30) }]} />
        {summary('0', '我的积分')}
      </View>

      <View
        testID="user-nav"
        style={[
          styles.card,
          {
            marginTop: s.w(10),
            marginHorizontal: s.w(MARGIN),
            borderRadius: s.w(8),
            padding: s.w(5),
          },
        ]}
      >
        <Picture
          source={navBg}
          accessibilityLabel=""
          contentFit="contain"
          style={[styles.navBg, { width: s.w(150), height: s.w(96) }]}
        />
        <View style={styles.grid}>
          {controller.navLabels.map((label, i) => (
            <Pressable
              key={label}
              testID={`user-nav-${i}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => controller.handleNav(i)}
              style={[styles.entry, { width: cell, height: cell }]}
            >
              <Picture
                source={navIcons[controller.navIcons[i]]}
                accessibilityLabel=""
                contentFit="contain"
                style={{ width: s.w(24), height: s.w(24) }}
              />
              <Text
                style={{
                  color: '#333333',
                  fontSize: s.sp(12),
                  fontWeight: '700',
                  marginTop: s.w(8),
                }}
              >
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * row and name both have flexShrink so that a long name is cut to one line instead of pushing the
 * tab off the right edge. The card's overflow clips the background picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  headerRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { color: '#FFFFFF', flexShrink: 1 },
  tab: { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  summaryItem: { flex: 1, alignItems: 'center' },
  divider: { width: 0.5, backgroundColor: '#DEDEDE' },
  navBg: { position: 'absolute', right: 0, bottom: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { alignItems: 'center', justifyContent: 'center' },
});
