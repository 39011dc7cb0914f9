/**
 * The service registry: single services and page controllers by type and optional tag.
 * An instance may be owned by a route; when that route is being removed, a new instance under the
 * same type and tag takes its place (a page re-opened while its old route is still unwinding).
 */
import type { Lifecycle } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  owner?: string;
}

// Keyed by the class itself, never by its name: a minified build gives unrelated classes the
// same short name.
const typeIds = new WeakMap<ServiceType<unknown>, number>();
let nextTypeId = 0;

function keyOf(type: ServiceType<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = ++nextTypeId;
    typeIds.set(type, id);
  }
  return `${id}#${tag ?? ''}`;
}

function lifecycle(instance: unknown): Partial<Lifecycle> {
  return (instance ?? {}) as Partial<Lifecycle>;
}

class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly removingRoutes = new Set<string>();

  /**
   * Registers `instance` and runs its `onInit`, unless an instance is already registered under the
   * same type and tag: then the existing one is kept and returned, and the new one is dropped
   * without initialisation. `owner` is the key of the route the instance belongs to.
   */
  put<T>(type: ServiceType<T>, instance: T, options: { tag?: string; owner?: string } = {}): T {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) {
      if (existing.owner === undefined || !this.removingRoutes.has(existing.owner)) {
        return existing.instance as T;
      }
      this.dispose(key, existing);
    }
    this.entries.set(key, { instance, owner: options.owner });
    lifecycle(instance).onInit?.();
    return instance;
  }

  /** Like `put`, for a service whose construction is asynchronous. */
  async putAsync<T>(type: ServiceType<T>, build: () => Promise<T>, tag?: string): Promise<T> {
    const existing = this.entries.get(keyOf(type, tag));
    if (existing) return existing.instance as T;
    return this.put(type, await build(), { tag });
  }

  find<T>(type: ServiceType<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return entry.instance as T;
  }

  tryFind<T>(type: ServiceType<T>, tag?: string): T | undefined {
    return this.entries.get(keyOf(type, tag))?.instance as T | undefined;
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Removes one instance and closes it. */
  delete(type: ServiceType<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.dispose(key, entry);
    return true;
  }

  /** Marks routes as going away: their instances may be replaced from now on. */
  markRemoving(routeKeys: Iterable<string>): void {
    for (const k of routeKeys) this.removingRoutes.add(k);
  }

  /** Closes and removes every instance owned by a route that has been removed. */
  releaseRoute(routeKey: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner === routeKey) this.dispose(key, entry);
    }
    this.removingRoutes.delete(routeKey);
  }

  /** Test support: forget everything without closing. */
  reset(): void {
    this.entries.clear();
    this.removingRoutes.clear();
  }

  private dispose(key: string, entry: Entry): void {
    this.entries.delete(key);
    lifecycle(entry.instance).onClose?.();
  }
}

export const Get = new Registry();
export type { Registry };
