import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { useScreen } from '../utils/screen';
import { MaterialIcon } from './material_icon';

export interface AppBarIconTheme {
  color?: string;
  /** In design units. */
  size?: number;
}

export interface CustomAppBarProps {
  /** A text (centred, ellipsised) or a view that fills the title area. */
  title?: React.ReactNode;
  backgroundColor?: string;
  iconTheme?: AppBarIconTheme;
  /** Status bar content while the bar is shown: light or dark icons. */
  systemOverlayStyle?: 'light' | 'dark';
  /** Space around the title area, in design units; 16 by default. */
  titleSpacing?: number;
  /** Back action; by default the navigator's, shown when there is a page to go back to. */
  onBack?: () => void;
  testID?: string;
}

const DEFAULT_TITLE_SPACING = 16;

/** The app's top bar: background behind the status bar, a back button, a centred title. */
export function CustomAppBar({
  title,
  backgroundColor,
  iconTheme,
  systemOverlayStyle,
  titleSpacing = DEFAULT_TITLE_SPACING,
  onBack,
  testID,
}: CustomAppBarProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const bar = theme.appBar;
  const back = onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : undefined);
  const height = screen.w(bar.height);
  const leadingWidth = back ? height : 0;
  const spacing = screen.w(titleSpacing);
  const iconColor = iconTheme?.color ?? bar.iconColor;
  const titleStyle: TextStyle = {
    ...bar.title,
    fontSize: screen.sp(bar.title.fontSize ?? 17),
    lineHeight: screen.sp(bar.title.fontSize ?? 17) * 1.2,
  };
  const isText = typeof title === 'string' || typeof title === 'number';

  return (
    <View
      testID={testID}
      style={{ backgroundColor: backgroundColor ?? bar.background, paddingTop: insets.top }}
    >
      {systemOverlayStyle ? <StatusBar style={systemOverlayStyle} /> : null}
      <View style={[styles.bar, { height }]}>
        {isText ? (
          // A text title is centred on the whole bar, clear of the back button.
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              styles.center,
              { paddingHorizontal: leadingWidth + spacing },
            ]}
          >
            <Text role="heading" aria-level={1} numberOfLines={1} style={titleStyle}>
              {title}
            </Text>
          </View>
        ) : null}
        {back ? (
          <Pressable
            testID={testID ? `${testID}-back` : 'app-bar-back'}
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={back}
            style={[styles.center, { width: leadingWidth, height }]}
          >
            <MaterialIcon
              name="back"
              size={screen.w(iconTheme?.size ?? bar.iconSize)}
              color={iconColor}
            />
          </Pressable>
        ) : null}
        {!isText && title !== undefined && title !== null ? (
          <View style={[styles.middle, { marginHorizontal: spacing }]}>{title}</View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
});
