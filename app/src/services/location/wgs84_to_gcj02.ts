/** Converts a WGS-84 point ([longitude, latitude]) to the AMap (GCJ-02) system. */
export type ToGcj02 = (point: [number, number]) => [number, number];

let pending: Promise<ToGcj02> | undefined;

/**
 * The converter of the browser's fixes, loaded on first use: the start does not need it, and the
 * position and the map share one copy of its code.
 */
export function loadToGcj02(): Promise<ToGcj02> {
  pending ??= import('gcoord').then(
    ({ default: gcoord }): ToGcj02 =>
      (point) =>
        gcoord.transform(point, gcoord.WGS84, gcoord.GCJ02) as [number, number],
    (e: unknown) => {
      // a failed load is tried again by the next fix
      pending = undefined;
      throw e;
    },
  );
  return pending;
}
