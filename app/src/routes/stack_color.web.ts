import { processColor } from 'react-native';

/**
 * The two calls the stack's cards make on the `color` library (metro.config.js):
 * `Color(c).alpha()` to see whether a card is transparent and `Color(c).alpha(a).toString()` for
 * its shadow. Parsing goes through the colour reader react-native-web already has.
 */
export interface StackColorValue {
  alpha(): number;
  alpha(value: number): StackColorValue;
  string(): string;
  toString(): string;
}

function make(r: number, g: number, b: number, a: number): StackColorValue {
  const text = (): string => (a < 1 ? `rgba(${r}, ${g}, ${b}, ${a})` : `rgb(${r}, ${g}, ${b})`);
  function alpha(): number;
  function alpha(value: number): StackColorValue;
  function alpha(value?: number): number | StackColorValue {
    return value === undefined ? a : make(r, g, b, Math.max(0, Math.min(1, value)));
  }
  return { alpha, string: text, toString: text };
}

export default function Color(input: string): StackColorValue {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return make((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) / 255);
}
