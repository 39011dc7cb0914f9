import type React from 'react';
import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { base64ToBytes } from './png';
import type { CaptureItem, WidgetCaptureSeam } from './widget_capture.types';

/**
 * Captures the laid-out `target` as PNG at `pixelRatio` pixels per logical unit. Android takes
 * the output size in pixels, iOS in points at the screen's scale.
 */
export async function capturePng(
  target: unknown,
  width: number,
  height: number,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  const perUnit = Platform.OS === 'ios' ? pixelRatio / PixelRatio.get() : pixelRatio;
  const base64 = await captureRef(target as React.RefObject<unknown> as never, {
    format: 'png',
    result: 'base64',
    width: Math.round(width * perUnit),
    height: Math.round(height * perUnit),
  });
  return base64ToBytes(base64);
}

/** Each view captured on its own: the native snapshot is already one pass per view. */
export function capturePngs(
  items: readonly CaptureItem[],
  pixelRatio: number,
): Promise<(Uint8Array | null)[]> {
  return Promise.all(
    items.map(({ target, width, height }) =>
      capturePng(target, width, height, pixelRatio).catch(() => null),
    ),
  );
}

/** Phones need the host in the app's tree (`WidgetToImageHost`). */
export function mountDetachedHost(_host: React.ComponentType): boolean {
  return false;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: WidgetCaptureSeam = { capturePng, capturePngs, mountDetachedHost };
