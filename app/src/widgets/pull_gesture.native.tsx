import React, { useMemo } from 'react';
import { Gesture, GestureDetector, type ComposedGesture } from 'react-native-gesture-handler';

import { PULL_FRICTION, type PullTarget } from './pull_machine';
import type { PullGestureProps, PullGestureSeam } from './pull_gesture.types';

export type { PullGestureProps } from './pull_gesture.types';

/** A pan beside the list's own scrolling; travel beyond the top or bottom edge becomes a pull. */
function createPullGesture(target: React.RefObject<PullTarget>): ComposedGesture {
  let dir: 0 | 1 | -1 = 0;
  let anchor = 0;
  let last = 0;
  const native = Gesture.Native();
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-6, 6])
    .failOffsetX([-24, 24])
    .onStart((e) => {
      dir = 0;
      last = e.translationY;
    })
    .onUpdate((e) => {
      const t = target.current;
      const m = t?.machine;
      if (!t || !m) return;
      const movingDown = e.translationY > last;
      const movingUp = e.translationY < last;
      last = e.translationY;
      if (dir === 0) {
        if (movingDown && m.canPullDown && t.scrollY <= 0.5) {
          dir = 1;
          anchor = e.translationY;
        } else if (movingUp && m.canPullUp && t.full && t.scrollY >= t.maxScrollY - 0.5) {
          dir = -1;
          anchor = e.translationY;
        }
        return;
      }
      const d = (e.translationY - anchor) * PULL_FRICTION;
      m.pull(dir === 1 ? Math.max(0, d) : Math.min(0, d));
    })
    .onFinalize(() => {
      if (dir !== 0) target.current?.machine?.release();
      dir = 0;
    });
  return Gesture.Simultaneous(pan, native);
}

/** Phones: the list keeps its native scrolling; bouncing and the overscroll glow are off. */
export function PullGesture({ target, children }: PullGestureProps): React.JSX.Element {
  const gesture = useMemo(() => createPullGesture(target), [target]);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PullGestureSeam = { PullGesture };
