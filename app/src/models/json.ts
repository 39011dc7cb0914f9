/**
 * Lenient readers for server JSON: a missing or mistyped value reads as absent (undefined), so a
 * model's `fromJson` never throws on what the server sends.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function asObject(v: unknown): JsonObject | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : undefined;
}

/** Texts stay texts; numbers and booleans are accepted in their text form (ids often arrive as numbers). */
export function asString(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** Integers; an integral numeric text is accepted too. */
export function asInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function asBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 'true' || v === '1') return true;
  if (v === 0 || v === 'false' || v === '0') return false;
  return undefined;
}

/** A list whose elements each pass `item`; elements that do not are dropped. */
export function asList<T>(v: unknown, item: (e: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const e of v) {
    const d = item(e);
    if (d !== undefined) out.push(d);
  }
  return out;
}

/** A nested model, decoded only when the value is an object. */
export function asModel<T>(v: unknown, fromJson: (o: JsonObject) => T): T | undefined {
  const o = asObject(v);
  return o ? fromJson(o) : undefined;
}

/** JSON.parse that answers undefined instead of throwing. */
export function parseJson(text: string | undefined | null): unknown {
  if (text === undefined || text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Absent values are written as null, so `toJson` always carries every key. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
