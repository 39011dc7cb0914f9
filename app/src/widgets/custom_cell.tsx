import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withOpacity } from '../theme';
import { useScreen } from '../utils/screen';
import { MaterialIcon } from './material_icon';

export interface CustomCellProps {
  /** a text becomes a title at size 18; a view is shown as it is */
  title: React.ReactNode;
  /** a text is shown right-aligned at size 16; a view as it is */
  value?: React.ReactNode;
  onPress?: () => void;
  /** what a tap does, for screen readers; defaults to the title text */
  accessibilityLabel?: string;
  testID?: string;
}

/** A settings-style row: title, optional value, and a chevron when it can be tapped. */
export function CustomCell({
  title,
  value,
  onPress,
  accessibilityLabel,
  testID,
}: CustomCellProps): React.JSX.Element {
  const s = useScreen();
  const theme = useAppTheme();
  const valueColor = withOpacity(theme.colors.onBackground, 0.7);
  const content = (
    <>
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={{ fontSize: s.sp(18), color: theme.colors.onBackground }}>{title}</Text>
        ) : (
          title
        )}
      </View>
      {value !== undefined && value !== null ? (
        <>
          <View style={{ width: s.w(12) }} />
          <View style={styles.value}>
            {typeof value === 'string' || typeof value === 'number' ? (
              <Text style={[styles.valueText, { fontSize: s.sp(16), color: valueColor }]}>
                {value}
              </Text>
            ) : (
              value
            )}
          </View>
        </>
      ) : null}
      {onPress ? (
        <>
          <View style={{ width: s.w(8) }} />
          <MaterialIcon name="arrowForwardIosRounded" size={s.w(16)} color="#E9E9E9" />
        </>
      ) : null}
    </>
  );
  const rowStyle = [styles.row, { paddingVertical: s.w(10) }];
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={rowStyle}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  value: { alignItems: 'flex-end', flexShrink: 1 },
  valueText: { textAlign: 'right' },
});
