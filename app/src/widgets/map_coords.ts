import type { LatLng } from './map_view.types';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function decimal(v: string | number | undefined | null): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || !DECIMAL.test(v)) return undefined;
  return Number(v);
}

/**
 * A map position from the server's coordinate texts (or numbers); undefined when either is not
 * a decimal number or lies off the globe, so the caller can leave that entry out.
 */
export function parseLatLng(
  lat: string | number | undefined | null,
  lng: string | number | undefined | null,
): LatLng | undefined {
  const latitude = decimal(lat);
  const longitude = decimal(lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
