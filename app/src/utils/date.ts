import { format } from 'date-fns';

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

  /** Formats `t` in local time with a numeric pattern such as "yyyy-MM-dd HH:mm". */
  static fromTime(t: globalThis.Date, pattern: string): string {
    return format(t, pattern);
  }
}

export { DateUtil as Date };
