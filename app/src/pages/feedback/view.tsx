/*
 * Draws the feedback form from its controller and keeps no state of its own. Taps go to the
 * controller (`handleType`, `handleAddPicture`, `handleSubmit`), which changes its fields and
 * announces the 'feedback' tag so that the form renders again from them. The text takes another
 * path: the input works on the controller's `textController`, and `handleSubmit` reads it from
 * there. Pictures come from `uploadList`, so one appears only after its upload has returned an
 * address.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import { CustomInput } from '../../widgets/custom_input';
import { MaterialIcon } from '../../widgets/material_icon';
import type { FeedbackController } from './controller';

const ORANGE = '#FE6633';
const LIGHT_ORANGE = '#FFF0EA';
/**
 * Fills the unchosen chip and the add tile; as the unchosen chip's border colour too, it makes
 * that border blend in.
 */
const GREY = '#F2F2F2';

/**
 * One selectable type, shown as a radio button; it only reports the tap and leaves the choice to
 * its parent. The border is 1 wide in both states and only changes colour, so choosing a chip does
 * not shift its neighbours.
 */
function TypeChip({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const s = useScreen();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      testID="feedback-type"
      style={[
        styles.chip,
        {
          backgroundColor: chosen ? LIGHT_ORANGE : GREY,
          borderColor: chosen ? ORANGE : GREY,
          borderRadius: s.w(15),
          paddingHorizontal: s.w(14),
          paddingVertical: s.w(6),
        },
      ]}
    >
      <Text style={{ fontSize: s.sp(14), color: chosen ? ORANGE : '#000000' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * A type without a `value` counts as ''. Since '' is also the controller's "nothing chosen" state,
 * `c.chosen !== ''` is tested as well; without it such a chip would look picked as soon as the
 * form opens. Keys begin with the index because two types may share a value and two uploads an
 * address. While `submitting` is set the button gets null instead of a handler, matching the early
 * return in `handleSubmit`.
 */
export function FeedbackView({
  controller: c,
}: PageViewProps<FeedbackController>): React.JSX.Element {
  // The controller changes its fields in place, so no prop differs after a tap. This tag must
  // match the one the controller passes to `update`, or the form would keep showing old data.
  useUpdate(c, 'feedback');
  const s = useScreen();
  // One side length for the uploaded pictures and the add tile, so they line up in the wrapping
  // row.
  const tile = s.w(80);
  // Nested again in a second array for the lower heading; React Native flattens nested style
  // arrays, and later entries win.
  const heading = [styles.heading, { fontSize: s.sp(14) }];

  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="feedback-page">
      <CustomAppBar title="意见反馈" testID="feedback-app-bar" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ padding: s.w(15) }}
      >
        {/* a tap beside the fields takes the keyboard away */}
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.fill}>
          <Text style={heading} accessibilityRole="header">
            请选择意见类型
          </Text>
          <View
            style={[styles.wrap, { marginTop: s.w(15), columnGap: s.w(10), rowGap: s.w(15) }]}
            accessibilityRole="radiogroup"
            accessibilityLabel="意见类型"
            testID="feedback-types"
          >
            {c.typeList.map((t, i) => (
              <TypeChip
                key={`${i}:${t.value ?? ''}`}
                label={t.label ?? ''}
                chosen={c.chosen !== '' && c.chosen === (t.value ?? '')}
                onPress={() => c.handleType(t.value ?? '')}
              />
            ))}
          </View>

          <Text style={[heading, { marginTop: s.w(20) }]} accessibilityRole="header">
            请输入宝贵意见
          </Text>
          <CustomInput
            controller={c.textController}
            hint="请输入宝贵意见"
            maxLines={5}
            style={{ marginTop: s.w(15) }}
            testID="feedback-text"
          />

          <View
            style={[styles.wrap, { marginTop: s.w(20), gap: s.w(10) }]}
            testID="feedback-pictures"
          >
            {c.uploadList.map((url, i) => (
              <CustomImage
                key={`${i}:${url}`}
                src={url}
                type={CustomImageType.network}
                width={tile}
                height={tile}
                fit="cover"
                accessibilityLabel={`已上传照片${i + 1}`}
                testID="feedback-picture"
              />
            ))}
            <Pressable
              onPress={() => void c.handleAddPicture()}
              accessibilityRole="button"
              accessibilityLabel="添加照片"
              testID="feedback-add-picture"
              style={[styles.add, { width: tile, height: tile, borderRadius: s.w(8) }]}
            >
              <MaterialIcon name="add" size={s.w(30)} color="#999999" />
            </Pressable>
          </View>

          <CustomButton
            onPressed={c.submitting ? null : () => void c.handleSubmit()}
            accessibilityLabel="提交反馈"
            style={{ marginTop: s.w(30) }}
            testID="feedback-submit"
          >
            提交反馈
          </CustomButton>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; sizes from `useScreen` need the hook and are
 * therefore set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { alignSelf: 'stretch' },
  heading: { color: '#000000', fontWeight: 'bold' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1 },
  add: { backgroundColor: GREY, alignItems: 'center', justifyContent: 'center' },
});
