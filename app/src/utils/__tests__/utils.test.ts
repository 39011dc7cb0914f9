/*
 * Checks the small helpers for dates, times of day, debouncing, phone numbers and PNG data, mostly
 * through tables of input and expected output. The date helper is imported as DateUtil, and the
 * built-in one is written globalThis.Date to keep the two apart. Debounce tests run on fake timers
 * and cancel their tags afterwards, because pending actions are held by tag outside any single
 * test.
 */
import { format } from 'date-fns';

import { Date as DateUtil } from '../date';
import { EasyDebounce } from '../debounce';
import { formatterPhone } from '../formatter';
import { base64ToBytes, bytesToBase64, pngSize } from '../png';
import { Util } from '../util';

describe('Date', () => {
  it('formats a timestamp in local time and gives "" for an absent one', () => {
    // Built from local parts, so the expected texts hold in any time zone. Months count from 0,
    // which makes 2 March.
    const local = new globalThis.Date(2024, 2, 5, 7, 9);
    const ms = local.getTime();
    expect(DateUtil.fromMilliToStr(ms, 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 07:09');
    expect(DateUtil.fromMilliToStr(ms, 'MM-dd')).toBe('03-05');
    expect(DateUtil.fromMilliToStr(ms, 'yyyy/MM/dd')).toBe('2024/03/05');
    expect(DateUtil.fromMilliToStr(ms, 'HH:mm')).toBe('07:09');
    expect(DateUtil.fromMilliToStr(undefined, 'yyyy-MM-dd')).toBe('');
    expect(DateUtil.fromMilliToStr(null, 'yyyy-MM-dd')).toBe('');
  });

  it('gives the local date of the epoch for 0', () => {
    const epoch = new globalThis.Date(0);
    // Zero is a real timestamp, not an absent one. West of UTC the same instant still falls on the
    // last day of 1969, so the expected text depends on the machine's zone.
    const expected = epoch.getDate() === 1 ? '1970-01-01' : '1969-12-31';
    expect(DateUtil.fromMilliToStr(0, 'yyyy-MM-dd')).toBe(expected);
  });

  // date-fns was the formatter before; the app's own must write the same for its patterns
  const patterns = [
    'yyyy-MM-dd HH:mm',
    'yyyy-MM-dd HH:mm:ss.SSS',
    'yy/M/d H:m:s',
    'hh:mm',
    'h',
    "yyyy'年'M'月'd'日'",
    "HH 'o''clock'",
    "''",
    'yyyyMMdd',
    'MM月dd日 · S',
  ];
  // Chosen for edge cases: midnight and noon both show as 12 under "hh", 5 milliseconds need
  // padding to "005" and give "0" under a single "S", and the year 105 needs padding to "0105".
  const moments = [
    new globalThis.Date(2024, 0, 1, 0, 0, 0, 5),
    new globalThis.Date(2009, 11, 31, 12, 7, 3, 450),
    new globalThis.Date(1999, 5, 9, 23, 59, 59, 999),
    new globalThis.Date(105, 6, 4, 9, 0),
  ];
  it.each(patterns)('writes %p as date-fns did', (pattern) => {
    for (const t of moments) expect(DateUtil.fromTime(t, pattern)).toBe(format(t, pattern));
  });

  it.each(['MMM', 'EEE', 'yyyy-QQ', 'a'])('refuses the text field of %p', (pattern) => {
    // Throwing keeps an unsupported field from appearing as literal letters. In 'yyyy-QQ' the year
    // is valid, and the error comes from the second field.
    expect(() => DateUtil.fromTime(moments[0], pattern)).toThrow(RangeError);
  });

  it('refuses an invalid time, as a wrong timestamp must not show as a date', () => {
    // NaN is neither null nor undefined, so it passes the check for an absent timestamp and is
    // caught by the check for an invalid time.
    expect(() => DateUtil.fromMilliToStr(Number.NaN, 'yyyy')).toThrow(RangeError);
  });

  it('reads the wall clock as whole milliseconds', () => {
    const before = globalThis.Date.now();
    const now = DateUtil.currentTimeMillis();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
  });
});

describe('Util.timeToSec', () => {
  const util = new Util();
  // Hours and minutes alone count: 7 * 3600 + 5 * 60 = 25500, and a seconds part such as ":59" is
  // ignored.
  it.each([
    ['7:05', 25500],
    ['07:05', 25500],
    ['07:05:59', 25500],
    ['00:00', 0],
    ['23:59', 86340],
  ])('%s is %i seconds', (t, sec) => {
    expect(util.timeToSec(t)).toBe(sec);
  });

  it.each(['0705', 'ab:05', '07:xx', '', '7:'])('rejects "%s"', (t) => {
    expect(() => util.timeToSec(t)).toThrow();
  });
});

describe('Util.compareTime', () => {
  const util = new Util();
  // The '8:30' row needs a comparison by value: as text, "8:30" would sort after "18:00" and fall
  // outside the range.
  it.each([
    ['08:00', '08:00', '18:00', false], // lower bound is strict
    ['08:01', '08:00', '18:00', true],
    ['18:00', '08:00', '18:00', true], // upper bound is inclusive
    ['18:01', '08:00', '18:00', false],
    ['07:59', '08:00', '18:00', false],
    ['23:30', '22:00', '01:00', false], // no wrap past midnight
    ['00:30', '22:00', '01:00', false],
    ['8:30', '08:00', '18:00', true],
  ])('%s in (%s, %s] is %s', (time, start, end, expected) => {
    expect(util.compareTime(time, start, end)).toBe(expected);
  });
});

describe('EasyDebounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Cancelled while the fake timers are still installed, so no pending action is carried into
    // the next test.
    EasyDebounce.cancel('search');
    EasyDebounce.cancel('other');
    jest.useRealTimers();
  });

  it('runs only the last action of a burst, its duration after the last call', () => {
    const calls: string[] = [];
    EasyDebounce.debounce('search', 400, () => calls.push('a1'));
    jest.advanceTimersByTime(100);
    EasyDebounce.debounce('search', 400, () => calls.push('a2'));
    jest.advanceTimersByTime(100);
    EasyDebounce.debounce('search', 400, () => calls.push('a3'));
    // The calls come at 0, 100 and 200 ms, so the last is due at 600. This stops at 599, past the
    // 400 and 500 at which the first two would have run had they not been replaced.
    jest.advanceTimersByTime(399);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['a3']);
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(['a3']);
    expect(EasyDebounce.count()).toBe(0);
  });

  it('runs a zero-duration action at once and drops the pending one under the tag', () => {
    const calls: string[] = [];
    EasyDebounce.debounce('search', 400, () => calls.push('pending'));
    EasyDebounce.debounce('search', 0, () => calls.push('now'));
    // No timer has been advanced yet, so the action must have run inside the call itself.
    expect(calls).toEqual(['now']);
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(['now']);
  });

  it('keeps tags apart', () => {
    const calls: string[] = [];
    EasyDebounce.debounce('search', 400, () => calls.push('search'));
    EasyDebounce.debounce('other', 200, () => calls.push('other'));
    // The two tags wait separately: 'other' runs at 200 ms and 'search' at 400, although 'search'
    // was asked for first.
    jest.advanceTimersByTime(400);
    expect(calls).toEqual(['other', 'search']);
  });
});

