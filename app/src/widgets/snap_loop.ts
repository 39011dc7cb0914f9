/** A slide of a looping row: `index` is the item it shows, `copy` marks the repeats at the ends. */
export interface LoopSlide<T> {
  item: T;
  index: number;
  copy: boolean;
}

/** No scroll event for this long: the browser's own snapping has come to rest. */
export const SCROLL_REST_MS = 120;

/**
 * The row of a carousel the browser snaps itself: with more than one item, a copy of the last
 * before the first and of the first after the last, so a swipe past either end lands on a copy.
 */
export function loopSlides<T>(items: readonly T[]): LoopSlide<T>[] {
  const own = items.map((item, index) => ({ item, index, copy: false }));
  const count = items.length;
  if (count <= 1) return own;
  return [
    { item: items[count - 1], index: count - 1, copy: true },
    ...own,
    { item: items[0], index: 0, copy: true },
  ];
}

/** The slide a row of `count` items scrolled to `left` rests on; a copy counts as its original. */
export function restingSlide(left: number, width: number, count: number): number {
  const i = Math.round(left / width);
  if (count > 1 && i <= 0) return count;
  if (count > 1 && i >= count + 1) return 1;
  return i;
}
