import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';
import { useScreen } from '../utils/screen';
import { hintColorOf } from './custom_input';
import { MaterialIcon } from './material_icon';

export interface CustomInputSearchProps {
  hint: string;
  /** Runs on a tap; the entry itself never takes text. */
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A search entry that only leads to the search page. It looks like a field but is not one, so
 * no keyboard ever opens for it.
 */
export function CustomInputSearch({
  hint,
  onTap,
  style,
  testID,
}: CustomInputSearchProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const fontSize = screen.sp(14);
  const c = theme.colors;

  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="search"
      accessibilityLabel={hint}
      accessibilityHint="打开搜索"
      style={[
        styles.box,
        {
          backgroundColor: c.tertiary || c.secondary,
          borderRadius: screen.w(theme.input.radius),
          borderWidth: theme.input.borderWidth,
          borderColor: 'transparent',
          paddingVertical: screen.w(10) - theme.input.borderWidth,
          paddingRight: screen.w(10) - theme.input.borderWidth,
        },
        style,
      ]}
    >
      {/* The prefix takes the place of the start padding: 10 on each side of the icon. */}
      <View
        style={{ marginLeft: screen.w(10) - theme.input.borderWidth, marginRight: screen.w(10) }}
      >
        <MaterialIcon name="searchRounded" size={screen.w(20)} color="#858C94" />
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.hint,
          {
            fontSize,
            lineHeight: fontSize * 1.2,
            color: hintColorOf(theme),
          },
        ]}
      >
        {hint}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  hint: { flex: 1 },
});
