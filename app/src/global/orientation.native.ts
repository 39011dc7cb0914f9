import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationSeam } from './orientation.types';

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // the app config fixes portrait too; a refused lock must not keep the app from starting
  }
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: OrientationSeam = { lockPortrait };
