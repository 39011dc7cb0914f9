/** A picture scaled down to a new size, re-encoded. */
export interface ScaledImage {
  /** where the new file lives (a file:// path on the phone, a blob: address in a browser) */
  path: string;
  width: number;
  height: number;
  /** browser: the encoded picture itself, for an upload that may not read blob: addresses */
  blob?: Blob;
}

/** Scales the picture at `path` to `size`, as PNG when `png`, else as JPEG. */
export type ScaleImage = (
  path: string,
  size: { width: number; height: number },
  png: boolean,
) => Promise<ScaledImage>;
