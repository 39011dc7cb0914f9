/*
 * Checks how the history mirror keeps a tab's session history in step with the app's page stack,
 * in both directions. FakeBrowser plays the part of window, and host that of the navigator: it
 * changes stack and reports back through mirror.sync. A test changes the stack with show or moves
 * the browser with press, and both wait for the delayed popstate before urls and index are
 * compared. open must come first, since it creates the browser, loads the module and attaches the
 * host.
 */
import type { BrowserHistorySeam, HistoryHost } from '../browser_history.types';
import type { StackEntry } from '../observers';

/** A browser's session history for one tab: entries, a current index and popstate on `go`. */
class FakeBrowser {
  entries: { state: unknown; url: string }[];
  index = 0;
  /** gone back past the app's first entry, to whatever the tab showed before */
  left = false;
  /**
   * Holds a single listener; a second addEventListener call would replace the first.
   */
  private listener: ((e: { state: unknown }) => void) | undefined;

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  readonly history = {
    pushState: (state: unknown, _: string, url: string) => {
      // A push cuts off the entries ahead of the current one: at index 0 of three entries, one
      // remains and the pushed one makes two.
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      // Forward is clamped to the last entry, while a target below 0 only sets left and fires no
      // popstate. With index 0, go(-1) gives -1.
      const to = Math.min(this.entries.length - 1, this.index + delta);
      if (to < 0) this.left = true;
      if (to < 0 || to === this.index) return;
      // The move and its popstate come later, as in a real browser, so code that reads the index
      // right after go still sees the old one.
      setTimeout(() => {
        this.index = to;
        this.listener?.({ state: this.entries[to].state });
      }, 0);
    },
    get state(): unknown {
      // Goes through the outer browser variable because `this` in this getter is the history
      // object, not the FakeBrowser.
      return browser.entries[browser.index].state;
    },
  };

  get location(): { pathname: string; search: string } {
    const url = this.entries[this.index].url;
    const q = url.indexOf('?');
    return q < 0
      ? { pathname: url, search: '' }
      : { pathname: url.slice(0, q), search: url.slice(q) };
  }

  addEventListener(_: 'popstate', fn: (e: { state: unknown }) => void): void {
    this.listener = fn;
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  /** what the user's back or forward button does */
  press(delta: number): Promise<void> {
    this.history.go(delta);
    return flush();
  }
}

let browser: FakeBrowser;
let mirror: BrowserHistorySeam;
let stack: StackEntry[];
/**
 * Not reset between tests, so no two entries share a key, even when their names are equal.
 */
let seq = 0;
const host: HistoryHost & { pop: jest.Mock; push: jest.Mock } = {
  pop: jest.fn((count: number) => {
    stack = stack.slice(0, stack.length - count);
    // The mirror is told of a change it asked for in the same way as of one the app made.
    mirror.sync(stack);
  }),
  push: jest.fn((names: readonly string[]) => {
    stack = [...stack, ...names.map((name) => entry(name))];
    mirror.sync(stack);
  }),
  // Makes /sign_code the one page that the browser's forward may not reopen.
  rebuilds: (name) => !name.startsWith('/sign_code'),
};

function entry(name: string): StackEntry {
  seq += 1;
  return { key: `k${seq}`, name };
}

/**
 * 5 ms outlasts the 0 ms timer in go, so the popstate has been delivered when this resolves.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 5));

function show(next: StackEntry[]): Promise<void> {
  stack = next;
  mirror.sync(stack);
  return flush();
}

function open(url: string): void {
  browser = new FakeBrowser(url);
  // Installed before the module is required, so the module finds this window even while it is
  // being evaluated.
  (globalThis as { window?: unknown }).window = browser;
  // each test is a fresh page load
  jest.isolateModules(() => {
    mirror = jest.requireActual<{ browserHistory: BrowserHistorySeam }>(
      '../browser_history.web',
    ).browserHistory;
  });
  mirror.attach(host);
  // mockClear forgets the recorded calls but keeps the implementations that move the stack.
  host.pop.mockClear();
  host.push.mockClear();
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the browser history on the web', () => {
  it("keeps the opened address through the start, then mirrors pushes and the app's back", async () => {
    open('/notice?x=1');
    expect(mirror.openedAddress()).toBe('/notice?x=1');
    await show([entry('/splash')]);
    // The splash page leaves the opened address alone; it is '/' that rewrites the first entry.
    expect(browser.urls).toEqual(['/notice?x=1']);
    const main = entry('/');
    await show([main]);
    const notice = entry('/notice?x=1');
    const article = entry('/webview?url=a');
    await show([main, notice]);
    await show([main, notice, article]);
    expect(browser.urls).toEqual(['/', '/notice?x=1', '/webview?url=a']);
    expect(browser.index).toBe(2);

    await show([main, notice]);
    expect(browser.index).toBe(1);
    expect(host.pop).not.toHaveBeenCalled();
    // a replacement rewrites the entry in place
    await show([main, entry('/info')]);
    // The change happens at index 1 without a push, so nothing cuts off the entry ahead.
    expect(browser.urls).toEqual(['/', '/info', '/webview?url=a']);
  });

  it('moves the stack with the browser: back pops, forward rebuilds, refused forward returns', async () => {
    open('/');
    const main = entry('/');
    const code = entry('/sign_code?phone=1');
    await show([main]);
    await show([main, entry('/notice')]);
    await show([main, stack[1], entry('/info')]);
    await browser.press(-2);
    expect(host.pop).toHaveBeenCalledWith(2);
    expect(stack.map((e) => e.name)).toEqual(['/']);
    // The popped pages keep their browser entries, which is how the forward step below can name
    // /notice and /info.
    expect(browser.urls).toHaveLength(3);

    await browser.press(2);
    expect(host.push).toHaveBeenCalledWith(['/notice', '/info']);
    expect(stack.map((e) => e.name)).toEqual(['/', '/notice', '/info']);
    expect(browser.index).toBe(2);

    await show([main, code]);
    await browser.press(-1);
    host.push.mockClear();
    await browser.press(1);
    // The wait inside press covers the forward move; this one covers the mirror's own step back to
    // index 0.
    await flush();
    expect(host.push).not.toHaveBeenCalled();
    expect(browser.index).toBe(0);
  });

  it('a whole-stack replacement takes the current entry; back from it leaves the app', async () => {
    open('/');
    const main = entry('/');
    await show([main]);
    await show([main, entry('/sign')]);
    await show([main, stack[1], entry('/sign_code?phone=1')]);
    await show([entry('/')]);
    // Three pages became one, yet the browser keeps three entries and only the current one, at
    // index 2, is rewritten.
    expect(browser.urls).toEqual(['/', '/sign', '/']);
    await browser.press(-1);
    expect(host.pop).not.toHaveBeenCalled();
    // The button alone moves from index 2 to 1, which does not set left; the mirror has to go on
    // back past index 0 itself.
    expect(browser.left).toBe(true);
  });

  it('a guarded page reopened by forward takes the address of what opened', async () => {
    open('/');
    const main = entry('/');
    await show([main]);
    await show([main, entry('/setting')]);
    await browser.press(-1);
    // Acts like the sign-in guard for one call: asked to reopen /setting, the host opens /sign.
    host.push.mockImplementationOnce(() => {
      stack = [...stack, entry('/sign')];
      mirror.sync(stack);
    });
    await browser.press(1);
    expect(browser.urls).toEqual(['/', '/sign']);
  });
});
