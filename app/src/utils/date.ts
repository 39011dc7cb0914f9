/**
 * Dates from server timestamps (milliseconds since the epoch), shown in local time.
 * Exported as `Date`; inside this module the global `Date` keeps its meaning.
 */
class DateUtil {
  /** Wall-clock now in milliseconds; pages also use it, as text, as a fresh view identifier. */
  static currentTimeMillis(): number {
    return Math.trunc(globalThis.Date.now());
  }

  /** "" for an absent timestamp; otherwise the local date-time formatted with `pattern`. */
  static fromMilliToStr(ms: number | null | undefined, pattern: string): string {
    if (ms === null || ms === undefined) return '';
    return DateUtil.fromTime(new globalThis.Date(ms), pattern);
  }

  /**
   * Formats `t` in local time with a numeric pattern such as "yyyy-MM-dd HH:mm": y, M, d, H, h,
   * m, s and S fields (the count of letters is the least number of digits; "yy" the last two
   * digits of the year), text in single quotes ('' for a quote) and any other character but a
   * letter as it stands.
   */
  static fromTime(t: globalThis.Date, pattern: string): string {
    if (Number.isNaN(t.getTime())) throw new RangeError('Invalid time value');
    return pattern.replace(TOKEN, (token) => field(t, token));
  }
}

// one field (a run of one letter), quoted text, or a single character
const TOKEN = /([A-Za-z])\1*|'(?:[^']|'')*'?|[^A-Za-z']+/g;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function field(t: globalThis.Date, token: string): string {
  const c = token[0];
  if (c === "'") return token === "''" ? "'" : token.replace(/^'|'$/g, '').replace(/''/g, "'");
  if (!/[A-Za-z]/.test(c)) return token;
  const n = token.length;
  switch (c) {
    case 'y': {
      const y = t.getFullYear();
      return n === 2 ? pad(y % 100, 2) : pad(y, n);
    }
    case 'M':
      if (n > 2) break;
      return pad(t.getMonth() + 1, n);
    case 'd':
      return pad(t.getDate(), n);
    case 'H':
      return pad(t.getHours(), n);
    case 'h':
      return pad(t.getHours() % 12 || 12, n);
    case 'm':
      return pad(t.getMinutes(), n);
    case 's':
      return pad(t.getSeconds(), n);
    case 'S':
      return pad(t.getMilliseconds(), 3).slice(0, n).padEnd(n, '0');
  }
  throw new RangeError(`Unsupported date pattern field "${token}"`);
}

export { DateUtil as Date };
