import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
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

  // The sheet fits its content: it opens once the content and the button have been measured.
  const measured = contentHeight !== null && buttonHeight !== null;
  const height = measured
    ? Math.min(contentHeight + buttonHeight, screen.height * MAX_HEIGHT_SHARE)
    : 1;

  useEffect(() => {
    if (measured && !closing) ref.current?.snapToIndex(0);
  }, [measured, closing, height]);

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

  const onContentLayout = (e: LayoutChangeEvent): void =>
    setContentHeight(e.nativeEvent.layout.height);
  const onButtonLayout = (e: LayoutChangeEvent): void =>
    setButtonHeight(e.nativeEvent.layout.height);

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <BottomSheet
        ref={ref}
        index={-1}
        snapPoints={[height]}
        enableDynamicSizing={false}
        enablePanDownToClose
        handleComponent={null}
        backdropComponent={Backdrop}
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
            <View onLayout={onContentLayout}>{content(ctx)}</View>
          </BottomSheetScrollView>
          <View onLayout={onButtonLayout} style={{ paddingBottom: insets.bottom }}>
            <CustomButton
              testID={testID ? `${testID}-cancel` : 'bottom-sheet-cancel'}
              type="borderless"
              size="large"
              shape="stadium"
              onPressed={() => onCancel(ctx)}
            >
              {cancel}
            </CustomButton>
          </View>
        </View>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
