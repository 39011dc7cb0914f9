import React from 'react';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { BannerItemModel } from '../models/banner';
import { BannerSlide } from './banner_slide';

export interface BannerCarouselProps {
  items: BannerItemModel[];
  width: number;
  height: number;
}

export const BANNER_INTERVAL_MS = 5000;
export const BANNER_TRANSITION_MS = 800;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The auto-playing carousel; kept in its own module so the first page loads without it. */
export default function BannerCarousel({
  items,
  width,
  height,
}: BannerCarouselProps): React.JSX.Element {
  return (
    <Carousel
      data={items}
      keyExtractor={(item, i) => `${item.id ?? ''}-${i}`}
      renderItem={({ item, index }) => (
        <BannerSlide item={item} width={width} height={height} testID={`banner-slide-${index}`} />
      )}
      loop
      autoplay
      autoplayInterval={BANNER_INTERVAL_MS}
      animation={{ type: 'timing', duration: BANNER_TRANSITION_MS, easing: fastOutSlowIn }}
      snapMode="page"
      itemSize={width}
      style={{ width, height }}
      onConfigurePanGesture={(g) => {
        // keep vertical page scrolling in browsers while the banner takes horizontal swipes
        g.activeOffsetX([-10, 10]);
        g.failOffsetY([-10, 10]);
      }}
      testID="banner-carousel"
    />
  );
}
