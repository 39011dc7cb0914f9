/**
 * Everything built on the gesture and animation libraries (reanimated, gesture-handler) that the
 * web build loads on demand, in one file. The web export moves whatever two on-demand files both
 * contain into a file loaded at start: a second page importing these libraries itself would put
 * all of them back before the first page.
 */
export { default as BottomSheetLayer } from './custom_bottom_sheet_view';
export { Carousel } from 'react-native-reanimated-carousel';
