import React from 'react';
// react-native-web's element factory: the app's styles, testID and pointerEvents on a DOM element
// @ts-expect-error not in react-native's types
import { unstable_createElement as createElement } from 'react-native';

import type {
  SvgCircleProps,
  SvgLinearGradientProps,
  SvgPathProps,
  SvgProps,
  SvgRectProps,
  SvgSeam,
  SvgStopProps,
} from './svg.types';

export type * from './svg.types';

type Factory = (tag: string, props: object) => React.JSX.Element;
const element = createElement as Factory;

/**
 * Browsers draw SVG themselves: plain `<svg>` elements instead of the SVG library, which is
 * large for the few shapes the app draws and would weigh on the first page's load.
 */
export function Svg(props: SvgProps): React.JSX.Element {
  return element('svg', props);
}

export function Path(props: SvgPathProps): React.JSX.Element {
  return element('path', props);
}

export function Circle({
  ref,
  ...props
}: SvgCircleProps & { ref?: React.Ref<object> }): React.JSX.Element {
  return element('circle', { ...props, ref });
}

export function Rect(props: SvgRectProps): React.JSX.Element {
  return element('rect', props);
}

export function Defs({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return element('defs', { children });
}

export function LinearGradient(props: SvgLinearGradientProps): React.JSX.Element {
  return element('linearGradient', props);
}

export function Stop(props: SvgStopProps): React.JSX.Element {
  return element('stop', props);
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: SvgSeam = { Svg, Path, Circle, Rect, Defs, LinearGradient, Stop };
