import { loadGestureWidgets } from './gesture_widgets_loader';

/** Loads the sheet's view (and with it the sheet library) with the gesture widgets, on first use. */
export const loadBottomSheetView = (): Promise<{
  default: typeof import('./custom_bottom_sheet_view').default;
}> => loadGestureWidgets().then((m) => ({ default: m.BottomSheetLayer }));
