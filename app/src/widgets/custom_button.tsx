import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme, withOpacity } from '../theme';
import { useScreen } from '../utils/screen';

export const CustomButtonType = {
  filled: 'filled',
  ghost: 'ghost',
  borderless: 'borderless',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share the name
export type CustomButtonType = (typeof CustomButtonType)[keyof typeof CustomButtonType];

export const CustomButtonSize = { large: 'large', medium: 'medium', small: 'small' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share the name
export type CustomButtonSize = (typeof CustomButtonSize)[keyof typeof CustomButtonSize];

export const CustomButtonShape = { stadium: 'stadium', radius: 'radius' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share the name
export type CustomButtonShape = (typeof CustomButtonShape)[keyof typeof CustomButtonShape];

/** Padding and font size per size, in design units. */
export const BUTTON_METRICS: Record<
  CustomButtonSize,
  { horizontal: number; vertical: number; fontSize: number }
> = {
  large: { horizontal: 18, vertical: 12, fontSize: 18 },
  medium: { horizontal: 16, vertical: 10, fontSize: 16 },
  small: { horizontal: 12, vertical: 6, fontSize: 14 },
};

export interface CustomButtonProps {
  /** The label: a text, or a view of its own. */
  children: React.ReactNode;
  /** Tap action; none makes the button disabled. */
  onPressed?: (() => void) | null;
  type?: CustomButtonType;
  size?: CustomButtonSize;
  shape?: CustomButtonShape;
  /** Fixed width in pixels; none sizes the button by its layout. */
  width?: number;
  /** Spoken name; defaults to the label when it is a text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Look {
  background: string;
  label: string;
  borderColor: string;
  borderWidth: number;
}

function look(type: CustomButtonType, primary: string, pressed: boolean, disabled: boolean): Look {
  const half = withOpacity(primary, 0.5);
  const dim = pressed || disabled;
  switch (type) {
    case 'filled':
      return {
        background: dim ? half : primary,
        label: '',
        borderColor: 'transparent',
        borderWidth: 0,
      };
    case 'ghost':
      return {
        background: 'transparent',
        label: dim ? half : primary,
        borderColor: dim ? half : primary,
        borderWidth: disabled ? 1 : 2,
      };
    case 'borderless':
      return {
        background: 'transparent',
        label: dim ? half : primary,
        borderColor: 'transparent',
        borderWidth: 0,
      };
  }
}

/** The app's button. */
export function CustomButton({
  children,
  onPressed,
  type = 'filled',
  size = 'medium',
  shape = 'stadium',
  width,
  accessibilityLabel,
  style,
  testID,
}: CustomButtonProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const disabled = !onPressed;
  const m = BUTTON_METRICS[size];
  const label =
    typeof children === 'string' || typeof children === 'number' ? String(children) : undefined;

  return (
    <Pressable
      testID={testID}
      onPress={onPressed ?? undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      style={({ pressed }) => {
        const l = look(type, theme.colors.primary, pressed && !disabled, disabled);
        // The outline is drawn inside the padding, so every type has the same outer size.
        return [
          styles.base,
          {
            backgroundColor: l.background,
            borderColor: l.borderColor,
            borderWidth: l.borderWidth,
            paddingHorizontal: Math.max(0, screen.w(m.horizontal) - l.borderWidth),
            paddingVertical: Math.max(0, screen.w(m.vertical) - l.borderWidth),
            borderRadius: shape === 'stadium' ? 9999 : screen.w(8),
          },
          width !== undefined ? { width } : null,
          style,
        ];
      }}
    >
      {({ pressed }) => {
        if (label === undefined) return children;
        const l = look(type, theme.colors.primary, pressed && !disabled, disabled);
        const fontSize = screen.sp(m.fontSize);
        const text: TextStyle = {
          ...theme.text.labelLarge,
          fontSize,
          lineHeight: fontSize * 1.2,
          color: type === 'filled' ? theme.colors.onPrimary : l.label,
        };
        return <Text style={text}>{label}</Text>;
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
