import React from 'react';

import { Carousel } from './carousel';
import type { PlanCarouselProps, PlanCarouselSeam } from './plan_carousel.types';

export type { PlanCarouselProps } from './plan_carousel.types';

/**
 * Phones: the carousel library (loaded with the gesture widgets), whose pan gives vertical drags
 * to the page around it.
 */
export function PlanCarousel<T>({
  items,
  width,
  height,
  initialIndex,
  onPageChanged,
  renderItem,
  testID,
}: PlanCarouselProps<T>): React.JSX.Element {
  const many = items.length > 1;
  return (
    <Carousel
      data={items as T[]}
      defaultIndex={initialIndex}
      loop={many}
      scrollEnabled={many}
      autoplay={false}
      snapMode="page"
      itemSize={width}
      style={{ width, height }}
      onSnapToItem={onPageChanged}
      onConfigurePanGesture={(g) => {
        // vertical drags move the panel
        g.activeOffsetX([-10, 10]);
        g.failOffsetY([-10, 10]);
      }}
      renderItem={({ item, index }) => renderItem(item, index, false)}
      testID={testID}
    />
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PlanCarouselSeam = { PlanCarousel };
