import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { Get } from '../global/registry';
import { UserStore } from '../store/user';
import { RouteAuthMiddleware } from './middleware';
import { diffStack, RouteObservers, type StackEntry } from './observers';
import { parseRouteName, type RouteParams } from './query';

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

interface RouteRowLike {
  name: string;
  guarded?: boolean;
}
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

  /** Whether a page exists for the route name's path. */
  hasRoute(name: string): boolean {
    return hasRow(name);
  },

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

/** Test support: forget the stack a previous container left behind. */
export function resetNavigationForTest(): void {
  lastStack = [];
  history.splice(0);
  pendingResults.clear();
}

/** The first screen's parameters, for the container's initial state. */
export function initialScreen(name: string): { path: string; params: ScreenParams } {
  return screenParams(name);
}
