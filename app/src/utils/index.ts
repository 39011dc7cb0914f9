export { Access } from './access';
export { showAccess } from './access_dialog';
export {
  AssetsPicker,
  fitWithin,
  PICK_MAX_HEIGHT,
  PICK_MAX_WIDTH,
  type PickedImage,
} from './assets_picker';
export { Date } from './date';
export { EasyDebounce } from './debounce';
export { formatterPhone } from './formatter';
export { pngDataUri, pngSize } from './png';
export { DESIGN_HEIGHT, DESIGN_WIDTH, Screen, u, useScreen, type MediaQueryData } from './screen';
export { Util } from './util';
export {
  CAPTURE_PIXEL_RATIO,
  WidgetToImageHost,
  widgetToImage,
  widgetToMarker,
} from './widget_to_image';
