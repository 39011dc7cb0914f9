import type { PhotoAccessSeam } from './photo_access.types';

/** A browser's file chooser needs no permission. */
export async function photoAccess(): Promise<boolean> {
  return true;
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PhotoAccessSeam = { photoAccess };
