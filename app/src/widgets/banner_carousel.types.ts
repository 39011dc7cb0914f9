import type React from 'react';

import type { BannerItemModel } from '../models/banner';

export interface BannerCarouselProps {
  /** two or more banners */
  items: BannerItemModel[];
  width: number;
  height: number;
}

/** Auto-play: a move to the next banner this often, taking this long (fast out, slow in). */
export const BANNER_INTERVAL_MS = 5000;
export const BANNER_TRANSITION_MS = 800;

/**
 * What each platform's `banner_carousel` provides: a looped carousel that auto-plays while its
 * page is shown and not touched, and follows swipes a page at a time.
 */
export interface BannerCarouselSeam {
  BannerCarousel(props: BannerCarouselProps): React.JSX.Element;
}
