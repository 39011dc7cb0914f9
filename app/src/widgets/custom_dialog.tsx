import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';

import { useAppTheme, withOpacity } from '../theme';
import { Access } from '../utils/access';
import { useScreen } from '../utils/screen';
import { CustomButton } from './custom_button';
import { Overlays, useLayerFade, type LayerHandle, type LayerProps } from './overlay_host';

/** Barrier behind a dialog. */
export const DIALOG_BARRIER_COLOR = withOpacity('#09101D', 0.4);
const PAD = 16; // unscaled
// The toolkit's dialog insets: 40 at the sides, 24 above and below, at least 280 wide.
const INSET_H = 40;
const INSET_V = 24;
const MIN_WIDTH = 280;

/** What a dialog's content and actions get: the means to close it and the text style it uses. */
export interface DialogContext {
  close: () => void;
  /** The content text style (centred, 18 when the dialog has a title). */
  textStyle: TextStyle;
}

export type DialogAction = (dialog: DialogContext) => void;
export type DialogLabel = React.ReactNode;

export interface CustomDialogOptions {
  /** Cancel label; without it the dialog has only the confirm button. */
  cancel?: DialogLabel;
  /** Cancel action; a cancel label without it gives a disabled cancel button. */
  onCancel?: DialogAction;
  title?: DialogLabel;
  testID?: string;
}

export interface CustomDialogProps extends CustomDialogOptions {
  content: ((dialog: DialogContext) => React.ReactNode) | string;
  confirm: DialogLabel;
  onConfirm: DialogAction;
  /** Closes the dialog (barrier tap, and what actions call). */
  close: () => void;
}

function label(node: DialogLabel, style: TextStyle, testID?: string): React.ReactNode {
  return typeof node === 'string' || typeof node === 'number' ? (
    <Text testID={testID} style={style}>
      {node}
    </Text>
  ) : (
    node
  );
}

/** The dialog box itself: title, scrollable content, button row. */
function CustomDialogView({
  content,
  confirm,
  onConfirm,
  cancel,
  onCancel,
  title,
  close,
  testID,
}: CustomDialogProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen();
  const hasTitle = title !== undefined && title !== null;
  const contentSize = hasTitle ? 18 : (theme.dialog.content.fontSize ?? 14);
  const textStyle: TextStyle = {
    ...theme.dialog.content,
    fontSize: screen.sp(contentSize),
    textAlign: 'center',
  };
  const ctx: DialogContext = { close, textStyle };
  const body = typeof content === 'string' ? content : content(ctx);
  const titleStyle: TextStyle = {
    ...theme.dialog.title,
    fontSize: screen.sp(theme.dialog.title.fontSize ?? 16),
    textAlign: 'center',
  };
  const hasCancel = cancel !== undefined && cancel !== null;
  const width = Math.max(Math.min(MIN_WIDTH, screen.width), screen.width - 2 * INSET_H);

  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          width,
          maxHeight: screen.height - 2 * INSET_V,
          backgroundColor: theme.dialog.background,
          borderRadius: theme.dialog.radius,
        },
      ]}
    >
      {hasTitle ? (
        <View style={styles.title}>{label(title, titleStyle, 'dialog-title')}</View>
      ) : null}
      <ScrollView
        style={styles.scroll}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={[styles.content, { paddingTop: hasTitle ? 0 : PAD }]}
      >
        <View style={[styles.contentBox, { minHeight: screen.h(80) }]}>
          {label(body, textStyle, 'dialog-content')}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        {hasCancel ? (
          <>
            <CustomButton
              testID="dialog-cancel"
              type="ghost"
              size="medium"
              shape="stadium"
              style={styles.button}
              onPressed={onCancel ? () => onCancel(ctx) : null}
            >
              {cancel}
            </CustomButton>
            <View style={styles.gap} />
          </>
        ) : null}
        <CustomButton
          testID="dialog-confirm"
          type="filled"
          size="medium"
          shape="stadium"
          style={styles.button}
          onPressed={() => onConfirm(ctx)}
        >
          {confirm}
        </CustomButton>
      </View>
    </View>
  );
}

function DialogLayer({
  closing,
  close,
  onClosed,
  ...dialog
}: LayerProps & Omit<CustomDialogProps, 'close'>): React.JSX.Element {
  const opacity = useLayerFade(closing, onClosed);
  const box = useRef<View>(null);
  useDialogFocus(box);
  const name = plainText(dialog.title) ?? plainText(dialog.content);

  return (
    <Animated.View
      ref={box}
      role="dialog"
      aria-modal
      aria-label={name}
      tabIndex={-1}
      accessibilityViewIsModal
      pointerEvents={closing ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, styles.center, { opacity }]}
    >
      <Pressable
        testID="dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel="关闭对话框"
        onPress={close}
        style={[StyleSheet.absoluteFill, { backgroundColor: DIALOG_BARRIER_COLOR }]}
      />
      <CustomDialogView {...dialog} close={close} />
    </Animated.View>
  );
}

function plainText(node: unknown): string | undefined {
  return typeof node === 'string' || typeof node === 'number' ? String(node) : undefined;
}

/**
 * On the web, focus moves into the dialog when it opens (so a screen reader reads it and the keys
 * act in it) and back to what had it when it closes.
 */
function useDialogFocus(box: React.RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    (box.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
    return () => {
      if (before && before !== document.body && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [box]);
}

const dialogApi = {
  /**
   * Opens a dialog. It never closes itself when a button is tapped: each action gets the dialog
   * and closes it (`dialog.close()`), then acts. A barrier tap or the back button closes it too.
   * The returned handle resolves when the dialog has closed and can close it.
   */
  show(
    content: CustomDialogProps['content'],
    confirm: DialogLabel,
    onConfirm: DialogAction,
    options: CustomDialogOptions = {},
  ): LayerHandle {
    const Layer = (props: LayerProps): React.JSX.Element => (
      <DialogLayer
        {...props}
        {...options}
        content={content}
        confirm={confirm}
        onConfirm={onConfirm}
      />
    );
    return Overlays.open('dialog', Layer);
  },

  /** Closes the newest open dialog. */
  dismiss(): void {
    Overlays.closeTop('dialog');
  },

  /**
   * The "权限设置" dialog that leads to the system settings: "取消" closes it, "设置" closes it and
   * opens this app's settings page. Resolves when the dialog has closed.
   */
  showAccess(content: React.ReactNode): Promise<void> {
    return dialogApi.show(
      (dialog) =>
        typeof content === 'string' ? <Text style={dialog.textStyle}>{content}</Text> : content,
      '设置',
      (dialog) => {
        dialog.close();
        void Access.setting();
      },
      {
        title: '权限设置',
        cancel: '取消',
        onCancel: (dialog) => dialog.close(),
        testID: 'access-dialog',
      },
    );
  },
};

/**
 * The confirmation dialog: `CustomDialog.show(...)` opens it above the whole app; the component
 * renders the bare box where a page embeds one.
 */
export const CustomDialog = Object.assign(CustomDialogView, dialogApi);

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { overflow: 'hidden' },
  title: { padding: PAD, alignItems: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: PAD, paddingBottom: 0 },
  contentBox: { alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', padding: PAD },
  button: { flex: 1 },
  gap: { width: 12 },
});
