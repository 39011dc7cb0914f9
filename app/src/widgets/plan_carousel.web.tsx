import React, { useLayoutEffect, useRef } from 'react';

import type { PlanCarouselProps, PlanCarouselSeam } from './plan_carousel.types';
import { loopSlides, restingSlide, SCROLL_REST_MS } from './snap_loop';

export type { PlanCarouselProps } from './plan_carousel.types';

/**
 * Browsers: a row the browser scrolls itself with CSS scroll snapping (a finger swipes and snaps
 * natively), with a copy of the last page before the first and of the first after the last for
 * the loop. None of the gesture or animation libraries load for it: evaluating them and building
 * their carousel cost the journey map most of a second on a slow phone.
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
  const count = items.length;
  const looped = count > 1;
  const row = useRef<HTMLDivElement>(null);
  const start = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  /** the slide in place, an index into the row (1…count when looped) */
  const at = useRef(looped ? start + 1 : start);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });

  // in place at the first page, and again at the same page when the width changes
  useLayoutEffect(() => {
    if (row.current) row.current.scrollLeft = at.current * width;
  }, [width]);

  useLayoutEffect(() => () => clearTimeout(rest.current), []);

  /** Takes the slide at rest as the page shown; on a copy, jumps to the page it stands for. */
  const settle = (): void => {
    const el = row.current;
    if (!el || width <= 0) return;
    const i = restingSlide(el.scrollLeft, width, count);
    if (Math.abs(el.scrollLeft - i * width) > 0.5) el.scrollLeft = i * width;
    if (i === at.current) return;
    at.current = i;
    changed.current(looped ? i - 1 : i);
  };

  const slides = loopSlides(items);

  return (
    <div
      ref={row}
      data-testid={testID}
      // a scrolled region takes the keyboard's focus: the arrow keys move it a page at a time
      tabIndex={looped ? 0 : -1}
      role="region"
      aria-roledescription="carousel"
      aria-label="出行方案"
      onScroll={() => {
        clearTimeout(rest.current);
        rest.current = setTimeout(settle, SCROLL_REST_MS);
      }}
      style={{
        display: 'flex',
        width,
        height,
        overflowX: looped ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        // vertical drags are the panel's
        touchAction: 'pan-x',
      }}
    >
      {slides.map(({ item, index, copy }, i) => (
        <div
          key={copy ? `copy-${i}` : index}
          inert={copy || undefined}
          style={{ flex: '0 0 auto', width, height, scrollSnapAlign: 'start' }}
        >
          {renderItem(item, index, copy)}
        </div>
      ))}
    </div>
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PlanCarouselSeam = { PlanCarousel };
