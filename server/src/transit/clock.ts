/**
 * Timetables are local clock times of the city. The simulator runs on the same machine as the
 * app under test, so the host's time zone is the city's: the app compares the same clock.
 */
export const DAY_SEC = 86400;

export function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** seconds since local midnight */
export function secondOfDay(ms: number): number {
  return (ms - localMidnight(ms)) / 1000;
}

/** "6:05" (one-digit hours) or "06:05" */
export function clockText(minuteOfDay: number, twoDigitHours: boolean): string {
  const m = ((minuteOfDay % 1440) + 1440) % 1440;
  const h = Math.floor(m / 60);
  const mm = String(m % 60).padStart(2, '0');
  return `${twoDigitHours ? String(h).padStart(2, '0') : String(h)}:${mm}`;
}
