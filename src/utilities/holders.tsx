import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { useWatch, type ChangeNotifier } from '@/utilities/change_notifier';

/** Names one long-lived state holder provided at the root. */
export class HolderKey<T extends ChangeNotifier> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

/** How a holder is made: at once, or after its code is fetched (`lazy`, which yields the maker). */
type Maker<T> = (() => T) | { load: () => Promise<() => T> };

export type Factory<T extends ChangeNotifier> = readonly [HolderKey<T>, Maker<T>];

export function holder<T extends ChangeNotifier>(key: HolderKey<T>, create: () => T): Factory<T> {
  return [key, create];
}

/** A holder whose code is fetched with `import()` the first time something asks for it. */
export function lazyHolder<T extends ChangeNotifier>(key: HolderKey<T>, load: () => Promise<() => T>): Factory<T> {
  return [key, { load }];
}

/** The root's state holders, in their order; each is created the first time a page asks for it. */
export class HolderRegistry {
  private readonly factories = new Map<HolderKey<ChangeNotifier>, Maker<ChangeNotifier>>();
  private readonly created = new Map<HolderKey<ChangeNotifier>, ChangeNotifier>();
  private readonly loading = new Map<HolderKey<ChangeNotifier>, Promise<ChangeNotifier>>();
  private readonly madeListeners = new Set<() => void>();

  constructor(factories: readonly Factory<ChangeNotifier>[] = []) {
    this.provide(factories);
  }

  /** Adds holders after the ones already provided (a feature module's, in the root's order). */
  provide(factories: readonly Factory<ChangeNotifier>[]) {
    for (const [key, create] of factories) this.factories.set(key, create);
  }

  get names(): string[] {
    return [...this.factories.keys()].map((key) => key.name);
  }

  /** Whether `get` can hand out the holder now: it exists, or its code is in the page. */
  isReady(key: HolderKey<ChangeNotifier>): boolean {
    const maker = this.factories.get(key);
    return this.created.has(key) || typeof maker === 'function';
  }

  get<T extends ChangeNotifier>(key: HolderKey<T>): T {
    const existing = this.created.get(key);
    if (existing) return existing as T;
    const maker = this.factories.get(key);
    if (!maker) throw new Error(`No state holder ${key.name} is provided at the root`);
    if (typeof maker !== 'function') throw new Error(`The state holder ${key.name} is not loaded yet: use load`);
    const made = maker() as T;
    this.created.set(key, made);
    // Told after the caller's render: a holder is often made while a page renders.
    if (this.madeListeners.size > 0) queueMicrotask(() => this.madeListeners.forEach((listener) => listener()));
    return made;
  }

  /** The holder for `key` if something has made it already; never makes it. */
  made<T extends ChangeNotifier>(key: HolderKey<T>): T | undefined {
    return this.created.get(key) as T | undefined;
  }

  /** Calls `listener` whenever a holder is made; returns the unsubscribe. */
  readonly onMade = (listener: () => void) => {
    this.madeListeners.add(listener);
    return () => void this.madeListeners.delete(listener);
  };

  /** The holder for `key`, fetching its code first when it is not in the page yet; one fetch for all callers. */
  load<T extends ChangeNotifier>(key: HolderKey<T>): Promise<T> {
    if (this.isReady(key)) return Promise.resolve(this.get(key));
    let pending = this.loading.get(key);
    if (!pending) {
      const maker = this.factories.get(key);
      if (!maker) return Promise.reject(new Error(`No state holder ${key.name} is provided at the root`));
      pending = (maker as { load: () => Promise<() => T> }).load().then(
        (create) => {
          this.factories.set(key, create);
          return this.get(key);
        },
        (error: unknown) => {
          // A failed fetch (no network) is tried again by the next caller.
          this.loading.delete(key);
          throw error;
        },
      );
      this.loading.set(key, pending);
    }
    return pending as Promise<T>;
  }
}

const RegistryContext = createContext<HolderRegistry | undefined>(undefined);

export function HolderProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The root's holder for `key`, without observing it. */
export function useHolder<T extends ChangeNotifier>(key: HolderKey<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder used outside the root');
  // A holder built on first use suspends the page until its code is there (the thrown fetch wakes the page;
  // React's use() did not wake it again once the fetch settled).
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- Suspense waits for a thrown promise
  if (!registry.isReady(key)) throw registry.load(key);
  return registry.get(key);
}

const nothingToWatch = () => () => undefined;
const noVersion = () => 0;

/**
 * Re-renders the caller whenever the root's holder for `key` announces a change, once something has made it: for a
 * page that only follows a holder's changes, which neither makes the holder nor fetches its code (one not made yet
 * has announced nothing). Returns the holder while it exists.
 */
export function useWatchIfMade<T extends ChangeNotifier>(key: HolderKey<T>): T | undefined {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useWatchIfMade used outside the root');
  const made = useSyncExternalStore(registry.onMade, () => registry.made(key));
  useSyncExternalStore(made?.subscribe ?? nothingToWatch, made?.getVersion ?? noVersion);
  return made;
}

/** The root's holder for `key`; the caller re-renders whenever it announces a change. */
export function useWatchedHolder<T extends ChangeNotifier>(key: HolderKey<T>): T {
  return useWatch(useHolder(key));
}
