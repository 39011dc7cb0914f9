import type React from 'react';

import { routeName, type RouteParams } from './query';

/** A row of the route table: a page and how it opens. */
export interface RouteRow {
  /** the page's route name, from its `route.ts` */
  name: string;
  page: React.ComponentType;
  /** only signed-in users may open it */
  guarded?: boolean;
  /** transition duration in ms; the default is 450 */
  transitionMs?: number;
  /**
   * Whether the page opens from a browser address with these parameters (default: yes). A page
   * that cannot be rebuilt from its address alone (it reads another page's controller), or whose
   * parameters must not come from outside, says no and its `parent` opens instead.
   */
  fromAddress?: boolean | ((params: RouteParams) => boolean);
  /** the route opened from an address instead of this page; none: the main page alone */
  parent?: string;
  /** code fetched as soon as the first page has drawn (the main page's tabs) */
  preload?: readonly { preload(): void }[];
}

export type RouteValue = string | number | null | undefined;

/**
 * A page's route: its name, a builder of the address from typed parameters, and the typed reader
 * its controller uses. Each page declares one in its own `route.ts`, so a misspelt parameter or
 * route name is a type error rather than a page that silently opens with nothing.
 */
export interface PageRoute<K extends string = never> {
  readonly name: string;
  readonly keys: readonly K[];
  /** The address with its encoded query; absent values are left out. */
  to(params?: Partial<Record<K, RouteValue>>): string;
  /** The page's parameters from the decoded query; a missing key reads as undefined. */
  read(params: RouteParams): Partial<Record<K, string>>;
}

export function defineRoute<const K extends string = never>(
  name: string,
  keys: readonly K[] = [],
): PageRoute<K> {
  return {
    name,
    keys,
    to(params = {}) {
      const ordered: Record<string, RouteValue> = {};
      for (const k of keys) ordered[k] = params[k];
      return routeName(name, ordered);
    },
    read(params) {
      const out: Partial<Record<K, string>> = {};
      for (const k of keys) {
        const v = params[k];
        if (v !== undefined) out[k] = v;
      }
      return out;
    },
  };
}
