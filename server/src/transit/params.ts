import type { FastifyRequest } from 'fastify';

/** Bad input from the caller: answered as a business error with this message. */
export class BadInput extends Error {}

export type Params = Record<string, string>;

/**
 * The request's parameters as texts: the query of a GET, the form body of a POST. A bare key
 * (a null sent by the app) reads as "". Repeated keys keep their first value.
 */
export function paramsOf(req: FastifyRequest): Params {
  const out: Params = {};
  const take = (src: unknown): void => {
    if (!src || typeof src !== 'object') return;
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (k in out) continue;
      const first = Array.isArray(v) ? v[0] : v;
      if (typeof first === 'string') out[k] = first;
      else if (typeof first === 'number' || typeof first === 'boolean') out[k] = String(first);
      else if (first === null || first === undefined) out[k] = '';
    }
  };
  take(req.query);
  take(req.body);
  return out;
}

export function text(p: Params, key: string): string {
  return (p[key] ?? '').trim();
}

export function requiredText(p: Params, key: string, message: string): string {
  const v = text(p, key);
  if (!v) throw new BadInput(message);
  return v;
}

export function direction(p: Params, key = 'direction'): 0 | 1 {
  const v = text(p, key);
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
  p: Params,
  latKey: string,
  lngKey: string,
): { lat: number; lng: number } | null {
  const la = text(p, latKey);
  const lo = text(p, lngKey);
  if (!la && !lo) return null;
  if (!DECIMAL.test(la) || !DECIMAL.test(lo)) throw new BadInput('经纬度格式错误');
  const lat = Number(la);
  const lng = Number(lo);
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) throw new BadInput('经纬度超出范围');
  return { lat, lng };
}

export function requiredPosition(
  p: Params,
  latKey: string,
  lngKey: string,
  missing: string,
): { lat: number; lng: number } {
  const pos = position(p, latKey, lngKey);
  if (!pos) throw new BadInput(missing);
  return pos;
}

export function positiveInt(p: Params, key: string, fallback: number, max: number): number {
  const v = text(p, key);
  if (!v) return fallback;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw new BadInput(`参数${key}应为正整数`);
  return Math.min(Number(v), max);
}
