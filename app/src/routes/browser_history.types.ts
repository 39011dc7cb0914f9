import type { StackEntry } from './observers';

/** What the browser's history asks of the navigation stack. */
export interface HistoryHost {
  /** closes the top `count` pages, as the app's back does: the pages return no result */
  pop(count: number): void;
  /** opens the named pages one over the other (browser forward) */
  push(names: readonly string[]): void;
  /** whether the page of `name` can be rebuilt from its address alone */
  rebuilds(name: string): boolean;
}

/** Keeps a browser's address and history in step with the navigation stack. */
export interface BrowserHistorySeam {
  /** the app address the browser opened the app on ("/notice?…"), or undefined without one */
  openedAddress(): string | undefined;
  attach(host: HistoryHost): void;
  /** the stack after each change, oldest first */
  sync(stack: readonly StackEntry[]): void;
}
