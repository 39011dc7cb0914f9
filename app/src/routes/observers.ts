/** Keeps `history`, the names of the routes on the navigation stack, oldest first. */
export class RouteObservers {
  constructor(readonly history: string[]) {}

  didPush(name: string): void {
    if (name !== '') this.history.push(name);
  }

  didReplace(oldName: string, newName: string): void {
    const i = this.history.indexOf(oldName);
    if (newName === '') return;
    if (i >= 0) this.history[i] = newName;
    else this.history.push(newName);
  }

  didPop(name: string): void {
    this.removeFirst(name);
  }

  didRemove(name: string): void {
    this.removeFirst(name);
  }

  private removeFirst(name: string): void {
    const i = this.history.indexOf(name);
    if (i >= 0) this.history.splice(i, 1);
  }
}

export interface StackEntry {
  key: string;
  name: string;
}

export type StackEvent =
  | { type: 'push'; entry: StackEntry }
  | { type: 'replace'; old: StackEntry; entry: StackEntry }
  | { type: 'pop'; entry: StackEntry }
  | { type: 'remove'; entry: StackEntry };

/**
 * What happened between two states of the stack, as the navigator's observer callbacks would see
 * it: a push, a replacement of the top route, a pop of the top route, or (replacing the whole
 * stack) a push of the new route followed by removals of the old ones.
 */
export function diffStack(prev: readonly StackEntry[], next: readonly StackEntry[]): StackEvent[] {
  let k = 0;
  while (k < prev.length && k < next.length && prev[k].key === next[k].key) k++;
  const removed = prev.slice(k);
  const added = next.slice(k);
  if (removed.length === 1 && added.length === 1 && k > 0 && prev.length === next.length) {
    return [{ type: 'replace', old: removed[0], entry: added[0] }];
  }
  if (removed.length === 1 && added.length === 1 && k === 0 && prev.length === 1) {
    return [{ type: 'replace', old: removed[0], entry: added[0] }];
  }
  const events: StackEvent[] = added.map((entry) => ({ type: 'push', entry }));
  if (added.length === 0) {
    // pops come off the top one at a time
    for (let i = removed.length - 1; i >= 0; i--) events.push({ type: 'pop', entry: removed[i] });
  } else {
    for (const entry of removed) events.push({ type: 'remove', entry });
  }
  return events;
}
