import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';
import { useScreen } from '../utils/screen';
import { MaterialIcon } from './material_icon';

export interface CustomCheckboxProps {
  checked: boolean;
  /** The page flips its own flag; the box only shows it. */
  onTap: () => void;
  /** Spoken name, e.g. what is being agreed to. */
  accessibilityLabel?: string;
  testID?: string;
}

// The box is only 12 wide; the touch area reaches further without changing the look.
const HIT_SLOP = 12;

/** A small square checkbox. */
export function CustomCheckbox({
  checked,
  onTap,
  accessibilityLabel = '勾选',
  testID,
}: CustomCheckboxProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const side = screen.w(12);
  const primary = theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      hitSlop={HIT_SLOP}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      style={[
        styles.box,
        {
          width: side,
          height: side,
          borderColor: primary,
          borderRadius: screen.w(2),
          backgroundColor: checked ? primary : 'transparent',
        },
      ]}
    >
      {checked ? (
        <MaterialIcon name="checkRounded" size={side} color={theme.colors.onPrimary} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
