/** Web Mercator tiles of 256 pixels: the scheme every web map (and AMap) addresses tiles by. */
export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

export interface Pixel {
  x: number;
  y: number;
}

/** a position's world pixel at zoom z */
export function worldPixel(lat: number, lng: number, z: number): Pixel {
  const scale = TILE_SIZE * 2 ** z;
  const s = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
}

/** metres per pixel at a latitude and zoom */
export function metresPerPixel(lat: number, z: number): number {
  return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
}

/** the tile's address, or null when it names no tile of the pyramid */
export function parseTile(
  z: string,
  x: string,
  y: string,
): { z: number; x: number; y: number } | null {
  const digits = /^\d{1,7}$/;
  if (!digits.test(z) || !digits.test(x) || !digits.test(y)) return null;
  const zn = Number(z);
  const xn = Number(x);
  const yn = Number(y);
  if (zn > MAX_ZOOM) return null;
  const n = 2 ** zn;
  if (xn >= n || yn >= n) return null;
  return { z: zn, x: xn, y: yn };
}
