/**
 * Answers assembled from JSON text. The hot real-time answers are mostly static (stations, line
 * facts, timetables); their text is kept serialised and only the values that move with the clock,
 * the fleet or the user are filled in, so a request neither rebuilds nor re-serialises them.
 */

/** JSON sent as it stands as the envelope's data; Buffer parts are sent without re-encoding */
export class RawJson {
  constructor(readonly parts: readonly (string | Buffer)[]) {}
}

/**
 * The JSON text of a plain object cut at the values of `holes` (in the object's key order):
 * parts[0] + text of holes[0] + parts[1] + ... + parts[n] equals JSON.stringify of the object with
 * those values, so the text of the static values is taken from JSON.stringify itself.
 */
export function jsonTemplate(obj: object, holes: readonly string[]): string[] {
  const parts: string[] = [];
  // pieces are joined rather than appended: join gives flat strings, which later copy fast
  let pieces: string[] = ['{'];
  let next = 0;
  for (const [key, value] of Object.entries(obj)) {
    const valueText = JSON.stringify(value) as string | undefined;
    if (valueText === undefined) continue; // JSON.stringify leaves such keys out
    if (pieces.length > 1 || parts.length > 0) pieces.push(',');
    pieces.push(JSON.stringify(key), ':');
    if (key === holes[next]) {
      parts.push(pieces.join(''));
      pieces = [];
      next++;
    } else {
      pieces.push(valueText);
    }
  }
  if (next !== holes.length) throw new Error(`template holes out of order: ${holes.join(', ')}`);
  pieces.push('}');
  parts.push(pieces.join(''));
  return parts;
}

/** JSON text of a scalar hole value */
export function scalarJson(v: number | boolean | null): string {
  return typeof v === 'number' && !Number.isFinite(v) ? 'null' : String(v);
}

/** JSON text of a list from the texts of its items */
export function listJson(items: readonly string[]): string {
  return `[${items.join(',')}]`;
}

/** often used bytes of assembled answers */
export const COMMA = Buffer.from(',');
export const LIST_OPEN = Buffer.from('[');
export const LIST_CLOSE = Buffer.from(']');

const SMALL_INT_MIN = -16;
const SMALL_INT_MAX = 4096;
const smallInts: (Buffer | undefined)[] = [];

/** the JSON text of an integer as bytes; small ones are encoded once */
export function intBytes(n: number): Buffer {
  if (!Number.isInteger(n) || n < SMALL_INT_MIN || n > SMALL_INT_MAX) {
    return Buffer.from(scalarJson(n));
  }
  const i = n - SMALL_INT_MIN;
  let b = smallInts[i];
  if (!b) {
    b = Buffer.from(String(n));
    smallInts[i] = b;
  }
  return b;
}
