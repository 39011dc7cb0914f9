import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { CustomToastHost } from './custom_toast_host';

/** What a modal layer's view gets from the host. */
export interface LayerProps {
  /** True once the layer was asked to close: play the exit, then call `onClosed`. */
  closing: boolean;
  /** Ask the layer to close (barrier tap, back button). */
  close: () => void;
  /** The exit has finished: the layer is removed and its handle resolves. */
  onClosed: () => void;
}

/** An open dialog or sheet: resolves when it has closed; `close()` closes it. */
export type LayerHandle = Promise<void> & { close: () => void };

export type LayerKind = 'dialog' | 'sheet';

/** How long a dialog-like layer takes to fade in or out. */
export const LAYER_FADE_MS = 150;

/**
 * The opacity of a layer that fades in when opened and out when asked to close, calling
 * `onClosed` once the exit has played.
 */
export function useLayerFade(closing: boolean, onClosed: () => void): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: closing ? 0 : 1,
      duration: LAYER_FADE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && closing) onClosed();
    });
  }, [closing, opacity, onClosed]);
  return opacity;
}

interface Entry {
  id: number;
  kind: LayerKind;
  closing: boolean;
  Component: React.ComponentType<LayerProps>;
  close: () => void;
  finish: () => void;
}

type Listener = () => void;

let entries: readonly Entry[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<Listener>();

function publish(next: readonly Entry[]): void {
  entries = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getEntries = (): readonly Entry[] => entries;

/** The stack of modal layers; the newest is on top. */
export const Overlays = {
  /** Opens a layer above the others. */
  open(kind: LayerKind, Component: React.ComponentType<LayerProps>): LayerHandle {
    let resolve!: () => void;
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    const id = nextId++;
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      publish(entries.filter((e) => e.id !== id));
      resolve();
    };
    const close = (): void => {
      if (finished) return;
      // Without a host nothing would ever play the exit.
      if (mountedHosts === 0) {
        finish();
        return;
      }
      publish(entries.map((e) => (e.id === id && !e.closing ? { ...e, closing: true } : e)));
    };
    publish([...entries, { id, kind, closing: false, Component, close, finish }]);
    return Object.assign(done, { close });
  },

  /** Closes the newest layer (of a kind); false when there is none. */
  closeTop(kind?: LayerKind): boolean {
    const open = entries.filter((e) => !e.closing && (!kind || e.kind === kind));
    const top = open[open.length - 1];
    top?.close();
    return top !== undefined;
  },

  get count(): number {
    return entries.length;
  },

  /** Test support: drop every layer, resolving their handles. */
  resetForTest(): void {
    [...entries].forEach((e) => e.finish());
  },
};

/**
 * Everything drawn above the pages: dialogs and bottom sheets (newest on top), then the toast and
 * loading overlay above them. Mount once at the root of the app, after the navigator, inside the
 * gesture-handler and safe-area roots.
 */
export function OverlayHost(): React.JSX.Element {
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);

  const open = list.length > 0;
  useEffect(() => {
    if (!open) return;
    if (Platform.OS === 'web') {
      // Escape closes the top layer.
      if (typeof document === 'undefined') return;
      const onKey = (ev: KeyboardEvent): void => {
        if (ev.key === 'Escape') Overlays.closeTop();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    // Android back closes the top layer instead of leaving the page under it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      Overlays.closeTop();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {list.map((e) => (
        <View key={e.id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <e.Component closing={e.closing} close={e.close} onClosed={e.finish} />
        </View>
      ))}
      <CustomToastHost />
    </View>
  );
}
