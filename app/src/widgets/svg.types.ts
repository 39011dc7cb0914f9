import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Length = number | string;

export interface SvgProps {
  width?: Length;
  height?: Length;
  viewBox?: string;
  pointerEvents?: 'none' | 'auto';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export interface SvgPathProps {
  d: string;
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
}

export interface SvgCircleProps {
  cx: Length;
  cy: Length;
  r: Length;
  fill?: string;
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  strokeDashoffset?: Length;
  testID?: string;
}

export interface SvgRectProps {
  x?: Length;
  y?: Length;
  width?: Length;
  height?: Length;
  fill?: string;
}

export interface SvgLinearGradientProps {
  id: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  /** its stops */
  children?: React.ReactElement[];
}

export interface SvgStopProps {
  offset: Length;
  stopColor: string;
}

/**
 * The SVG elements the app draws with (icons, the loading ring, gradients): the SVG library on
 * phones, the browser's own elements on the web.
 */
export interface SvgSeam {
  Svg(props: SvgProps): React.JSX.Element;
  Path(props: SvgPathProps): React.JSX.Element;
  /** `ref` reaches the drawn circle (an animated component needs it to follow its values) */
  Circle(props: SvgCircleProps & { ref?: React.Ref<object> }): React.JSX.Element;
  Rect(props: SvgRectProps): React.JSX.Element;
  Defs(props: { children?: React.ReactNode }): React.JSX.Element;
  LinearGradient(props: SvgLinearGradientProps): React.JSX.Element;
  Stop(props: SvgStopProps): React.JSX.Element;
}
