// Running times: when a bus reaches and leaves each stop of a trip, from the distance between
// stops, the line's speed and its standing time.
import type { LineDraft } from './lines';

/** the shortest run between two stops, however close they are */
export const MIN_RUN_SEC = 30;

export function timeRuns(drafts: readonly LineDraft[]): void {
  for (const d of drafts) {
    for (const dir of d.dirs) {
      let t = 0;
      dir.stops.forEach((s, idx) => {
        if (idx > 0)
          t += Math.max(
            MIN_RUN_SEC,
            Math.round((s.distance - dir.stops[idx - 1].distance) / d.speed),
          );
        dir.arrive.push(t);
        if (idx > 0) t += d.dwell;
        dir.depart.push(t);
      });
      dir.duration = t;
    }
  }
}
