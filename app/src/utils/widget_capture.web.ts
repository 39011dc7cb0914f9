import type React from 'react';
import { AppRegistry } from 'react-native';

import { base64ToBytes } from './png';
import type { WidgetCaptureSeam } from './widget_capture.types';

/** Captures the laid-out DOM node as PNG with a real pixel ratio (html-to-image, on demand). */
export async function capturePng(
  target: unknown,
  width: number,
  height: number,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  if (!(target instanceof HTMLElement)) return null;
  const { toPng } = await import('html-to-image');
  const url = await toPng(target, { pixelRatio, width, height, skipFonts: true });
  const comma = url.indexOf(',');
  return comma < 0 ? null : base64ToBytes(url.slice(comma + 1));
}

let mounted = false;

/** A browser can render outside any page: a root of its own in a detached container. */
export function mountDetachedHost(host: React.ComponentType): boolean {
  if (mounted) return true;
  if (typeof document === 'undefined') return false;
  mounted = true;
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  container.style.position = 'fixed';
  container.style.left = '0';
  container.style.top = '0';
  container.style.width = '0';
  container.style.height = '0';
  container.style.overflow = 'visible';
  container.style.pointerEvents = 'none';
  document.body.appendChild(container);
  AppRegistry.registerComponent('widget-to-image-host', () => host);
  AppRegistry.runApplication('widget-to-image-host', { rootTag: container });
  return true;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: WidgetCaptureSeam = { capturePng, mountDetachedHost };
