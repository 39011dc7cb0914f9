/*
 * Draws the search page: an app bar holding the text field, and below it a scrolling list of
 * result groups. The view keeps no results of its own; typing, row taps and toggles go to the
 * controller, which changes its groups and announces VIEW_TAG so that the page redraws. A new
 * search replaces the controller's groups at once but announces them only with the answer, so the
 * rows drawn last normally stay on screen while it runs.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import type { SearchGroupModel, SearchItemModel } from '../../models/search';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomInput } from '../../widgets/custom_input';
import { registerImageAssets } from '../../widgets/image_assets';
import {
  STATION_TYPE,
  toggleText,
  VIEW_TAG,
  visibleEntries,
  type SearchController,
} from './controller';

// Runs when the module loads, before an Entry can be drawn. The keys must equal the src strings
// that Entry passes to CustomImage. The bundler resolves each require at build time, so the paths
// have to be literals and can't be built from the keys.
registerImageAssets({
  'assets/images/search-line-icon.png': require('../../../assets/images/search-line-icon.png'),
  'assets/images/search-station-icon.png': require('../../../assets/images/search-station-icon.png'),
});

const BAR_COLOR = '#FE6F19';
/**
 * Shared by the rule under a group's title and the rule under each entry.
 */
const LINE = '#E9E9E9';

/**
 * One result row. It doesn't look at the item's type: station comes from the group and picks the
 * label, the icon and the icon's size together. The icon is decorative because the label already
 * names the kind, as in "线路：1路". A missing name is drawn as empty text.
 */
function Entry({
  item,
  station,
  onPress,
}: {
  item: SearchItemModel;
  station: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const s = useScreen();
  const name = item.name ?? '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${station ? '站点' : '线路'}：${name}`}
      testID={station ? 'search-station' : 'search-line'}
      style={[styles.entry, { marginHorizontal: s.w(15), paddingVertical: s.w(13) }]}
    >
      <CustomImage
        src={
          station ? 'assets/images/search-station-icon.png' : 'assets/images/search-line-icon.png'
        }
        type={CustomImageType.asset}
        width={s.w(station ? 10 : 13)}
        height={s.w(station ? 12 : 11)}
        radius={0}
        fit="contain"
        decorative
      />
      <Text
        numberOfLines={1}
        style={[styles.entryText, { fontSize: s.sp(15), marginLeft: s.w(10) }]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * One titled group with its visible entries. Seven lines give five rows and "查看更多线路"; after a tap
 * on the toggle there are seven rows and "收起更多线路". The row key adds the position to the id because
 * an id can be missing: two such items at 0 and 1 get "-0" and "-1". A group without entries would
 * still draw its title; the controller drops those once an answer is in.
 */
function Group({
  group,
  controller,
}: {
  group: SearchGroupModel;
  controller: SearchController;
}): React.JSX.Element {
  const s = useScreen();
  const station = group.type === STATION_TYPE;
  // An empty string means five entries or fewer, and then no toggle is drawn.
  const toggle = toggleText(group);
  return (
    <View style={[styles.group, { marginBottom: s.w(15) }]} testID={`search-group-${group.type}`}>
      <View style={[styles.heading, { marginHorizontal: s.w(15), paddingVertical: s.w(12) }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: s.sp(16) }]}>
          {group.title}
        </Text>
      </View>
      {visibleEntries(group).map((item, i) => (
        <Entry
          key={`${item.id ?? ''}-${i}`}
          item={item}
          station={station}
          onPress={() => controller.handleDetail(item)}
        />
      ))}
      {toggle !== '' ? (
        <Pressable
          onPress={() => controller.handleExpand(group.type)}
          accessibilityRole="button"
          aria-expanded={group.showMore}
          testID={`search-toggle-${group.type}`}
          style={[styles.toggle, { paddingVertical: s.w(12) }]}
        >
          <Text style={[styles.toggleText, { fontSize: s.sp(13) }]}>{toggle}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * With taps "handled", a row reacts to the first touch even while the keyboard is open, and a
 * touch elsewhere in the body reaches the outer Pressable, which hides the keyboard. That
 * Pressable is at least as high as the screen so that the space below a short list counts too. It
 * is marked as not accessible because otherwise screen readers would take all the rows inside it
 * as one element.
 */
export function SearchView({ controller: c }: PageViewProps<SearchController>): React.JSX.Element {
  useUpdate(c, VIEW_TAG);
  const s = useScreen();
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="search-page">
      <CustomAppBar
        backgroundColor={BAR_COLOR}
        systemOverlayStyle="light"
        iconTheme={{ color: '#FFFFFF' }}
        titleSpacing={0}
        testID="search-app-bar"
        title={
          <View style={[styles.field, { marginRight: s.w(15) }]}>
            <CustomInput
              controller={c.inputController}
              hint="搜索站点、线路"
              autofocus
              onChanged={() => c.onChanged()}
              decoration={{
                fillColor: '#FFFFFF',
                borderRadius: 16,
                borderColor: '#FFFFFF',
                focusedBorderColor: '#FFFFFF',
                contentPadding: { horizontal: 12, vertical: 5 },
              }}
              testID="search-input"
            />
          </View>
        }
      />
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="search-body"
      >
        <Pressable
          style={[styles.fill, { minHeight: s.height }]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          {c.searchGroupList.map((g) => (
            <Group key={g.type} group={g} controller={c} />
          ))}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * React Native does not shrink text in a row by default; flexShrink on entryText makes a long name
 * end at the row's edge, cut to one line, instead of running past it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  fill: { flex: 1 },
  field: { flex: 1 },
  group: { backgroundColor: '#FFFFFF' },
  heading: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE },
  title: { color: '#333333', fontWeight: '600' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  entryText: { color: '#666666', flexShrink: 1 },
  toggle: { alignItems: 'center' },
  toggleText: { color: '#666666' },
});
