import React, { Suspense } from 'react';

import { loadBottomSheetView } from './custom_bottom_sheet_loader';
import type { BottomSheetSpec } from './custom_bottom_sheet_spec';
import { Overlays, type LayerHandle, type LayerProps } from './overlay_host';

export type { BottomSheetContext, BottomSheetSpec } from './custom_bottom_sheet_spec';

// The sheet library is large and only the line detail page uses it: it loads with the first sheet.
const SheetLayer = React.lazy(loadBottomSheetView);

export const CustomBottomSheet = {
  /**
   * Opens a modal sheet over a dimmed barrier: the content (scrollable) above one full-width
   * button with the cancel label. The cancel action gets the sheet and closes it; a barrier tap,
   * a drag down or the back button close it too. The handle resolves when the sheet has closed.
   */
  show(
    content: BottomSheetSpec['content'],
    cancel: React.ReactNode,
    onCancel: BottomSheetSpec['onCancel'],
    options: { testID?: string } = {},
  ): LayerHandle {
    const Layer = (props: LayerProps): React.JSX.Element => (
      <Suspense fallback={null}>
        <SheetLayer
          {...props}
          content={content}
          cancel={cancel}
          onCancel={onCancel}
          testID={options.testID}
        />
      </Suspense>
    );
    return Overlays.open('sheet', Layer);
  },

  /** Closes the newest open sheet. */
  dismiss(): void {
    Overlays.closeTop('sheet');
  },
};
