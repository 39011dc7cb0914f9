import type { OrientationSeam } from './orientation.types';

/** A browser has no orientation lock outside full screen: nothing to apply. */
export async function lockPortrait(): Promise<void> {}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: OrientationSeam = { lockPortrait };
