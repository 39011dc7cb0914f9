import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { Get } from '../global/registry';
import { UserStore } from '../store/user';
import { browserHistory } from './browser_history';
import { preloadPage } from './lazy_page';
import { RouteAuthMiddleware } from './middleware';
import { diffStack, RouteObservers, type StackEntry } from './observers';
import { parseRouteName, type RouteParams } from './query';
import type { RouteRow } from './route';

/** What a stack screen receives: the full route name and its decoded query parameters. */
export interface ScreenParams {
  name: string;
  query: RouteParams;
  /** ties a pushed route to the caller awaiting its result */
  resultId: string;
}

export type StackParamList = Record<string, ScreenParams>;

export const navigationRef = createNavigationContainerRef<StackParamList>();

/** The names of the routes on the stack, oldest first. */
export const history: string[] = [];
export const observer = new RouteObservers(history);

const pendingResults = new Map<string, (value: unknown) => void>();
let resultSeq = 0;
interface TrackedEntry extends StackEntry {
  resultId?: string;
}
let lastStack: TrackedEntry[] = [];

type RouteRowLike = Pick<RouteRow, 'name' | 'guarded' | 'fromAddress' | 'parent'> &
  Partial<Pick<RouteRow, 'page'>>;
let routeTable: readonly RouteRowLike[] = [];

/** The route table registers itself here (kept apart so pages can import navigation freely). */
export function setRouteTable(rows: readonly RouteRowLike[]): void {
  routeTable = rows;
}

const middleware = new RouteAuthMiddleware();

/** Applies the guard: a guarded route opens as "/sign" for a signed-out user. */
function resolveName(name: string): string {
  const { path } = parseRouteName(name);
  const row = routeTable.find((r) => r.name === path);
  if (!row?.guarded) return name;
  return middleware.redirect(path, Get.tryFind(UserStore)) ?? name;
}

function hasRow(name: string): boolean {
  const { path } = parseRouteName(name);
  return routeTable.some((r) => r.name === path);
}

/** Whether `name` can be opened; in development a name without a page says so instead of doing nothing. */
function canOpen(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  if (hasRow(name)) return true;
  if (__DEV__) {
    // eslint-disable-next-line no-console
    console.warn(`[routes] no page for "${parseRouteName(name).path}"`);
  }
  return false;
}

function screenParams(name: string): { path: string; params: ScreenParams } {
  const { path, params } = parseRouteName(name);
  resultSeq += 1;
  return { path, params: { name, query: params, resultId: `r${resultSeq}` } };
}

function currentStack(): TrackedEntry[] {
  const state = navigationRef.getRootState();
  if (!state) return [];
  return state.routes.map((r) => {
    const p = r.params as ScreenParams | undefined;
    return { key: r.key, name: p?.name ?? r.name, resultId: p?.resultId };
  });
}

/**
 * The route to open over the main page when the app was opened on `address`: the page itself
 * when it can be rebuilt from its address, otherwise its parent; undefined for the main page, a
 * start page or an address without a page.
 */
export function addressRoute(
  address: string | undefined,
  rows: readonly RouteRowLike[],
): string | undefined {
  if (address === undefined) return undefined;
  const name = address.split('#')[0];
  const { path, params } = parseRouteName(name);
  const row = rows.find((r) => r.name === path);
  if (!row || path === '/') return undefined;
  const rebuilt = typeof row.fromAddress === 'function' ? row.fromAddress(params) : row.fromAddress;
  if (rebuilt !== false) return name;
  return row.parent !== undefined ? addressRoute(row.parent, rows) : undefined;
}

/** opened once the start (consent, splash) has reached the main page */
let openedRoute: string | undefined = browserHistory.openedAddress();

function openAddressAfterStart(stack: readonly TrackedEntry[]): void {
  if (openedRoute === undefined || stack.length !== 1) return;
  if (parseRouteName(stack[0].name).path !== '/') return;
  const target = addressRoute(openedRoute, routeTable);
  openedRoute = undefined;
  if (target !== undefined) void Nav.toNamed(target);
}

/** Called by the navigation container on every state change (and once when it is ready). */
export function onNavigationStateChange(): void {
  const next = currentStack();
  const events = diffStack(lastStack, next);
  for (const e of events) {
    if (e.type === 'push') observer.didPush(e.entry.name);
    else if (e.type === 'replace') observer.didReplace(e.old.name, e.entry.name);
    else if (e.type === 'pop') observer.didPop(e.entry.name);
    else observer.didRemove(e.entry.name);
    if (e.type !== 'push') release(e.type === 'replace' ? e.old : e.entry);
  }
  lastStack = next;
  browserHistory.sync(next);
  openAddressAfterStart(next);
}

/** A removed route closes its controllers; a caller still awaiting its result gets none. */
function release(entry: TrackedEntry): void {
  Get.releaseRoute(entry.key);
  if (entry.resultId) settle(entry.resultId, undefined);
}

function settle(resultId: string, value: unknown): void {
  const resolve = pendingResults.get(resultId);
  pendingResults.delete(resultId);
  resolve?.(value);
}

/** Navigation by route name. */
export const Nav = {
  /** Pushes a route; resolves with the page's result when it is closed (undefined without one). */
  toNamed<T = unknown>(name: string): Promise<T | undefined> {
    const target = resolveName(name);
    if (!canOpen(target)) return Promise.resolve(undefined);
    const { path, params } = screenParams(target);
    const result = new Promise<T | undefined>((resolve) => {
      pendingResults.set(params.resultId, resolve as (v: unknown) => void);
    });
    navigationRef.dispatch(StackActions.push(path, params));
    return result;
  },

  /** Replaces the current route. */
  offNamed(name: string): void {
    const target = resolveName(name);
    if (!canOpen(target)) return;
    const { path, params } = screenParams(target);
    const top = navigationRef.getCurrentRoute();
    if (top) Get.markRemoving([top.key]);
    navigationRef.dispatch(StackActions.replace(path, params));
  },

  /** Replaces the whole stack with one route. */
  offAllNamed(name: string): void {
    const target = resolveName(name);
    if (!canOpen(target)) return;
    const { path, params } = screenParams(target);
    Get.markRemoving(currentStack().map((e) => e.key));
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: path, params }] }));
  },

  /** Closes the current page, handing `result` to whoever awaits it. */
  back(result?: unknown): void {
    if (!navigationRef.isReady()) return;
    const id = (navigationRef.getCurrentRoute()?.params as ScreenParams | undefined)?.resultId;
    if (id !== undefined) settle(id, result);
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** Fetches the code of the page behind a route name ahead of opening it. */
  preload(name: string): void {
    const { path } = parseRouteName(name);
    const page = routeTable.find((r) => r.name === path)?.page;
    if (page) preloadPage(page);
  },

  /** Whether a page exists for the route name's path. */
  hasRoute(name: string): boolean {
    return hasRow(name);
  },

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

browserHistory.attach({
  pop(count) {
    if (navigationRef.isReady() && count > 0) navigationRef.dispatch(StackActions.pop(count));
  },
  push(names) {
    for (const name of names) void Nav.toNamed(name);
  },
  rebuilds(name) {
    return addressRoute(name, routeTable) === name.split('#')[0];
  },
});

/** Test support: forget the stack a previous container left behind. */
export function resetNavigationForTest(opened?: string): void {
  openedRoute = opened;
  lastStack = [];
  history.splice(0);
  pendingResults.clear();
}

/** The first screen's parameters, for the container's initial state. */
export function initialScreen(name: string): { path: string; params: ScreenParams } {
  return screenParams(name);
}
