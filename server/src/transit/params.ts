// The line endpoints' readings of request fields: trimmed texts, a direction, a position.
import { BadInput, scalar, type Fields } from '../core/input';

/** a field as a trimmed text; "" when absent */
export function param(p: Fields, key: string): string {
  return (scalar(p, key) ?? '').trim();
}

export function requiredParam(p: Fields, key: string, message: string): string {
  const v = param(p, key);
  if (!v) throw new BadInput(message);
  return v;
}

export function direction(p: Fields, key = 'direction'): 0 | 1 {
  const v = param(p, key);
  if (v === '0') return 0;
  if (v === '1') return 1;
  throw new BadInput(v ? '线路方向参数错误' : '缺少线路方向');
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A position from two decimal texts. Both empty → null (no position known); one missing,
 * malformed or out of range → bad input.
 */
export function position(
  p: Fields,
  latKey: string,
  lngKey: string,
): { lat: number; lng: number } | null {
  const la = param(p, latKey);
  const lo = param(p, lngKey);
  if (!la && !lo) return null;
  if (!DECIMAL.test(la) || !DECIMAL.test(lo)) throw new BadInput('经纬度格式错误');
  const lat = Number(la);
  const lng = Number(lo);
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) throw new BadInput('经纬度超出范围');
  return { lat, lng };
}

export function requiredPosition(
  p: Fields,
  latKey: string,
  lngKey: string,
  missing: string,
): { lat: number; lng: number } {
  const pos = position(p, latKey, lngKey);
  if (!pos) throw new BadInput(missing);
  return pos;
}

export function positiveInt(p: Fields, key: string, fallback: number, max: number): number {
  const v = param(p, key);
  if (!v) return fallback;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw new BadInput(`参数${key}应为正整数`);
  return Math.min(Number(v), max);
}
