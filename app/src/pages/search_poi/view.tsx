/*
 * Draws a search input in the app bar and the controller's results as rows beneath it. The view
 * holds no state of its own: edits go to the controller's onChanged, and the rows are drawn from
 * poiList again when the controller updates the shared tag. Pressing a row hands the whole place
 * to handleSelect, while a press on blank space closes the keyboard. An empty list leaves the body
 * blank, without even the caption.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import type { PoiSearchItemModel } from '../../models/travel';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomInput } from '../../widgets/custom_input';
import { MaterialIcon } from '../../widgets/material_icon';
import { VIEW_TAG, type SearchPoiController } from './controller';

/**
 * Only the two texts react to onPress. The pin lies outside the inner Pressable, so a tap on it
 * reaches the page's own Pressable and just closes the keyboard.
 */
function PlaceRow({
  place,
  onPress,
  index,
}: {
  place: PoiSearchItemModel;
  onPress: () => void;
  index: number;
}): React.JSX.Element {
  const s = useScreen();
  // A missing name or address becomes an empty string, which also decides the spoken label: name
  // "A" with address "B" reads "A，B", and without an address just "A", with no dangling comma.
  const name = place.name ?? '';
  const address = place.address ?? '';
  return (
    <View
      style={[styles.row, { paddingHorizontal: s.w(15), paddingVertical: s.w(10) }]}
      testID={`poi-row-${index}`}
    >
      <View style={[styles.pin, { width: s.w(28) }]}>
        <MaterialIcon name="locationOnOutlined" size={s.w(24)} color="#999999" />
      </View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={address ? `${name}，${address}` : name}
        style={[styles.texts, { marginLeft: s.w(6) }]}
        testID="poi-item"
      >
        <Text numberOfLines={1} style={[styles.name, { fontSize: s.sp(14) }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.address, { fontSize: s.sp(12), marginTop: s.w(4) }]}>
          {address}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Row keys join id and position, so two places without an id still differ, as "-0" and "-1". With
 * taps set to "handled", the first tap on a row selects it even while the keyboard is open. The
 * Pressable around the rows is at least as tall as the screen, so the space below a short list
 * closes the keyboard too; it is not accessible itself, because it would otherwise hide the rows
 * from screen readers as one single element.
 */
export function SearchPoiView({
  controller: c,
}: PageViewProps<SearchPoiController>): React.JSX.Element {
  // The tag is imported from the controller's module so that both sides use the same one; with a
  // different tag new results would not be drawn.
  useUpdate(c, VIEW_TAG);
  const s = useScreen();
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="search-poi-page">
      <CustomAppBar
        titleSpacing={0}
        testID="search-poi-app-bar"
        title={
          <View style={[styles.fill, { marginRight: s.w(15) }]}>
            <CustomInput
              controller={c.inputController}
              hint={c.hint}
              autofocus
              onChanged={() => c.onChanged()}
              decoration={{
                fillColor: '#F5F5F5',
                borderRadius: 16,
                borderColor: '#F5F5F5',
                focusedBorderColor: '#F5F5F5',
                contentPadding: { horizontal: 12, vertical: 5 },
              }}
              testID="search-poi-input"
            />
          </View>
        }
      />
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="search-poi-body"
      >
        <Pressable
          style={[styles.fill, { minHeight: s.height }]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          {c.poiList.length > 0 ? (
            <Text
              accessibilityRole="header"
              style={[
                styles.caption,
                { fontSize: s.sp(14), paddingHorizontal: s.w(15), paddingVertical: s.w(12) },
              ]}
            >
              搜索结果
            </Text>
          ) : null}
          {c.poiList.map((place, i) => (
            <PlaceRow
              key={`${place.id ?? ''}-${i}`}
              index={i}
              place={place}
              onPress={() => c.handleSelect(place)}
            />
          ))}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  fill: { flex: 1 },
  caption: { color: '#333333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  pin: { alignItems: 'center' },
  texts: { flex: 1 },
  name: { color: '#333333' },
  address: { color: '#666666' },
});
