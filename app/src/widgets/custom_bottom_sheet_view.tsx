import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { useScreen } from '../utils/screen';
import { CustomButton } from './custom_button';
import type { BottomSheetContext, BottomSheetSpec } from './custom_bottom_sheet_spec';
import type { LayerProps } from './overlay_host';

export const SHEET_BARRIER_COLOR = '#09101D';
export const SHEET_BARRIER_OPACITY = 0.7;
/** A modal sheet is never taller than this share of the window; its content scrolls instead. */
const MAX_HEIGHT_SHARE = 9 / 16;

function Backdrop(props: BottomSheetBackdropProps): React.JSX.Element {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={SHEET_BARRIER_OPACITY}
      pressBehavior="close"
      style={[props.style, { backgroundColor: SHEET_BARRIER_COLOR }]}
    />
  );
}

/** The sheet's surface; the library's own announces itself as an adjustable control. */
function Background({ pointerEvents, style }: BottomSheetBackgroundProps): React.JSX.Element {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** The sheet of `CustomBottomSheet.show`, loaded on demand. */
export default function BottomSheetLayer({
  closing,
  close,
  onClosed,
  content,
  cancel,
  onCancel,
  testID,
}: LayerProps & BottomSheetSpec): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const ref = useRef<BottomSheet>(null);
  const opened = useRef(false);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [buttonHeight, setButtonHeight] = useState<number | null>(null);
  const [ctx] = useState<BottomSheetContext>(() => ({ close }));

  // The sheet fits its content. It is mounted, already open, once the content and the button
  // have been measured: asking a mounted sheet to snap open as soon as its snap point changes is
  // lost on the web.
  const measured = contentHeight !== null && buttonHeight !== null;
  const height = measured
    ? Math.min(contentHeight + buttonHeight, screen.height * MAX_HEIGHT_SHARE)
    : 0;

  useEffect(() => {
    if (!closing) return;
    if (opened.current) ref.current?.close();
    else onClosed();
  }, [closing, onClosed]);

  const onChange = useCallback(
    (index: number) => {
      if (index >= 0) {
        opened.current = true;
        return;
      }
      if (opened.current) onClosed();
    },
    [onClosed],
  );

  const button = (
    <CustomButton
      testID={testID ? `${testID}-cancel` : 'bottom-sheet-cancel'}
      type="borderless"
      size="large"
      shape="stadium"
      onPressed={() => onCancel(ctx)}
    >
      {cancel}
    </CustomButton>
  );

  if (!measured) {
    // laid out once out of sight, for its height
    return (
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <View
          testID="bottom-sheet-measure-content"
          onLayout={(e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height)}
        >
          {content(ctx)}
        </View>
        <View
          testID="bottom-sheet-measure-button"
          onLayout={(e: LayoutChangeEvent) => setButtonHeight(e.nativeEvent.layout.height)}
          style={{ paddingBottom: insets.bottom }}
        >
          {button}
        </View>
      </View>
    );
  }

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <BottomSheet
        ref={ref}
        index={0}
        snapPoints={[height]}
        enableDynamicSizing={false}
        enablePanDownToClose
        // the sheet is a dialog with its own buttons, not a control to adjust
        accessible={false}
        accessibilityRole="none"
        accessibilityLabel=""
        handleComponent={null}
        backdropComponent={Backdrop}
        backgroundComponent={Background}
        onChange={onChange}
        backgroundStyle={{
          backgroundColor: theme.bottomSheet.background,
          borderTopLeftRadius: screen.w(theme.bottomSheet.topRadius),
          borderTopRightRadius: screen.w(theme.bottomSheet.topRadius),
          borderBottomLeftRadius: 0,
          borderBottomRightRadius: 0,
        }}
      >
        <View testID={testID} accessibilityViewIsModal style={styles.fill}>
          <BottomSheetScrollView style={styles.fill} bounces={false}>
            {content(ctx)}
          </BottomSheetScrollView>
          <View style={{ paddingBottom: insets.bottom }}>{button}</View>
        </View>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
