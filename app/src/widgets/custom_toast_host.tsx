import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withOpacity } from '../theme';
import { useScreen } from '../utils/screen';
import { CustomLoadingIndicator } from './custom_loading_indicator';
import { CustomToast, TOAST_FADE_MS, type ToastState } from './custom_toast';

type Visible = Exclude<ToastState, { kind: 'none' }>;

/** Colour of the custom mask that covers the page while loading. */
export const LOADING_MASK_COLOR = withOpacity('#09101D', 0.3);
const FADE_IN_MS = 200;

const getState = (): ToastState => CustomToast.state;

/**
 * The view of the app-wide toast and loading overlay. Mount it once, above everything else. A text
 * toast lets touches through to the page; the loading overlay blocks them until it goes away.
 */
export function CustomToastHost(): React.JSX.Element | null {
  const theme = useAppTheme();
  const screen = useScreen();
  const state = useSyncExternalStore(CustomToast.subscribe, getState, getState);
  const [shown, setShown] = useState<Visible | null>(state.kind === 'none' ? null : state);
  const [opacity] = useState(() => new Animated.Value(state.kind === 'none' ? 0 : 1));
  // A new overlay (or a replacement) is shown at once; a dismissal keeps the last one while fading.
  if (state.kind !== 'none' && state !== shown) setShown(state);

  useEffect(() => {
    opacity.stopAnimation();
    if (state.kind !== 'none') {
      // A replacement swaps the content in place; only a fresh overlay fades in.
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: false,
      }).start();
      return;
    }
    Animated.timing(opacity, {
      toValue: 0,
      duration: TOAST_FADE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && CustomToast.state.kind === 'none') setShown(null);
    });
  }, [state, opacity]);

  // Screen readers hear each new text once: phones through the announcer, the web through a live
  // region that stays in the page around the toast (one created with its text is not read).
  const spoken = state.kind === 'none' ? '' : state.text;
  useEffect(() => {
    if (spoken !== '' && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken, state.id]);
  const live = (content: React.JSX.Element | null): React.JSX.Element | null =>
    Platform.OS === 'web' ? (
      <View
        testID="toast-live"
        aria-live="polite"
        pointerEvents="box-none"
        style={StyleSheet.absoluteFill}
      >
        {content}
      </View>
    ) : (
      content
    );

  if (!shown) return live(null);

  const blocking = state.kind === 'loading';
  const c = theme.colors;
  const background = theme.brightness === 'light' ? c.onSurface : c.tertiary || c.secondary;
  const box = {
    backgroundColor: background,
    borderRadius: screen.w(6),
    paddingHorizontal: screen.w(shown.padding.horizontal),
    paddingVertical: screen.w(shown.padding.vertical),
    maxWidth: screen.width - screen.w(80),
  };
  const textStyle = { color: c.onPrimary, fontSize: screen.sp(14) };

  return live(
    <Animated.View
      testID="toast-host"
      // While fading out nothing blocks, so the page is usable at once.
      pointerEvents={blocking ? 'auto' : 'none'}
      accessibilityViewIsModal={blocking}
      style={[StyleSheet.absoluteFill, styles.center, { opacity }]}
    >
      {shown.kind === 'loading' ? (
        <View
          testID="toast-mask"
          style={[StyleSheet.absoluteFill, { backgroundColor: LOADING_MASK_COLOR }]}
          onStartShouldSetResponder={() => blocking}
        />
      ) : null}
      <View
        testID={shown.kind === 'loading' ? 'toast-loading' : 'toast-box'}
        style={[styles.box, box]}
        // the live region above speaks for the web
        accessibilityLiveRegion={Platform.OS === 'web' ? undefined : 'polite'}
      >
        {shown.kind === 'loading' ? (
          <CustomLoadingIndicator size={screen.w(30)} lineWidth={5} duration={1200} />
        ) : null}
        {shown.text !== '' ? (
          <Text
            testID="toast-text"
            style={[
              textStyle,
              styles.text,
              shown.kind === 'loading' ? { marginTop: screen.w(10) } : null,
            ]}
          >
            {shown.text}
          </Text>
        ) : null}
      </View>
    </Animated.View>,
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center' },
  text: { textAlign: 'center' },
});
