/*
 * Builds the stack navigator from the route table. The requested first route is resolved once into
 * a path and parameters, which choose the initial screen and seed that screen alone. The app theme
 * feeds both the navigation theme and the card background. The ready and state-change events share
 * one handler, so the starting state is reported the same way as later ones.
 */
import React, { useEffect, useMemo } from 'react';
import type { Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { useAppTheme } from '../theme';
import { Routes } from './index';
import {
  initialScreen,
  navigationRef,
  onNavigationStateChange,
  type StackParamList,
} from './navigation';
import { AppNavigationContainer } from './navigation_container';
import { RouteTransition, transitionSpec, TRANSITION_MS } from './transition';

const Stack = createStackNavigator<StackParamList>();

/** The navigation stack over the route table, starting at `firstRoute`. */
export function AppNavigator({ firstRoute }: { firstRoute: string }): React.JSX.Element | null {
  const theme = useAppTheme();
  const first = useMemo(() => initialScreen(firstRoute), [firstRoute]);
  // once the first page has drawn its first frame: the code of the pages that follow the start
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser or device draws, so the zero timeout moves the
    // loading into a later task and keeps it from holding up that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const row of Routes.pages) row.preload?.forEach((p) => p.preload());
      }, 0);
    });
    // Unmounting can come before the frame or between the frame and the timeout, so both are
    // cancelled; clearTimeout accepts a timer that is still undefined.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const navTheme = useMemo<Theme>(
    () => ({
      dark: theme.brightness === 'dark',
      colors: {
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.background,
        text: theme.colors.onBackground,
        border: 'transparent',
        notification: theme.colors.primary,
      },
      fonts: {
        regular: { fontFamily: 'System', fontWeight: '400' },
        medium: { fontFamily: 'System', fontWeight: '500' },
        bold: { fontFamily: 'System', fontWeight: '600' },
        heavy: { fontFamily: 'System', fontWeight: '700' },
      },
    }),
    [theme],
  );
  // This return has to stay below the hooks, which must run in the same order on each render. A
  // path with no row renders nothing, because initialRouteName has to name a declared screen.
  if (!Routes.pages.some((r) => r.name === first.path)) return null;
  return (
    <AppNavigationContainer
      navigationRef={navigationRef}
      theme={navTheme}
      onReady={onNavigationStateChange}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator
        initialRouteName={first.path}
        screenOptions={{
          headerShown: false,
          // the stack leaves the web without transitions by default; the app's is the same everywhere
          animation: 'default',
          gestureEnabled: true,
          gestureDirection: 'horizontal',
          cardOverlayEnabled: true,
          cardStyleInterpolator: RouteTransition,
          transitionSpec: transitionSpec(TRANSITION_MS),
          cardStyle: { flex: 1, backgroundColor: theme.colors.background },
        }}
      >
        {Routes.pages.map((row) => (
          <Stack.Screen
            key={row.name}
            name={row.name}
            component={row.page}
            initialParams={row.name === first.path ? first.params : undefined}
            options={
              row.transitionMs !== undefined
                ? { transitionSpec: transitionSpec(row.transitionMs) }
                : undefined
            }
          />
        ))}
      </Stack.Navigator>
    </AppNavigationContainer>
  );
}
