/*
 * Turns touch and mouse drags on the list's DOM node into `pull` and `release` calls on the pull
 * machine. An effect finds the node, attaches the listeners and holds the gesture in closure
 * variables, so a move causes no render by itself. Touch and mouse keep their own start points and
 * axis but share `dir` and `anchor`, feed `pullTo` beyond an edge and finish through `end`. The
 * mouse path also sets the scroll position, which the browser does by itself for touch.
 */
import React, { useEffect } from 'react';

import { PULL_FRICTION } from './pull_machine';
import type { PullGestureProps, PullGestureSeam } from './pull_gesture.types';

export type { PullGestureProps } from './pull_gesture.types';

const DRAG_SLOP = 6;

/**
 * Browsers: touch scrolls natively and only a drag beyond the top or bottom edge becomes a pull
 * (that move is kept from the browser); a mouse drag scrolls the list like a finger and pulls at
 * the edges. A drag that turns out horizontal (the banner) is left alone.
 */
export function PullGesture({
  target,
  getScrollNode,
  children,
}: PullGestureProps): React.JSX.Element {
  // A new `getScrollNode` identity tears the listeners down and starts with fresh state, so
  // callers need to keep it stable or a running drag is lost.
  useEffect(() => {
    const node = getScrollNode();
    if (!(node instanceof HTMLElement)) return undefined;
    // Keeps the browser's own pull-to-refresh and the scrolling of outer containers out of a drag
    // at the edge.
    node.style.overscrollBehaviorY = 'contain';

    let dir: 0 | 1 | -1 = 0;
    let anchor = 0;
    // The half pixel absorbs fractional scroll offsets: with 1000 of content in a 600 viewport,
    // the bottom counts from 399.5.
    const edge = (): { top: boolean; bottom: boolean } => ({
      top: node.scrollTop <= 0.5,
      bottom: node.scrollTop + node.clientHeight >= node.scrollHeight - 0.5,
    });
    // Read on each call, because the ref's content can change without the effect running again.
    const machine = () => target.current?.machine ?? null;
    const canDown = (): boolean => machine()?.canPullDown === true;
    const canUp = (): boolean => machine()?.canPullUp === true && target.current?.full === true;
    // With the anchor at 200 and the finger at 320, the pull is 60, just enough to arm a refresh.
    // Clamping keeps a finger that moves back past the anchor at 0 instead of starting the
    // opposite pull.
    const pullTo = (y: number): void => {
      const d = (y - anchor) * PULL_FRICTION;
      machine()?.pull(dir === 1 ? Math.max(0, d) : Math.min(0, d));
    };
    const end = (): void => {
      if (dir !== 0) machine()?.release();
      dir = 0;
    };

    // Touch
    let touchStartY = 0;
    let touchStartX = 0;
    let touchLastY = 0;
    let touchAxis: 'none' | 'x' | 'y' = 'none';
    const onTouchStart = (e: TouchEvent): void => {
      if (e.touches.length !== 1) return;
      touchStartY = touchLastY = e.touches[0].clientY;
      touchStartX = e.touches[0].clientX;
      touchAxis = 'none';
      dir = 0;
    };
    const onTouchMove = (e: TouchEvent): void => {
      if (e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      const x = e.touches[0].clientX;
      // The axis is decided once per touch, after 6 px in either direction; a tie counts as
      // vertical.
      if (touchAxis === 'none') {
        const dy = Math.abs(y - touchStartY);
        const dx = Math.abs(x - touchStartX);
        if (dx < DRAG_SLOP && dy < DRAG_SLOP) return;
        touchAxis = dx > dy ? 'x' : 'y';
      }
      if (touchAxis !== 'y') return;
      const down = y > touchLastY;
      const up = y < touchLastY;
      touchLastY = y;
      // Anchoring at the current point makes the pull grow from 0, without a jump by the distance
      // already scrolled. The direction then holds until the touch ends.
      if (dir === 0) {
        const at = edge();
        if (down && at.top && canDown()) {
          dir = 1;
          anchor = y;
        } else if (up && at.bottom && canUp()) {
          dir = -1;
          anchor = y;
        }
      }
      if (dir !== 0) {
        // A move the browser is already scrolling with can't be cancelled.
        if (e.cancelable) e.preventDefault();
        pullTo(y);
      }
    };

    // Mouse
    let mouseDown = false;
    let mouseAxis: 'none' | 'x' | 'y' = 'none';
    let mouseStartX = 0;
    let mouseStartY = 0;
    let startScroll = 0;
    let dragged = false;
    const onMouseDown = (e: MouseEvent): void => {
      if (e.button !== 0) return;
      mouseDown = true;
      mouseAxis = 'none';
      dragged = false;
      mouseStartX = e.clientX;
      mouseStartY = e.clientY;
      startScroll = node.scrollTop;
      dir = 0;
    };
    const onMouseMove = (e: MouseEvent): void => {
      if (!mouseDown) return;
      // The button was released where no mouseup arrived, so the drag ends here.
      if ((e.buttons & 1) === 0) {
        onMouseUp();
        return;
      }
      if (mouseAxis === 'none') {
        const dx = Math.abs(e.clientX - mouseStartX);
        const dy = Math.abs(e.clientY - mouseStartY);
        if (dx < DRAG_SLOP && dy < DRAG_SLOP) return;
        mouseAxis = dx > dy ? 'x' : 'y';
        if (mouseAxis === 'y') {
          dragged = true;
          document.body.style.userSelect = 'none';
        }
      }
      if (mouseAxis !== 'y') return;
      e.preventDefault();
      const max = Math.max(0, node.scrollHeight - node.clientHeight);
      const wanted = startScroll - (e.clientY - mouseStartY);
      if (wanted < 0 && canDown()) {
        node.scrollTop = 0;
        if (dir !== 1) {
          dir = 1;
          // The pointer position at which the list reached its top: pressed at 300 with scroll
          // 100, that is 400, so a pointer at 450 pulls 25.
          anchor = mouseStartY + startScroll;
        }
        pullTo(e.clientY);
      } else if (wanted > max && canUp()) {
        node.scrollTop = max;
        if (dir !== -1) {
          dir = -1;
          anchor = mouseStartY - (max - startScroll);
        }
        pullTo(e.clientY);
      } else {
        // Back inside the content: the pull returns to 0, while `dir` stays set so that mouseup
        // still releases.
        if (dir !== 0) machine()?.pull(0);
        node.scrollTop = Math.min(max, Math.max(0, wanted));
      }
    };
    const onMouseUp = (): void => {
      if (!mouseDown) return;
      mouseDown = false;
      if (dragged) document.body.style.userSelect = '';
      end();
    };
    // A drag is not a click on the row under the pointer.
    const onClickCapture = (e: MouseEvent): void => {
      // The flag outlives mouseup because the click comes after it; without a click, the next
      // mousedown clears it.
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };

    // A mouse drag that starts on a picture would become the browser's own drag of that picture,
    // which swallows the moves and the release: the list keeps the drag.
    const onDragStart = (e: DragEvent): void => {
      if (mouseDown) e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // `passive: false` is what lets `preventDefault` take effect here.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClickCapture, true);
    node.addEventListener('dragstart', onDragStart);
    // On the window, so a drag continues when the pointer leaves the list.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClickCapture, true);
      node.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [target, getScrollNode]);
  return children;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PullGestureSeam = { PullGesture };