describe('formatterPhone', () => {
  // Eleven digits starting with 1 are grouped 3-4-4 wherever they stand in the text, and the
  // characters around them are kept.
  it.each([
    ['13812345678', '138 1234 5678'],
    ['021-1234', '021-1234'],
    ['1381234567', '1381234567'], // too short for a match
    ['+8613812345678', '+86138 1234 5678'], // the match starts at the first 1
    ['tel 13812345678 ok', 'tel 138 1234 5678 ok'],
  ])('%s → %s', (input, output) => {
    expect(formatterPhone(input)).toBe(output);
  });

  it('gives no value for an empty text', () => {
    expect(formatterPhone('')).toBeUndefined();
  });

  it('groups every number of a text, not only the first', () => {
    expect(formatterPhone('13812345678/13987654321')).toBe('138 1234 5678/139 8765 4321');
  });
});

describe('png helpers', () => {
  it('round-trips base64 and reads the size from the header', () => {
    // 8-byte signature, IHDR length and type, width 480, height 72
    const header = [
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1,
      0xe0, 0, 0, 0, 72, 8, 6, 0, 0, 0,
    ];
    const bytes = Uint8Array.from(header);
    const b64 = bytesToBase64(bytes);
    // The 29 bytes are not a multiple of three, so the round trip also covers base64 padding.
    // Array.from turns the typed array into a plain one for the comparison.
    expect(Array.from(base64ToBytes(b64))).toEqual(header);
    // Width and height are big-endian 32-bit numbers at bytes 16 and 20: 0, 0, 1, 0xe0 is 256 +
    // 224 = 480.
    expect(pngSize(bytes)).toEqual({ width: 480, height: 72 });
    // Three bytes are too few to hold a size, and the answer is undefined instead of an error.
    expect(pngSize(Uint8Array.from([1, 2, 3]))).toBeUndefined();
  });
});
