import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { usePageActive } from '../global/page_active';
import { BannerSlide } from './banner_slide';
import {
  BANNER_INTERVAL_MS,
  BANNER_TRANSITION_MS,
  type BannerCarouselProps,
  type BannerCarouselSeam,
} from './banner_carousel.types';
import { loopSlides, restingSlide, SCROLL_REST_MS } from './snap_loop';

export type { BannerCarouselProps } from './banner_carousel.types';
export { BANNER_INTERVAL_MS, BANNER_TRANSITION_MS } from './banner_carousel.types';

/** A mouse drag shorter than this share of a slide falls back to the slide it started on. */
const DRAG_TURN = 0.2;
const DRAG_SETTLE_MS = 300;

/** The CSS cubic-bezier curve as a function of time in [0, 1]. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/**
 * Browsers: a row scrolled by the browser itself with CSS scroll snapping (a finger swipes and
 * snaps natively; a mouse drags it), a copy of the last banner before the first and of the first
 * after the last for the loop, and auto-play moving the row with the app's own curve. None of the
 * gesture or animation libraries are loaded for it.
 */
export function BannerCarousel({ items, width, height }: BannerCarouselProps): React.JSX.Element {
  const count = items.length;
  const looped = count > 1;
  const slides = loopSlides(items);
  const row = useRef<HTMLDivElement>(null);
  /** the slide in place, an index into `slides` (1…count when looped) */
  const at = useRef(looped ? 1 : 0);
  const frame = useRef<number | undefined>(undefined);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ x: number; left: number; start: number } | undefined>(undefined);
  const [held, setHeld] = useState(false);
  const active = usePageActive();

  const snapping = (on: boolean): void => {
    if (row.current) row.current.style.scrollSnapType = on ? 'x mandatory' : 'none';
  };

  /** Takes the slide at rest as the one in place; on a copy, jumps to the banner it stands for. */
  const settle = useCallback((): void => {
    const el = row.current;
    if (!el || width <= 0) return;
    const i = restingSlide(el.scrollLeft, width, count);
    at.current = i;
    if (Math.abs(el.scrollLeft - i * width) > 0.5) el.scrollLeft = i * width;
  }, [count, width]);

  const stopMove = useCallback((): void => {
    if (frame.current === undefined) return;
    cancelAnimationFrame(frame.current);
    frame.current = undefined;
    snapping(true);
  }, []);

  const moveTo = useCallback(
    (target: number, duration: number): void => {
      const el = row.current;
      if (!el) return;
      stopMove();
      const from = el.scrollLeft;
      const to = target * width;
      const start = performance.now();
      // snapping would pull each step back to a slide
      snapping(false);
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / duration);
        el.scrollLeft = from + (to - from) * fastOutSlowIn(t);
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = undefined;
        snapping(true);
        settle();
      };
      frame.current = requestAnimationFrame(step);
    },
    [settle, stopMove, width],
  );

  // in place at the first banner, and again at the same banner when the width changes
  useLayoutEffect(() => {
    if (row.current) row.current.scrollLeft = at.current * width;
  }, [width]);

  useEffect(() => {
    if (!looped || !active || held) return undefined;
    const el = row.current;
    // a page or tab taken out of the layout while hidden comes back scrolled to its start
    if (el && frame.current === undefined && Math.abs(el.scrollLeft - at.current * width) > 0.5) {
      el.scrollLeft = at.current * width;
    }
    const timer = setInterval(
      () => moveTo(at.current + 1, BANNER_TRANSITION_MS),
      BANNER_INTERVAL_MS,
    );
    return () => {
      clearInterval(timer);
      // a move cut short by a pause ends where it was going, unseen
      if (frame.current !== undefined) {
        stopMove();
        if (el) el.scrollLeft = (at.current + 1) * width;
        settle();
      }
    };
  }, [active, held, looped, moveTo, settle, stopMove, width]);

  useEffect(
    () => () => {
      stopMove();
      clearTimeout(rest.current);
    },
    [stopMove],
  );

  const onScroll = (): void => {
    if (frame.current !== undefined || drag.current) return;
    clearTimeout(rest.current);
    rest.current = setTimeout(settle, SCROLL_REST_MS);
  };

  // a mouse drags the row as a finger would; touch is the browser's own scrolling
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !row.current) return;
    stopMove();
    snapping(false);
    drag.current = { x: e.clientX, left: row.current.scrollLeft, start: at.current };
    row.current.setPointerCapture(e.pointerId);
    setHeld(true);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || !row.current) return;
    row.current.scrollLeft = d.left - (e.clientX - d.x);
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    drag.current = undefined;
    setHeld(false);
    const moved = (d.x - e.clientX) / Math.max(1, width);
    const target = moved > DRAG_TURN ? d.start + 1 : moved < -DRAG_TURN ? d.start - 1 : d.start;
    moveTo(Math.max(0, Math.min(slides.length - 1, target)), DRAG_SETTLE_MS);
  };

  return (
    <div
      ref={row}
      data-testid="banner-carousel"
      // a scrolled region takes the keyboard's focus: the arrow keys move it a banner at a time
      tabIndex={0}
      role="region"
      aria-roledescription="carousel"
      aria-label="广告"
      onScroll={onScroll}
      onTouchStart={() => {
        stopMove();
        setHeld(true);
      }}
      onTouchEnd={() => setHeld(false)}
      onTouchCancel={() => setHeld(false)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDragStart={(e) => e.preventDefault()}
      style={{
        display: 'flex',
        width,
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        touchAction: 'pan-x pan-y',
      }}
    >
      {slides.map(({ item, index, copy }, i) => {
        return (
          <div
            key={copy ? `copy-${i}` : `${item.id ?? ''}-${index}`}
            aria-hidden={copy || undefined}
            style={{ flex: '0 0 auto', width, height, scrollSnapAlign: 'start' }}
          >
            <BannerSlide
              item={item}
              width={width}
              height={height}
              testID={copy ? undefined : `banner-slide-${index}`}
            />
          </div>
        );
      })}
    </div>
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: BannerCarouselSeam = { BannerCarousel };
export default BannerCarousel;
