import type React from 'react';

import type { PullTarget } from './pull_machine';

export interface PullGestureProps {
  target: React.RefObject<PullTarget>;
  getScrollNode: () => unknown;
  children: React.ReactElement;
}

/** What each platform's `pull_gesture` provides to the refreshable list. */
export interface PullGestureSeam {
  PullGesture(props: PullGestureProps): React.JSX.Element;
}
