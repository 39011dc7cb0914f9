/*
 * Shows the app-update dialog as an overlay layer and lets an `UpdateFlow` decide what it offers.
 * The flow holds the state: buttons call its handlers, its notifications re-render the layer, and
 * its phase picks the footer under a fixed header and scrolling notes. Closing runs in both
 * directions, since a flow that reaches `closed` closes the layer and a layer that starts closing
 * tells the flow.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../theme';
import { useScreen } from '../utils/screen';
import { Overlays, useLayerFade, type LayerProps } from './overlay_host';
import type { UpdateFlow } from '../services/update/update_flow';
import { NoShadowScrollBehavior } from '../global/scroll_behavior';

/** "35.2 MB" for a size in bytes. */
export function formatPackageSize(bytes: number | undefined): string {
  // An unknown or senseless size gives an empty string, which makes the dialog's header drop the
  // separator dot as well.
  if (bytes === undefined || !Number.isFinite(bytes) || bytes <= 0) return '';
  // 1572864 bytes give "1.5 MB"; below 1048576 the size is in whole KB and at least 1, so 300
  // bytes give "1 KB" rather than "0 KB".
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/**
 * Re-renders the caller when the phase, progress or message changes. The snapshot is a string
 * because React compares snapshots by identity: a new object on each call would look like an
 * endless change. Another field of the flow that changes alone causes no render, so a new field
 * that must show live has to join the string.
 */
function useFlow(flow: UpdateFlow): string {
  const snap = (): string => `${flow.phase}:${flow.progress}:${flow.message}`;
  return useSyncExternalStore((l) => flow.subscribe(l), snap, snap);
}

function UpdatePromptLayer({
  flow,
  closing,
  close,
  onClosed,
}: LayerProps & { flow: UpdateFlow }): React.JSX.Element {
  // Called for the re-render alone; the values are read from `flow` directly.
  useFlow(flow);
  const screen = useScreen();
  const opacity = useLayerFade(closing, onClosed);
  const { entity, prompt } = flow;

  // The back button closes the layer: the offer (and a running download) ends with it.
  useEffect(() => {
    // Depends on `closing`, so it runs whichever way the close began, including one that started
    // in the flow.
    if (closing) flow.handleClose();
  }, [closing, flow]);
  // The buttons never close the layer themselves: they change the flow, and the layer follows once
  // the phase is `closed`.
  useEffect(() => {
    if (flow.phase === 'closed') close();
  }, [flow.phase, close]);

  const s = (n: number): number => screen.w(n);
  const theme = prompt.themeColor;
  const size = formatPackageSize(entity.size);
  // Negative progress means the total is unknown and becomes -1, which the footer tests for; 0.427
  // becomes 43.
  const percent = flow.progress >= 0 ? Math.round(flow.progress * 100) : -1;

  // The corner radius is half the height, which gives fully round ends.
  const mainButton = (label: string, onPress: () => void, testID: string): React.JSX.Element => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: s(40),
          borderRadius: s(20),
          backgroundColor: pressed ? withOpacity(theme, 0.8) : theme,
        },
      ]}
    >
      <Text style={{ color: prompt.buttonTextColor, fontSize: s(15), fontWeight: '600' }}>
        {label}
      </Text>
    </Pressable>
  );

  // The label is small, so `hitSlop` widens the touch area by 8 on each side.
  const textButton = (label: string, onPress: () => void, testID: string): React.JSX.Element => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={{ paddingVertical: s(8), paddingHorizontal: s(12) }}
    >
      <Text style={{ color: '#999999', fontSize: s(13) }}>{label}</Text>
    </Pressable>
  );

  // Stays null in the `closed` phase, so the card has no buttons while it fades out.
  let footer: React.ReactNode = null;
  switch (flow.phase) {
    // Postponing depends on `canClose` and ignoring on the entity's own flag, so either button can
    // be missing without the other.
    case 'prompt':
      footer = (
        <>
          {mainButton('立即更新', () => void flow.handleUpdate(), 'update-confirm')}
          <View style={styles.row}>
            {flow.canClose
              ? textButton('以后再说', () => flow.handleClose(), 'update-later')
              : null}
            {entity.isIgnorable
              ? textButton('忽略此版本', () => flow.handleIgnore(), 'update-ignore')
              : null}
          </View>
        </>
      );
      break;
    // Without a known percentage the bar is drawn full in a paler tint, the text leaves the number
    // out, and no progress value is given to screen readers.
    case 'downloading':
      footer = (
        <>
          <View
            testID="update-progress"
            accessibilityRole="progressbar"
            accessibilityLabel={percent >= 0 ? `已下载百分之${percent}` : '正在下载'}
            accessibilityValue={percent >= 0 ? { min: 0, max: 100, now: percent } : undefined}
            style={[styles.track, { height: s(6), borderRadius: s(3) }]}
          >
            <View
              style={{
                width: `${percent >= 0 ? percent : 100}%`,
                height: '100%',
                borderRadius: s(3),
                backgroundColor: percent >= 0 ? theme : withOpacity(theme, 0.4),
              }}
            />
          </View>
          <Text style={[styles.status, { fontSize: s(13), marginTop: s(8) }]}>
            {percent >= 0 ? `正在下载 ${percent}%` : '正在下载...'}
          </Text>
          <View style={styles.row}>
            {textButton('取消下载', () => flow.handleClose(), 'update-cancel')}
          </View>
        </>
      );
      break;
    case 'ready':
      footer = (
        <>
          <Text style={[styles.status, { fontSize: s(13), marginBottom: s(10) }]}>下载完成</Text>
          {mainButton('立即安装', () => void flow.handleInstall(), 'update-install')}
          <View style={styles.row}>
            {flow.canClose ? textButton('关闭', () => flow.handleClose(), 'update-close') : null}
          </View>
        </>
      );
      break;
    // Retrying runs the same handler as the first confirmation. With retry disabled, the main
    // button closes the prompt instead.
    case 'failed':
      footer = (
        <>
          <Text
            testID="update-message"
            style={[styles.status, { fontSize: s(13), marginBottom: s(10), color: '#ED4040' }]}
          >
            {flow.message}
          </Text>
          {prompt.enableRetry
            ? mainButton('重试', () => void flow.handleUpdate(), 'update-retry')
            : mainButton('关闭', () => flow.handleClose(), 'update-close')}
        </>
      );
      break;
    case 'closed':
      break;
  }

  // Touches are turned off as soon as closing starts, so a button can't be pressed during the
  // fade. The backdrop has no press handler: tapping beside the card doesn't dismiss the offer.
  return (
    <Animated.View
      pointerEvents={closing ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, styles.center, { opacity }]}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity('#09101D', 0.4) }]} />
      <View
        testID="update-prompt"
        accessibilityViewIsModal
        style={[
          styles.card,
          { width: s(290), borderRadius: s(10), maxHeight: screen.height * 0.8 },
        ]}
      >
        <View style={{ backgroundColor: theme, padding: s(20) }}>
          <Text style={{ color: prompt.buttonTextColor, fontSize: s(20), fontWeight: '700' }}>
            发现新版本
          </Text>
          <Text style={{ color: prompt.buttonTextColor, fontSize: s(14), marginTop: s(6) }}>
            {`V${entity.versionName}${size ? `  ·  ${size}` : ''}`}
          </Text>
        </View>
        <ScrollView
          {...NoShadowScrollBehavior}
          style={{ flexGrow: 0, maxHeight: s(200) }}
          contentContainerStyle={{ paddingHorizontal: s(20), paddingTop: s(16) }}
        >
          <Text style={{ color: '#333333', fontSize: s(14), fontWeight: '600' }}>更新内容</Text>
          <Text
            testID="update-notes"
            style={{ color: '#666666', fontSize: s(13), lineHeight: s(21), marginTop: s(6) }}
          >
            {entity.updateContent}
          </Text>
        </ScrollView>
        <View style={{ padding: s(20), paddingBottom: s(12) }}>{footer}</View>
      </View>
    </Animated.View>
  );
}

/** Shows the offer above the whole app until it is closed. */
export function showUpdatePrompt(flow: UpdateFlow): void {
  // Built once per call, outside any render, so the component keeps its identity. Creating it
  // during a render would remount the layer and lose its state.
  const Layer = (props: LayerProps): React.JSX.Element => (
    <UpdatePromptLayer {...props} flow={flow} />
  );
  void Overlays.open('dialog', Layer);
}

/**
 * Sizes that pass through `s` are set inline, because they need the screen at render time. The
 * hidden overflow clips the coloured header to the card's round corners and the progress fill to
 * its track.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 4 },
  track: { backgroundColor: '#F0F0F0', overflow: 'hidden', alignSelf: 'stretch' },
  status: { color: '#666666', textAlign: 'center' },
});
