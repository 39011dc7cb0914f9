/*
 * Draws one icon from a built-in table of SVG path strings, filled with a single colour. A
 * requested name is first resolved to a table key, and that key then selects both the path data
 * and the fill rule, so the two lookups always agree. The allowed names are derived from the table
 * itself, which lets the compiler reject a name that has no path. Nothing is loaded or kept
 * between renders: the output depends only on the props and the platform.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Path, Svg } from './svg';

// Material icons on a 24 × 24 grid, drawn as SVG so the app needs no icon font and they render
// the same on every platform.
const paths = {
  arrowDownward: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  arrowUpward: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  autorenew:
    'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8c-.45-.83-.7-1.79-.7-2.8 0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z',
  done: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  error:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  arrowForwardIosRounded:
    'M7.38 21.01c.49.49 1.28.49 1.77 0l8.31-8.31a.996.996 0 0 0 0-1.41L9.15 2.98c-.49-.49-1.28-.49-1.77 0s-.49 1.28 0 1.77L14.62 12l-7.25 7.25c-.48.48-.48 1.28.01 1.76z',
  keyboardArrowDownRounded:
    'M8.12 9.29 12 13.17l3.88-3.88a.996.996 0 1 1 1.41 1.41l-4.59 4.59a.996.996 0 0 1-1.41 0L6.7 10.7a.996.996 0 0 1 0-1.41c.39-.38 1.03-.39 1.42 0z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  imageNotSupportedOutlined:
    'M21.9 21.9 2.1 2.1.69 3.51 3 5.83V19c0 1.1.9 2 2 2h13.17l2.31 2.31 1.42-1.41zM5 19V7.83l6.84 6.84-.84 1.05L9 13l-3 4h8.17l2 2H5zM7.83 5l-2-2H19c1.1 0 2 .9 2 2v13.17l-2-2V5H7.83z',
  errorRounded:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 11c-.55 0-1-.45-1-1V8c0-.55.45-1 1-1s1 .45 1 1v4c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z',
  searchRounded:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l4.25 4.25c.41.41 1.08.41 1.49 0 .41-.41.41-1.08 0-1.49L15.5 14zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  checkRounded:
    'M9 16.17 5.53 12.7a.996.996 0 1 0-1.41 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71a.996.996 0 1 0-1.41-1.41L9 16.17z',
  locationOnOutlined:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zM7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 2.88-2.88 7.19-5 9.88C9.92 16.21 7 11.85 7 9zm5 2.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  keyboardArrowUpRounded:
    'M8.12 14.71 12 10.83l3.88 3.88a.996.996 0 1 0 1.41-1.41L12.7 8.71a.996.996 0 0 0-1.41 0L6.7 13.3a.996.996 0 0 0 0 1.41c.39.38 1.03.39 1.42 0z',
  starOutline:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  arrowBackIos: 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
} as const;

// The rounded outlines are drawn with the even-odd rule, the others with the default one.
const evenOdd = new Set<string>([
  'errorRounded',
  'searchRounded',
  'checkRounded',
  'arrowBack',
  'arrowBackIos',
]);

/**
 * Adding an entry to `paths` makes its key a valid name here, and removing one turns typed uses of
 * it into compile errors. `back` has no path of its own and must be resolved before the table is
 * read.
 */
export type MaterialIconName = keyof typeof paths | 'back';

export interface MaterialIconProps {
  name: MaterialIconName;
  /**
   * Used for both width and height, so the icon is square; at 48, one unit of the 24-unit grid
   * covers 2 units of layout.
   */
  size: number;
  /**
   * Becomes the fill of the path; no stroke is set, so outlined icons get their lines from the
   * path's own shape.
   */
  color: string;
  testID?: string;
}

/** A single-colour Material icon; `back` is the platform's back arrow. */
export function MaterialIcon({ name, size, color, testID }: MaterialIconProps): React.JSX.Element {
  // On iOS `back` becomes `arrowBackIos`; on Android and the web it becomes `arrowBack`. Asking
  // for either arrow by its own key skips this choice and gives the same arrow everywhere.
  const key = name === 'back' ? (Platform.OS === 'ios' ? 'arrowBackIos' : 'arrowBack') : name;
  // Both lookups below need the resolved key: `back` itself would find no path and would miss the
  // even-odd set. With `pointerEvents` off, the icon doesn't take touches itself, so a button
  // around it still receives them.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      pointerEvents="none"
      style={styles.icon}
    >
      <Path d={paths[key]} fill={color} fillRule={evenOdd.has(key) ? 'evenodd' : 'nonzero'} />
    </Svg>
  );
}

// In a wrapping row the icon keeps its size (an <svg> on the web would shrink by default).
const styles = StyleSheet.create({ icon: { flexShrink: 0 } });
