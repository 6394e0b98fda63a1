import { createContext, useContext, type ReactNode } from 'react';

import { useWatch, type ChangeNotifier } from '@/utilities/change_notifier';

/** Names one long-lived state holder provided at the root. */
export class HolderKey<T extends ChangeNotifier> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

export type Factory<T extends ChangeNotifier> = readonly [HolderKey<T>, () => T];

export function holder<T extends ChangeNotifier>(key: HolderKey<T>, create: () => T): Factory<T> {
  return [key, create];
}

/** The root's state holders, in their order; each is created the first time a page asks for it. */
export class HolderRegistry {
  private readonly factories = new Map<HolderKey<ChangeNotifier>, () => ChangeNotifier>();
  private readonly created = new Map<HolderKey<ChangeNotifier>, ChangeNotifier>();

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

  get<T extends ChangeNotifier>(key: HolderKey<T>): T {
    const existing = this.created.get(key);
    if (existing) return existing as T;
    const create = this.factories.get(key);
    if (!create) throw new Error(`No state holder ${key.name} is provided at the root`);
    const made = create() as T;
    this.created.set(key, made);
    return made;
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
  return registry.get(key);
}

/** The root's holder for `key`; the caller re-renders whenever it announces a change. */
export function useWatchedHolder<T extends ChangeNotifier>(key: HolderKey<T>): T {
  return useWatch(useHolder(key));
}
