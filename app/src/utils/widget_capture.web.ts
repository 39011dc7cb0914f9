import type React from 'react';
import { AppRegistry } from 'react-native';

import { base64ToBytes } from './png';
import type { CaptureItem, WidgetCaptureSeam } from './widget_capture.types';

/**
 * The computed properties copied onto the captured copy: what the app's views set. Copying every
 * property the browser knows (several hundred per element) made a capture cost a quarter of a
 * second on a slow phone, and a map asks for dozens of them at once.
 */
const CAPTURED_PROPERTIES = [
  'display',
  'position',
  'box-sizing',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-self',
  'align-content',
  'justify-content',
  'gap',
  'row-gap',
  'column-gap',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
  'background-color',
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'color',
  'opacity',
  'visibility',
  'overflow',
  'overflow-x',
  'overflow-y',
  'transform',
  'transform-origin',
  'direction',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration-line',
  'text-overflow',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'object-fit',
  '-webkit-line-clamp',
  '-webkit-box-orient',
  'box-shadow',
];

/** Captures the laid-out DOM node as PNG with a real pixel ratio (html-to-image, on demand). */
export async function capturePng(
  target: unknown,
  width: number,
  height: number,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  if (!(target instanceof HTMLElement)) return null;
  const { toPng } = await import('html-to-image');
  const url = await toPng(target, {
    pixelRatio,
    width,
    height,
    skipFonts: true,
    includeStyleProperties: CAPTURED_PROPERTIES,
  });
  const comma = url.indexOf(',');
  return comma < 0 ? null : base64ToBytes(url.slice(comma + 1));
}

/**
 * The views are drawn together: their common parent is rendered once (one copy of the DOM, one
 * picture decoded) and each view is cut out of it. Rendering a picture takes several frames, and
 * a map with forty stations paid them forty times.
 */
export async function capturePngs(
  items: readonly CaptureItem[],
  pixelRatio: number,
): Promise<(Uint8Array | null)[]> {
  const parent = items[0]?.target instanceof HTMLElement ? items[0].target.parentElement : null;
  if (!parent) return items.map(() => null);
  const { toCanvas } = await import('html-to-image');
  const width = parent.scrollWidth;
  const height = parent.scrollHeight;
  const whole = await toCanvas(parent, {
    pixelRatio,
    width,
    height,
    skipFonts: true,
    includeStyleProperties: CAPTURED_PROPERTIES,
  });
  const origin = parent.getBoundingClientRect();
  // the picture may have been drawn smaller than asked (browser canvas limits)
  const scale = whole.width / width;
  return items.map(({ target, width: w, height: h }) => {
    if (!(target instanceof HTMLElement) || target.parentElement !== parent) return null;
    const r = target.getBoundingClientRect();
    const out = document.createElement('canvas');
    out.width = Math.round(w * pixelRatio);
    out.height = Math.round(h * pixelRatio);
    const g = out.getContext('2d');
    if (!g) return null;
    g.drawImage(
      whole,
      (r.left - origin.left) * scale,
      (r.top - origin.top) * scale,
      w * scale,
      h * scale,
      0,
      0,
      out.width,
      out.height,
    );
    const url = out.toDataURL('image/png');
    const comma = url.indexOf(',');
    return comma < 0 ? null : base64ToBytes(url.slice(comma + 1));
  });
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
export const seam: WidgetCaptureSeam = { capturePng, capturePngs, mountDetachedHost };
