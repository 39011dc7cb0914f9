import React from 'react';
import { I18nManager } from 'react-native';
import {
  BaseNavigationContainer,
  LinkingContext,
  LocaleDirContext,
} from '@react-navigation/native';

import type { AppNavigationContainer as Container } from './navigation_container.types';

// React Navigation's own container brings its deep linking (address parsing, history, document
// title) into the first bundle even when it is off. The app keeps the browser's address and
// history itself (browser_history.web.ts), so the web starts from the base container with the
// same contexts the full one gives with linking off.
const noLinking = { options: undefined };
const direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

export const AppNavigationContainer: Container = ({
  navigationRef,
  theme,
  onReady,
  onStateChange,
  children,
}) => (
  <LocaleDirContext.Provider value={direction}>
    <LinkingContext.Provider value={noLinking}>
      <BaseNavigationContainer
        ref={navigationRef}
        theme={theme}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        {children}
      </BaseNavigationContainer>
    </LinkingContext.Provider>
  </LocaleDirContext.Provider>
);
