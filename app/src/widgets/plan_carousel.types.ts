import type React from 'react';

export interface PlanCarouselProps<T> {
  items: readonly T[];
  width: number;
  height: number;
  /** the page shown first */
  initialIndex: number;
  /** a swipe came to rest on another page */
  onPageChanged: (index: number) => void;
  /** `copy`: a stand-in page the loop shows while it wraps round, not the page itself */
  renderItem: (item: T, index: number, copy: boolean) => React.ReactElement;
  testID?: string;
}

/**
 * What each platform's `plan_carousel` provides: whole pages a swipe at a time, wrapping round
 * endlessly when there is more than one, never moving by itself.
 */
export interface PlanCarouselSeam {
  PlanCarousel<T>(props: PlanCarouselProps<T>): React.JSX.Element;
}
