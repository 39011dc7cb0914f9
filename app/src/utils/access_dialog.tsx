import type React from 'react';

import { CustomDialog } from '../widgets/custom_dialog';

/** The permission dialog that leads to the system settings (`CustomDialog.showAccess`). */
export function showAccess(content: React.ReactNode): Promise<void> {
  return CustomDialog.showAccess(content);
}
