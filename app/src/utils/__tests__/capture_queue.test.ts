/*
 * Checks a queue that runs a limited number of jobs at once and starts waiting ones in the order
 * they were added. Every case drives it by hand through add and finish, reading the active list in
 * between.
 */
import { CaptureQueue } from '../widget_to_image';

describe('capture queue', () => {
  function make(limit: number) {
    const seen: string[][] = [];
    // Copies the list at each notification, so later changes cannot alter what was recorded.
    const q = new CaptureQueue<string>(limit, (running) => seen.push([...running]));
    return { q, seen };
  }

  it('renders at most `limit` views, starting the next as one finishes, in order', () => {
    const { q, seen } = make(2);
    ['a', 'b', 'c', 'd'].forEach((j) => q.add(j));
    expect(q.active).toEqual(['a', 'b']);
    expect(q.finish('b')).toBe(true);
    expect(q.active).toEqual(['a', 'c']);
    q.finish('a');
    q.finish('c');
    expect(q.active).toEqual(['d']);
    q.finish('d');
    expect(q.active).toEqual([]);
    // Adding c and d notifies nobody because both places are taken. Finishing b yields one
    // notification, with c already in its place.
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'c'], ['c', 'd'], ['d'], []]);
  });

  it.each([
    ['a waiting job', 'c'],
    ['an unknown job', 'x'],
    ['a job finished twice', 'a'],
  ])('finishing %s changes nothing', (_name, job) => {
    const { q, seen } = make(2);
    ['a', 'b', 'c'].forEach((j) => q.add(j));
    if (job === 'a') q.finish('a');
    const before = seen.length;
    const active = q.active;
    expect(q.finish(job)).toBe(false);
    // Compares by identity: a finish without effect must leave the very same array, not an equal
    // copy.
    expect(q.active).toBe(active);
    expect(seen.length).toBe(before);
  });

  it('forty markers asked at once all get their turn', () => {
    const { q } = make(4);
    const jobs = Array.from({ length: 40 }, (_, i) => `s${i}`);
    jobs.forEach((j) => q.add(j));
    const done: string[] = [];
    while (q.active.length > 0) {
      expect(q.active.length).toBeLessThanOrEqual(4);
      const next = q.active[0];
      q.finish(next);
      done.push(next);
    }
    expect(done).toEqual(jobs);
  });
});
