import React, { useCallback, useContext, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

/** False inside a part of a page that is not shown (a tab behind another one). */
const ShownContext = React.createContext(true);

/**
 * Marks its children shown or not: the main page wraps each tab in one. Nested scopes are shown
 * only while every scope around them is.
 */
export function PageShown({
  shown,
  children,
}: {
  shown: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

function subscribeAppState(onChange: () => void): () => void {
  // react-native-web answers undefined where the page has no visibility to follow
  const sub = AppState.addEventListener('change', onChange) as { remove(): void } | undefined;
  return () => sub?.remove();
}

/** The app (the browser tab on the web) is in front: not sent to the background or hidden. */
function appInFront(): boolean {
  return AppState.currentState !== 'background';
}

/** Whether the route around the caller is the top one (true outside a navigator). */
function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void): (() => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = (): boolean => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * True while the caller can be seen: its page is the top route, its tab is the one shown and the
 * app or browser tab is in front. Auto-play, tickers and other repeating work run only then, and
 * take up where they stopped when it turns true again.
 */
export function usePageActive(): boolean {
  const focused = useRouteFocused();
  const shown = useContext(ShownContext);
  const inFront = useSyncExternalStore(subscribeAppState, appInFront, () => true);
  return focused && shown && inFront;
}
