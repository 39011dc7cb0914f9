import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { useAppTheme } from '../theme';
import { useScreen } from '../utils/screen';
import { AlertWithError } from './custom_alert';

/** The code field's form, handed to the completion action. */
export interface CodeFormKey {
  /** False once the field has left the screen. */
  readonly isMounted: boolean;
  /** The form has no validating fields: it validates while it is shown. */
  validate: () => boolean;
  /** Empties every cell. */
  reset: () => void;
}

export interface CustomInputCodeProps {
  /** Number of cells. */
  length?: number;
  autofocus?: boolean;
  /** Runs once each time all cells have been filled, with the form and the code. */
  onCompleted: (formKey: CodeFormKey, code: string) => void;
  /** An error to show under the cells; "" shows "Error". */
  errorText?: string | null;
  accessibilityLabel?: string;
  testID?: string;
}

const CELL_MARGIN = 6; // unscaled
const SCALE_MS = 180;

function Cell({
  symbol,
  focused,
  error,
}: {
  symbol: string;
  focused: boolean;
  error: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const [scale] = useState(() => new Animated.Value(symbol ? 1 : 0));
  const had = useRef(symbol !== '');

  useEffect(() => {
    const has = symbol !== '';
    if (has && !had.current) {
      scale.setValue(0);
      Animated.timing(scale, {
        toValue: 1,
        duration: SCALE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }
    had.current = has;
  }, [symbol, scale]);

  const inp = theme.input;
  const borderColor = error ? inp.errorBorder : focused ? inp.focusedBorder : inp.border;
  const fontSize = screen.sp(30);
  const digit: TextStyle = {
    ...theme.text.bodyMedium,
    fontSize,
    fontWeight: '600',
    lineHeight: fontSize * 1.2,
  };

  return (
    <View
      style={[
        styles.cell,
        {
          height: screen.w(58),
          backgroundColor: theme.colors.surface,
          borderRadius: screen.w(10),
          borderWidth: inp.borderWidth,
          borderColor,
        },
      ]}
    >
      {symbol ? (
        <Animated.Text style={[digit, { transform: [{ scale }] }]}>{symbol}</Animated.Text>
      ) : focused ? (
        <Text style={[digit, { color: theme.colors.primary }]}>
          <Cursor />
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The SMS code field: one cell per digit over a single hidden input, so typing, pasting and the
 * keyboard's code suggestion all land in the same place.
 */
export function CustomInputCode({
  length = 6,
  autofocus = true,
  onCompleted,
  errorText,
  accessibilityLabel = '短信验证码',
  testID,
}: CustomInputCodeProps): React.JSX.Element {
  const screen = useScreen();
  const [value, setValue] = useState('');
  const completed = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const formKey = useMemo<CodeFormKey>(
    () => ({
      get isMounted() {
        return mounted.current;
      },
      validate: () => mounted.current,
      reset: () => {
        completed.current = null;
        setValue('');
      },
    }),
    [],
  );

  const onChangeText = (raw: string): void => {
    // A pasted message may carry more than the code: keep its digits, as many as there are cells.
    const code = raw.replace(/\D/g, '').slice(0, length);
    setValue(code);
    if (code.length < length) {
      completed.current = null;
      return;
    }
    if (completed.current === code) return;
    completed.current = code;
    onCompleted(formKey, code);
  };

  const hasError = errorText !== undefined && errorText !== null;

  return (
    <View>
      <CodeField
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        cellCount={length}
        // The field trims to the cell count itself, after taking the digits out of a paste.
        maxLength={undefined}
        autoFocus={autofocus}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        accessibilityLabel={accessibilityLabel}
        rootStyle={styles.row}
        textInputStyle={styles.hiddenInput}
        renderCell={({ symbol, index, isFocused }) => (
          <Cell key={index} symbol={symbol} focused={isFocused} error={hasError} />
        )}
      />
      {hasError ? (
        <View style={[styles.error, { marginTop: screen.w(10) }]}>
          <AlertWithError text={errorText || 'Error'} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  // The cells show the digits; the input underneath only takes them (and no browser outline).
  hiddenInput: {
    color: 'transparent',
    outlineWidth: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  cell: {
    flex: 1,
    marginHorizontal: CELL_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { alignItems: 'center', marginHorizontal: CELL_MARGIN },
});
