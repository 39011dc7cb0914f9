import type { BrowserHistorySeam } from './browser_history.types';

/** Phones have no address bar: the stack is the only history. */
export const browserHistory: BrowserHistorySeam = {
  openedAddress: () => undefined,
  attach: () => undefined,
  sync: () => undefined,
};
