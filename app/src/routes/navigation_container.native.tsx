/*
 * Hands the navigation ref, theme, callbacks and children straight to React Navigation's
 * container, which tracks the stack's state; its document title handling is switched off.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';

import type { AppNavigationContainer as Container } from './navigation_container.types';

export const AppNavigationContainer: Container = ({
  navigationRef,
  theme,
  onReady,
  onStateChange,
  children,
}) => (
  <NavigationContainer
    ref={navigationRef}
    theme={theme}
    onReady={onReady}
    onStateChange={onStateChange}
    documentTitle={{ enabled: false }}
  >
    {children}
  </NavigationContainer>
);
