import type React from 'react';

import type { MarkerIcon } from './map_view.types';

/** What each platform's `marker_images` provides to the map pages. */
export interface MarkerImagesSeam {
  /**
   * The marker picture of `view` in a left-to-right box of width × height design units; `key`
   * names what the view shows (its texts and look), so an equal key is the same picture. Null
   * when no picture could be made.
   */
  markerImage(
    key: string,
    view: () => React.ReactElement,
    width: number,
    height: number,
  ): Promise<MarkerIcon | null>;
  /** Test support: forgets the pictures made so far. */
  clearMarkerImages(): void;
}
