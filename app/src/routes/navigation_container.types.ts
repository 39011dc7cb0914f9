import type React from 'react';
import type { NavigationContainerRefWithCurrent, Theme } from '@react-navigation/native';

import type { StackParamList } from './navigation';

export interface AppNavigationContainerProps {
  navigationRef: NavigationContainerRefWithCurrent<StackParamList>;
  theme: Theme;
  onReady: () => void;
  onStateChange: () => void;
  children: React.ReactNode;
}

/** The container of the navigation stack: its state, theme and ref. */
export type AppNavigationContainer = (props: AppNavigationContainerProps) => React.JSX.Element;
