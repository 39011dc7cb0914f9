import { Animated, Easing, I18nManager } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** The default page transition duration. */
export const TRANSITION_MS = 450;

// Flutter's linearToEaseOut. Closing animates progress from 1 to 0, and an ease-in-to-linear
// curve run backwards is this same curve run forwards, so both directions use it.
const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

export function transitionSpec(durationMs: number): {
  open: TransitionSpec;
  close: TransitionSpec;
} {
  const timing: TransitionSpec = {
    animation: 'timing',
    config: { duration: durationMs, easing: linearToEaseOut },
  };
  return { open: timing, close: timing };
}

/**
 * The page slides in from the right over a shade going to 20 % black; the page it covers slides a
 * third of a width to the left. A back-swipe sets progress from the finger directly, so the page
 * follows it linearly.
 */
export function RouteTransition({
  current,
  next,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const width = layouts.screen.width;
  const dir = I18nManager.isRTL ? -1 : 1;
  const incoming = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [width * dir, 0],
    extrapolate: 'clamp',
  });
  const covered = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, (-width / 3) * dir],
        extrapolate: 'clamp',
      })
    : 0;
  return {
    cardStyle: { transform: [{ translateX: Animated.add(incoming, covered) }] },
    overlayStyle: {
      backgroundColor: '#000000',
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 0.2],
        extrapolate: 'clamp',
      }),
    },
  };
}
