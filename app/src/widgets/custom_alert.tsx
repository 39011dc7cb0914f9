import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../theme';
import { useScreen } from '../utils/screen';
import { MaterialIcon } from './material_icon';

export const CustomAlertSize = { mini: 'mini' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share the name
export type CustomAlertSize = (typeof CustomAlertSize)[keyof typeof CustomAlertSize];

/** The error colour of alert badges. */
export const ALERT_ERROR_COLOR = '#DA1414';

export interface CustomAlertProps {
  /** Drawn at 18 design units; gets no colour of its own. */
  icon: React.ReactNode;
  /** A text, or a view of its own. */
  text: React.ReactNode;
  /** Kept for the callers; the look does not depend on it. */
  size?: CustomAlertSize;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An inline badge: icon and text in one colour on a 10 % tint of it, stadium-shaped. */
export function CustomAlert({
  icon,
  text,
  color,
  style,
  testID,
}: CustomAlertProps): React.JSX.Element {
  const screen = useScreen();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.badge,
        {
          backgroundColor: withOpacity(color, 0.1),
          paddingHorizontal: screen.w(10),
          paddingVertical: screen.w(5),
        },
        style,
      ]}
    >
      {icon}
      <View style={{ width: screen.w(6) }} />
      {typeof text === 'string' || typeof text === 'number' ? (
        <Text style={[styles.text, { color, fontSize: screen.sp(15) }]}>{text}</Text>
      ) : (
        text
      )}
    </View>
  );
}

export interface AlertWithErrorProps {
  text: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The error badge the input fields show their error texts with. */
export function AlertWithError({ text, style, testID }: AlertWithErrorProps): React.JSX.Element {
  const screen = useScreen();
  return (
    <CustomAlert
      testID={testID}
      style={style}
      size="mini"
      color={ALERT_ERROR_COLOR}
      icon={<MaterialIcon name="errorRounded" size={screen.w(18)} color={ALERT_ERROR_COLOR} />}
      text={text}
    />
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', borderRadius: 9999 },
  text: { flexShrink: 1 },
});
