import type React from 'react';

import { widgetToMarker } from '../utils/widget_to_image';
import type { MarkerIcon } from './map_view.types';
import type { MarkerImagesSeam } from './marker_images.types';

/** Pictures kept; a line's stations and the vehicles of a few refreshes fit well within it. */
const LIMIT = 300;

const cache = new Map<string, Promise<MarkerIcon | null>>();

/**
 * Phones: a marker picture captured once per distinct content: `key` names what `view` shows (its texts
 * and look), and an equal key gives the picture already made. A failed capture is not kept, so
 * the next update tries again.
 */
export function markerImage(
  key: string,
  view: () => React.ReactElement,
  width: number,
  height: number,
): Promise<MarkerIcon | null> {
  const full = `${width}x${height}|${key}`;
  const hit = cache.get(full);
  if (hit) {
    // most recently used last: the oldest picture goes first when the cache is full
    cache.delete(full);
    cache.set(full, hit);
    return hit;
  }
  const made = widgetToMarker(view(), height, width).then((bytes): MarkerIcon | null =>
    bytes ? { kind: 'png', bytes, width, height } : null,
  );
  cache.set(full, made);
  void made.then((icon) => {
    if (!icon && cache.get(full) === made) cache.delete(full);
  });
  while (cache.size > LIMIT) cache.delete(cache.keys().next().value as string);
  return made;
}

/** Test support. */
export function clearMarkerImages(): void {
  cache.clear();
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: MarkerImagesSeam = { markerImage, clearMarkerImages };
