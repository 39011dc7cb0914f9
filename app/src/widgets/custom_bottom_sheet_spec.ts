import type React from 'react';

/** What a sheet's content and cancel action get. */
export interface BottomSheetContext {
  close: () => void;
}

export interface BottomSheetSpec {
  content: (sheet: BottomSheetContext) => React.ReactNode;
  /** Label of the full-width button under the content. */
  cancel: React.ReactNode;
  onCancel: (sheet: BottomSheetContext) => void;
  testID?: string;
}
