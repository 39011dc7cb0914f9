// Deterministic pseudo-random numbers (mulberry32): the same seed always gives the same city,
// the same content and the same weather.

const GOLDEN = 0x9e3779b9;

export class Rng {
  private state: number;

  /** a generator for a seed; the seed is mixed so that small seeds do not start near zero */
  constructor(seed: number) {
    this.state = (Math.trunc(seed) ^ GOLDEN) >>> 0;
  }

  /**
   * A generator started at a 32-bit state as given (0 is replaced, it would repeat too soon).
   * The content and the weather have always been drawn from such a start; keeping it keeps
   * what a seed gives them.
   */
  static fromState(state: number): Rng {
    const rng = new Rng(0);
    rng.state = state >>> 0 || GOLDEN;
    return rng;
  }

  /** float in [0, 1) */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** integer in [min, max] */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** float in [min, max) */
  range(min: number, max: number): number {
    return min + this.next() * (max - min);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** a shuffled copy (Fisher-Yates) */
  shuffle<T>(items: readonly T[]): T[] {
    const out = items.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/** a stable 32-bit hash of a text, for values derived from a seed and a name */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
