import type React from 'react';

import type { MarkerIcon } from './map_view.types';
import { markerHtml } from './marker_html';
import type { MarkerImagesSeam } from './marker_images.types';

/** Markup kept; a line's stations and the vehicles of a few refreshes fit well within it. */
const LIMIT = 300;

const cache = new Map<string, MarkerIcon | null>();

/**
 * Browsers: the map draws the marker's view as HTML (a Leaflet HTML marker), so nothing is
 * captured to a picture; capturing a line's forty stations took seconds on a slow phone.
 */
export function markerImage(
  key: string,
  view: () => React.ReactElement,
  width: number,
  height: number,
): Promise<MarkerIcon | null> {
  const full = `${width}x${height}|${key}`;
  let icon = cache.get(full);
  if (icon === undefined) {
    try {
      icon = { kind: 'html', html: markerHtml(view(), width, height), width, height };
    } catch {
      icon = null; // a view that cannot be written out has no marker
    }
    cache.set(full, icon);
    while (cache.size > LIMIT) cache.delete(cache.keys().next().value as string);
  }
  return Promise.resolve(icon);
}

export function clearMarkerImages(): void {
  cache.clear();
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: MarkerImagesSeam = { markerImage, clearMarkerImages };
