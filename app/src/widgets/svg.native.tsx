import React from 'react';
import * as Library from 'react-native-svg';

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

/** Phones draw with the SVG library. */
export function Svg(props: SvgProps): React.JSX.Element {
  return <Library.Svg {...props} />;
}

export function Path(props: SvgPathProps): React.JSX.Element {
  return <Library.Path {...props} />;
}

export function Circle({
  ref,
  ...props
}: SvgCircleProps & { ref?: React.Ref<object> }): React.JSX.Element {
  return <Library.Circle {...props} ref={ref as React.Ref<Library.Circle>} />;
}

export function Rect(props: SvgRectProps): React.JSX.Element {
  return <Library.Rect {...props} />;
}

export function Defs({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return <Library.Defs>{children}</Library.Defs>;
}

export function LinearGradient(props: SvgLinearGradientProps): React.JSX.Element {
  return <Library.LinearGradient {...props} />;
}

export function Stop(props: SvgStopProps): React.JSX.Element {
  return <Library.Stop {...props} />;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: SvgSeam = { Svg, Path, Circle, Rect, Defs, LinearGradient, Stop };
