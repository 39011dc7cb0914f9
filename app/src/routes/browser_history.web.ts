import type { StackEntry } from './observers';
import type { BrowserHistorySeam, HistoryHost } from './browser_history.types';

/**
 * The browser's history as a mirror of the navigation stack. Every entry the app writes carries
 * its position (counted from the first entry of this tab's app session) and the load it belongs
 * to. A navigation in the app pushes, replaces or steps back the browser's entries; browser back
 * and forward move the stack to the entry the browser landed on. Start pages (privacy, splash)
 * are not written: the address opened stays until the main page is reached.
 */
interface EntryState {
  chengan: string;
  pos: number;
}

type Op =
  | { kind: 'push' | 'replace'; pos: number; name: string }
  | { kind: 'go'; delta: number; landing: number };

/** an app step back that the browser never reports is given up after this long */
const TRAVERSE_TIMEOUT_MS = 1000;

const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
let host: HistoryHost | undefined;
let started = false;
/** browser position of the stack's first page */
let base = 0;
/** names of the entries this load wrote, from `base` on; may run past the stack (forward) */
let entries: string[] = [];
/** the stack as last seen */
let shown: readonly StackEntry[] = [];
/** set while the stack follows a browser move: the stack length that move leads to */
let following: { length: number; timer: ReturnType<typeof setTimeout> } | undefined;

const queue: Op[] = [];
let traversing: { landing: number; timer: ReturnType<typeof setTimeout> } | undefined;

function stateOf(value: unknown): EntryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { chengan, pos } = value as Partial<EntryState>;
  return typeof chengan === 'string' && typeof pos === 'number' ? { chengan, pos } : undefined;
}

function run(): void {
  while (!traversing && queue.length > 0) {
    const op = queue.shift()!;
    if (op.kind === 'go') {
      const timer = setTimeout(endTraverse, TRAVERSE_TIMEOUT_MS);
      traversing = { landing: op.landing, timer };
      window.history.go(op.delta);
    } else {
      const state: EntryState = { chengan: load, pos: op.pos };
      if (op.kind === 'push') window.history.pushState(state, '', op.name);
      else window.history.replaceState(state, '', op.name);
    }
  }
}

function endTraverse(): void {
  if (traversing) clearTimeout(traversing.timer);
  traversing = undefined;
  run();
}

function write(kind: 'push' | 'replace', index: number, name: string): void {
  entries = entries.slice(0, index);
  entries[index] = name;
  queue.push({ kind, pos: base + index, name });
}

function top(): number {
  return base + shown.length - 1;
}

function isMain(stack: readonly StackEntry[]): boolean {
  return stack.length > 0 && stack[0].name.split('?')[0] === '/';
}

function follow(length: number): void {
  if (following) clearTimeout(following.timer);
  // a move the stack cannot make (a page without a route) must not stop the mirror for good
  const timer = setTimeout(() => {
    following = undefined;
    if (shown.length > 0) write('replace', shown.length - 1, shown[shown.length - 1].name);
    run();
  }, TRAVERSE_TIMEOUT_MS);
  following = { length, timer };
}

function onPopState(event: PopStateEvent): void {
  const state = stateOf(event.state);
  if (traversing) {
    // the step back the app asked for
    if (state?.chengan === load && state.pos === traversing.landing) endTraverse();
    return;
  }
  const h = host;
  if (!started || !h) return;
  if (!state || state.chengan !== load || state.pos < base) {
    // behind the stack's first page, as the app's back from its last page: leave the app
    if (state && state.pos >= 0) window.history.go(-(state.pos + 1));
    return;
  }
  const current = top();
  if (state.pos < current) {
    follow(shown.length - (current - state.pos));
    h.pop(current - state.pos);
  } else if (state.pos > current) {
    const names = entries.slice(shown.length, state.pos - base + 1);
    // forward into a page that needs another page's state is refused: back where the stack is
    if (names.length !== state.pos - current || !names.every((n) => h.rebuilds(n))) {
      window.history.go(current - state.pos);
      return;
    }
    follow(shown.length + names.length);
    h.push(names);
  }
}

export const browserHistory: BrowserHistorySeam = {
  openedAddress() {
    if (typeof window === 'undefined') return undefined;
    return `${window.location.pathname}${window.location.search}`;
  },

  attach(h) {
    if (typeof window === 'undefined' || host) return;
    host = h;
    window.addEventListener('popstate', onPopState);
  },

  sync(stack) {
    if (typeof window === 'undefined') return;
    const prev = shown;
    shown = stack;
    if (!started) {
      if (!isMain(stack)) return;
      started = true;
      base = stateOf(window.history.state)?.pos ?? 0;
      entries = [];
      stack.forEach((e, i) => write(i === 0 ? 'replace' : 'push', i, e.name));
      run();
      return;
    }
    if (following) {
      if (stack.length !== following.length) return;
      clearTimeout(following.timer);
      following = undefined;
      // a guarded page opened by forward may have become the sign-in page
      const last = stack.length - 1;
      if (entries[last] !== stack[last].name) {
        entries[last] = stack[last].name;
        queue.push({ kind: 'replace', pos: base + last, name: stack[last].name });
      }
      run();
      return;
    }
    let kept = 0;
    while (kept < prev.length && kept < stack.length && prev[kept].key === stack[kept].key) kept++;
    if (kept === 0) {
      // the whole stack replaced (sign-in, sign-out): its first page takes the current entry and
      // what lies behind it counts as before the app
      base += prev.length - 1;
      entries = [];
      stack.forEach((e, i) => write(i === 0 ? 'replace' : 'push', i, e.name));
    } else {
      const removed = prev.length - kept;
      const added = stack.slice(kept);
      if (removed === 1 && added.length === 1) {
        write('replace', kept, added[0].name);
      } else {
        if (removed > 0) queue.push({ kind: 'go', delta: -removed, landing: base + kept - 1 });
        added.forEach((e, i) => write('push', kept + i, e.name));
      }
    }
    run();
  },
};
