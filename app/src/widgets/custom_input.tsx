import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme, type AppThemeData } from '../theme';
import { useScreen } from '../utils/screen';
import { AlertWithError } from './custom_alert';
import { TextFieldController } from './text_field_controller';

/** Overrides of the theme's input look; lengths in design units. */
export interface InputDecoration {
  fillColor?: string;
  contentPadding?: { horizontal?: number; vertical?: number };
  borderRadius?: number;
  /** Border colour when not focused; 'transparent' draws no line but keeps the shape. */
  borderColor?: string;
  focusedBorderColor?: string;
  textColor?: string;
  hintColor?: string;
  /** Drawn at the start of the field, inside its border. */
  prefix?: React.ReactNode;
  /** Drawn at the end of the field, inside its border (no size limits). */
  suffix?: React.ReactNode;
}

export interface CustomInputProps {
  /** Holds the text; the field keeps one of its own when none is given. */
  controller?: TextFieldController;
  hint?: string;
  /** Shown under the field when present. */
  errorText?: string | null;
  /** 1 for a single line; more gives a field of that many lines. */
  maxLines?: number;
  /** Called on every edit. */
  onChanged?: (text: string) => void;
  decoration?: InputDecoration;
  /** When none: the text keyboard for one line, the multi-line one otherwise. */
  keyboardType?: KeyboardTypeOptions;
  autofocus?: boolean;
  maxLength?: number;
  onSubmitted?: (text: string) => void;
  /** Spoken name; the hint by default. */
  accessibilityLabel?: string;
  inputRef?: React.Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ERROR_ANIMATION_MS = 180;
const LINE_HEIGHT = 1.3;

export function hintColorOf(theme: AppThemeData): string {
  return theme.brightness === 'light' ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.6)';
}

/** Reads a controller's text and re-renders when it changes. */
export function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
    () => controller.text,
  );
}

/** The error line under a field: grows in and shrinks away from the top. */
function ErrorLine({ text }: { text: string | null | undefined }): React.JSX.Element | null {
  const screen = useScreen();
  const present = !!text;
  const [shown, setShown] = useState<string | null>(present ? (text ?? null) : null);
  const [measured, setMeasured] = useState<number | null>(null);
  const [height] = useState(() => new Animated.Value(0));
  const mountedWithText = useRef(present);

  if (present && text !== shown) setShown(text ?? null);

  useEffect(() => {
    if (present && measured === null) return; // wait for the size of the line
    if (present && mountedWithText.current) {
      // A field built with an error shows it at once; only changes animate.
      mountedWithText.current = false;
      height.setValue(measured ?? 0);
      return;
    }
    mountedWithText.current = false;
    const anim = Animated.timing(height, {
      toValue: present ? (measured ?? 0) : 0,
      duration: ERROR_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished && !present) {
        setShown(null);
        setMeasured(null);
      }
    });
    return () => anim.stop();
  }, [present, measured, height]);

  if (shown === null) return null;
  const onLayout = (e: LayoutChangeEvent): void => setMeasured(e.nativeEvent.layout.height);
  return (
    <Animated.View testID="input-error" style={[styles.errorClip, { height }]}>
      <View onLayout={onLayout} style={[styles.errorContent, { paddingTop: screen.w(10) }]}>
        <AlertWithError text={shown} />
      </View>
    </Animated.View>
  );
}

/** The app's text field with an optional error line under it. */
export function CustomInput({
  controller,
  hint,
  errorText,
  maxLines = 1,
  onChanged,
  decoration,
  keyboardType,
  autofocus = false,
  maxLength,
  onSubmitted,
  accessibilityLabel,
  inputRef,
  style,
  testID,
}: CustomInputProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const [own] = useState(() => new TextFieldController());
  const ctrl = controller ?? own;
  const text = useControllerText(ctrl);
  const [focused, setFocused] = useState(false);

  const inp = theme.input;
  const hasError = !!errorText;
  const multiline = maxLines > 1;
  const fontSize = screen.sp(16);
  const lineHeight = fontSize * LINE_HEIGHT;
  const ph = screen.w(decoration?.contentPadding?.horizontal ?? inp.paddingHorizontal);
  const pv = screen.w(decoration?.contentPadding?.vertical ?? inp.paddingVertical);
  const bw = inp.borderWidth;
  const borderColor = hasError
    ? inp.errorBorder
    : focused
      ? (decoration?.focusedBorderColor ?? inp.focusedBorder)
      : (decoration?.borderColor ?? inp.border);

  const inputStyle: TextStyle = {
    flex: 1,
    fontSize,
    fontWeight: '500',
    lineHeight,
    color: decoration?.textColor ?? theme.colors.onSurface,
    paddingVertical: pv,
    paddingHorizontal: 0,
    height: (multiline ? maxLines : 1) * lineHeight + 2 * pv,
    textAlignVertical: multiline ? 'top' : 'center',
    // The browser's own focus ring would sit on top of the field's border.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  };

  return (
    <View style={style}>
      <View
        testID={testID ? `${testID}-field` : undefined}
        style={[
          styles.field,
          {
            backgroundColor: decoration?.fillColor ?? inp.fill,
            borderColor,
            borderWidth: bw,
            borderRadius: screen.w(decoration?.borderRadius ?? inp.radius),
            paddingHorizontal: ph,
          },
        ]}
      >
        {decoration?.prefix}
        <TextInput
          testID={testID}
          ref={inputRef}
          value={text}
          onChangeText={(t) => {
            ctrl.setText(t);
            onChanged?.(t);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitted ? () => onSubmitted(ctrl.text) : undefined}
          placeholder={hint}
          placeholderTextColor={decoration?.hintColor ?? hintColorOf(theme)}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          keyboardType={keyboardType ?? 'default'}
          autoFocus={autofocus}
          maxLength={maxLength}
          secureTextEntry={false}
          accessibilityLabel={accessibilityLabel ?? hint}
          underlineColorAndroid="transparent"
          style={[inputStyle, text === '' ? styles.hintWeight : null]}
        />
        {decoration?.suffix}
      </View>
      <ErrorLine text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  hintWeight: { fontWeight: '400' },
  errorClip: { overflow: 'hidden' },
  errorContent: { position: 'absolute', top: 0, left: 0, right: 0 },
});
