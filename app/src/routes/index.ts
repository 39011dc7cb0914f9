import type React from 'react';

import { history, observer, setRouteTable } from './navigation';
import { appPages } from './app_pages';

export interface RouteRow {
  name: string;
  page: React.ComponentType;
  /** only signed-in users may open it */
  guarded?: boolean;
  /** transition duration in ms; the default is 450 */
  transitionMs?: number;
}

setRouteTable(appPages);

/** The route table, the history observer and the stack's route names. */
export class Routes {
  static readonly pages: readonly RouteRow[] = appPages;
  static readonly observer = observer;
  static readonly history = history;
}

export { Nav, navigationRef } from './navigation';
export { routeName, parseRouteName, type RouteParams } from './query';
