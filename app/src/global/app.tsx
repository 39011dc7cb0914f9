import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { privacyRoute } from '../pages/privacy/route';
import { splashRoute } from '../pages/splash/route';
import { AppNavigator } from '../routes/navigator';
import { GestureRoot } from './gesture_root';
import { UserStore } from '../store/user';
import { useAppTheme } from '../theme';
import { useScreen } from '../utils/screen';
import { WidgetToImageHost } from '../utils/widget_to_image';
import { OverlayHost } from '../widgets/overlay_host';

/** The root view: screen adaptation, theme, the navigation stack and the app-wide overlays. */
function MyAppRoot(): React.JSX.Element {
  const screen = useScreen();
  const theme = useAppTheme();
  // Read once: the privacy page moves on by replacing all routes.
  const [firstRoute] = useState(() => (MyApp.isPrivacy ? splashRoute.to() : privacyRoute.to()));
  return (
    // In a browser the window's height at most: a stack card that replaced the whole stack grows
    // with its page, which pushed the main page's bottom bar and the centred toasts off screen.
    <GestureRoot
      style={[styles.root, Platform.OS === 'web' && [styles.clip, { maxHeight: screen.height }]]}
    >
      <SafeAreaProvider>
        <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
        <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <AppNavigator firstRoute={firstRoute} />
        </View>
        <WidgetToImageHost />
        <OverlayHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export const MyApp = Object.defineProperty(MyAppRoot, 'isPrivacy', {
  get: () => UserStore.to.isPrivacy,
}) as typeof MyAppRoot & { readonly isPrivacy: boolean };

const styles = StyleSheet.create({ root: { flex: 1 }, clip: { overflow: 'hidden' } });
