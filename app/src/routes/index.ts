/*
 * Gathers the routing modules behind one import and, on loading, hands the page table to
 * navigation.
 */
import { history, observer, setRouteTable } from './navigation';
import { appPages } from './app_pages';
import type { RouteRow } from './route';

export type { RouteRow } from './route';
export { defineRoute, type PageRoute } from './route';

// Until this runs, navigation's table is empty and `canOpen` refuses every name.
setRouteTable(appPages);

/** The route table, the history observer and the stack's route names. */
export class Routes {
  static readonly pages: readonly RouteRow[] = appPages;
  static readonly observer = observer;
  static readonly history = history;
}

export { Nav, navigationRef } from './navigation';
export { routeName, parseRouteName, type RouteParams } from './query';
