/*
 * Draws the main page's bottom bar and passes taps to the controller. The bar keeps no selection
 * of its own: a tap goes to `handleTab`, the pager reports the page it then shows, and the
 * `navigation` update redraws the bar from `currentIndex`. The shape is stacked from back to front
 * as hump, bar, seam and circle. The height offered to the page leaves out the hump's rise, so the
 * hump lies over the page's lower edge.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../../widgets/picture';
import { useUpdate } from '../../global/controller';
import { useScreen } from '../../utils/screen';
import { MainTab, type MainController } from './controller';

/**
 * The paths are written out because the bundler finds images by literal `require` arguments. The
 * scanner has a single picture, as it is never the selected tab.
 */
const icons = {
  homeOff: require('../../../assets/images/tab-home-off.png') as ImageSourcePropType,
  homeOn: require('../../../assets/images/tab-home-on.png') as ImageSourcePropType,
  scanner: require('../../../assets/images/tab-scanner.png') as ImageSourcePropType,
  mimeOff: require('../../../assets/images/tab-mime-off.png') as ImageSourcePropType,
  mimeOn: require('../../../assets/images/tab-mime-on.png') as ImageSourcePropType,
};

const BACKGROUND = '#FFFFFF';
const INACTIVE = 'rgba(0, 0, 0, 0.38)';
const ACTIVE = '#FE6633';
const EDGE = 'rgba(0, 0, 0, 0.08)';

// Design units: the bar, the raised hump around the middle circle, the circle.
const BAR_HEIGHT = 50;
const HUMP = 64;
const HUMP_RISE = 20;
/**
 * At scale 1 and without a bottom inset the box is 20 + 50 = 70 high. The hump covers 0 to 64 from
 * the top, the bar starts at 20, and the circle starts at (64 - 48) / 2 = 8 and ends at 56, inside
 * the box.
 */
const CIRCLE = 48;
const ICON = 24;

interface TabItem {
  /**
   * The `MainTab` value, not the place in the list: the user tab stands second but has index 2.
   */
  index: number;
  label: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
}

/**
 * Holds the two side tabs only, read by position when the bar is laid out; the middle circle is
 * drawn separately because it can't be selected.
 */
const TABS: readonly TabItem[] = [
  { index: MainTab.home, label: '首页', icon: icons.homeOff, activeIcon: icons.homeOn },
  { index: MainTab.user, label: '我的', icon: icons.mimeOff, activeIcon: icons.mimeOn },
];

/** The convex bottom bar: home and user tabs, and the fixed middle circle for the ride code. */
export function MainBottomBar({ controller }: { controller: MainController }): React.JSX.Element {
  // `onPageChanged` sends this tag; without the subscription the bar would go on marking the old
  // tab after a switch.
  useUpdate(controller, 'navigation');
  const s = useScreen();
  const insets = useSafeAreaInsets();
  const active = controller.currentIndex;
  // Also the width of the gap between the two tabs, which keeps them clear of the circle: 64
  // against 48 at scale 1.
  const hump = s.w(HUMP);
  const circle = s.w(CIRCLE);
  // Used as the box's top padding and as the seam's top, so the seam lies on the bar's upper edge.
  const rise = s.w(HUMP_RISE);

  // A plain function called during the bar's render, not a component, so it shares the scale and
  // the active index and must not use hooks of its own.
  const tab = (item: TabItem): React.JSX.Element => {
    const selected = item.index === active;
    return (
      <Pressable
        key={item.index}
        testID={`main-tab-${item.index}`}
        accessibilityRole="tab"
        accessibilityLabel={item.label}
        aria-selected={selected}
        onPress={() => controller.handleTab(item.index)}
        style={styles.item}
      >
        <Picture
          source={selected ? item.activeIcon : item.icon}
          accessibilityLabel=""
          contentFit="contain"
          style={{ width: s.w(ICON), height: s.w(ICON) }}
        />
        <Text
          style={{
            color: selected ? ACTIVE : INACTIVE,
            fontSize: s.sp(12),
            lineHeight: s.sp(12) * 1.2,
            marginTop: s.w(2),
          }}
        >
          {item.label}
        </Text>
      </Pressable>
    );
  };

  return (
    // The bar's box includes the hump's rise, so the whole circle takes touches on every
    // platform; beside the hump the box is see-through and lets touches reach the page.
    <View
      testID="main-bottom-bar"
      role={Platform.OS === 'web' ? 'navigation' : undefined}
      aria-label="底部导航"
      pointerEvents="box-none"
      style={[styles.wrap, { paddingTop: rise }]}
    >
      <View
        pointerEvents="none"
        style={[
          styles.hump,
          {
            width: hump,
            height: hump,
            borderRadius: hump / 2,
            top: 0,
            marginLeft: -hump / 2,
          },
        ]}
      />
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          { height: s.w(BAR_HEIGHT) + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        {tab(TABS[0])}
        <View style={{ width: hump }} />
        {tab(TABS[1])}
      </View>
      {/* covers the bar's top edge under the hump, so hump and bar read as one shape */}
      <View
        pointerEvents="none"
        style={[styles.seam, { top: rise, width: hump - 2, marginLeft: -(hump - 2) / 2 }]}
      />
      <Pressable
        testID="main-tab-scanner"
        accessibilityRole="button"
        accessibilityLabel="乘车码"
        onPress={() => controller.handleTab(MainTab.scanner)}
        style={[
          styles.circle,
          {
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            top: (hump - circle) / 2,
            marginLeft: -circle / 2,
          },
        ]}
      >
        <Picture
          source={icons.scanner}
          accessibilityLabel=""
          contentFit="contain"
          style={{ width: circle, height: circle }}
        />
      </Pressable>
    </View>
  );
}

/** The height the bar takes from the page below the hump's rise. */
export function useBottomBarHeight(): number {
  // Has to match the height given to the bar above, inset included; if one changed alone, the page
  // would end above the bar or run beneath it.
  const s = useScreen();
  return s.w(BAR_HEIGHT) + useSafeAreaInsets().bottom;
}

/**
 * `left: '50%'` puts an element's left edge in the middle, and the negative margin set at render
 * time pulls it back by half its width: 64 wide gets -32.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: EDGE,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hump: {
    position: 'absolute',
    left: '50%',
    backgroundColor: BACKGROUND,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: EDGE,
  },
  seam: { position: 'absolute', left: '50%', height: 2, backgroundColor: BACKGROUND },
  circle: { position: 'absolute', left: '50%', overflow: 'hidden' },
});
