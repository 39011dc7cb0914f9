/** Loads the sheet's view (and with it the sheet library) in its own chunk, on first use. */
export const loadBottomSheetView = (): Promise<typeof import('./custom_bottom_sheet_view')> =>
  import('./custom_bottom_sheet_view');
