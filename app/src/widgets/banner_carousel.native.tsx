/*
 * Shows the banners in a looping carousel that turns one page at a time and plays by itself while
 * its page is active. The timing constants come from the shared types module, so both platforms
 * keep the same rhythm, and each picture is drawn by `BannerSlide`.
 */
import React from 'react';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { usePageActive } from '../global/page_active';
import { BannerSlide } from './banner_slide';
import {
  BANNER_INTERVAL_MS,
  BANNER_TRANSITION_MS,
  type BannerCarouselProps,
  type BannerCarouselSeam,
} from './banner_carousel.types';

export type { BannerCarouselProps } from './banner_carousel.types';
export { BANNER_INTERVAL_MS, BANNER_TRANSITION_MS } from './banner_carousel.types';

/**
 * The same control points as the browser carousel's curve; change both together.
 */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** Phones: the carousel library; kept in its own module so the first page loads without it. */
export function BannerCarousel({ items, width, height }: BannerCarouselProps): React.JSX.Element {
  const active = usePageActive();
  return (
    <Carousel
      data={items}
      keyExtractor={(item, i) => `${item.id ?? ''}-${i}`}
      renderItem={({ item, index }) => (
        <BannerSlide item={item} width={width} height={height} testID={`banner-slide-${index}`} />
      )}
      loop
      autoplay={active}
      autoplayInterval={BANNER_INTERVAL_MS}
      animation={{ type: 'timing', duration: BANNER_TRANSITION_MS, easing: fastOutSlowIn }}
      snapMode="page"
      itemSize={width}
      style={{ width, height }}
      onConfigurePanGesture={(g) => {
        // A sideways move of 10 starts the swipe, while a vertical move of 10 first makes it fail,
        // leaving the touch to a vertically scrolling parent.
        g.activeOffsetX([-10, 10]);
        g.failOffsetY([-10, 10]);
      }}
      testID="banner-carousel"
    />
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: BannerCarouselSeam = { BannerCarousel };
/**
 * `banner_carousel.tsx` re-exports this default, so it has to stay alongside the named export.
 */
export default BannerCarousel;
