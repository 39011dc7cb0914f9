/** "HH:mm" clock-time arithmetic for timetables. Callers create an instance at each use. */
export class Util {
  /**
   * Seconds since midnight of "H:mm" / "HH:mm"; anything after a second colon is ignored.
   * Throws on a text without a colon or with non-numeric hours or minutes.
   */
  timeToSec(t: string): number {
    const parts = t.split(':');
    if (parts.length < 2) throw new RangeError(`not a clock time: "${t}"`);
    return parseDecimal(parts[0], t) * 3600 + parseDecimal(parts[1], t) * 60;
  }

  /** start < time ≤ end, in seconds since midnight; no wrap past midnight. */
  compareTime(time: string, start: string, end: string): boolean {
    const t = this.timeToSec(time);
    return this.timeToSec(start) < t && t <= this.timeToSec(end);
  }
}

function parseDecimal(s: string, whole: string): number {
  if (!/^[+-]?\d+$/.test(s)) throw new SyntaxError(`not a clock time: "${whole}"`);
  return parseInt(s, 10);
}

/** Neighbours two by two (the notice ticker's slides); an odd last element is left out. */
export function inPairs<T>(list: readonly T[]): [T, T][] {
  const pairs: [T, T][] = [];
  for (let k = 0; 2 * k + 1 < list.length; k += 1) pairs.push([list[2 * k], list[2 * k + 1]]);
  return pairs;
}
