import React from 'react';
import { View } from 'react-native';

import type { MarkerIcon } from './map_view.types';
import type { MarkerImagesSeam } from './marker_images.types';

// the browser takes the text direction from the element
const LTR = { dir: 'ltr' } as object;

/**
 * Browsers: the map draws the view itself (Leaflet places it as the marker's HTML), so nothing is
 * captured to a picture: capturing a line's forty stations cost seconds on a slow phone.
 */
export function markerImage(
  key: string,
  view: () => React.ReactElement,
  width: number,
  height: number,
): Promise<MarkerIcon | null> {
  return Promise.resolve({
    kind: 'view',
    key: `${width}x${height}|${key}`,
    view: <View {...LTR}>{view()}</View>,
    width,
    height,
  });
}

/** Nothing is kept on this side. */
export function clearMarkerImages(): void {}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: MarkerImagesSeam = { markerImage, clearMarkerImages };
