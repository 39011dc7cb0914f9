import type { ScrollViewProps } from 'react-native';

/**
 * Every scrolling view of the app: no overscroll glow on Android; iOS keeps its bounce, and
 * other platforms draw nothing anyway.
 */
export const NoShadowScrollBehavior: Pick<ScrollViewProps, 'overScrollMode'> = {
  overScrollMode: 'never',
};
