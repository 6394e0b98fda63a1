/*
 * Exercises the registry first on its own and then through the React hooks. Mocked makers and
 * fetches show when a holder's code is requested and how often the holder is built. The page cases
 * render inside a `HolderProvider`, one with a hook that starts the fetch and one with a hook that
 * merely follows.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '@/utilities/change_notifier';
import {
  holder,
  HolderKey,
  HolderProvider,
  HolderRegistry,
  lazyHolder,
  useHolder,
  useWatchIfMade,
} from '@/utilities/holders';

class Named extends ChangeNotifier {
  constructor(public name: string) {
    super();
  }

  rename(name: string) {
    this.name = name;
    this.notifyListeners();
  }
}

/**
 * The registry finds holders by key object, not by name, so the tests share these two keys while
 * each registry keeps its own holders.
 */
const eager = new HolderKey<Named>('Eager');
const later = new HolderKey<Named>('Later');

describe('HolderRegistry', () => {
  it('fetches a lazy holder once for every caller and builds it once', async () => {
    const create = vi.fn(() => new Named('later'));
    const load = vi.fn(() => Promise.resolve(create));
    const registry = new HolderRegistry([holder(eager, () => new Named('eager')), lazyHolder(later, load)]);

    expect(registry.isReady(eager)).toBe(true);
    expect(registry.isReady(later)).toBe(false);
    expect(() => registry.get(later)).toThrow(/not loaded/);
    // Both calls start before the fetch settles: the second finds the first one's promise in
    // `loading` and gets the same one back.
    const [first, second] = await Promise.all([registry.load(later), registry.load(later)]);

    expect(first).toBe(second);
    expect(registry.get(later)).toBe(first);
    expect(registry.isReady(later)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    // Fails once, then succeeds. Were the rejected promise kept in `loading`, the second `load`
    // would be handed the same "offline" error.
    const load = vi
      .fn<() => Promise<() => Named>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => new Named('later'));
    const registry = new HolderRegistry([lazyHolder(later, load)]);

    await expect(registry.load(later)).rejects.toThrow('offline');
    await expect(registry.load(later)).resolves.toHaveProperty('name', 'later');
  });

  it('suspends a page that asks for a lazy holder until its code is there', async () => {
    let arrive: (create: () => Named) => void = () => undefined;
    // The fetch starts during the page's first render, and that is when `arrive` receives the real
    // resolve; until then it does nothing.
    const registry = new HolderRegistry([lazyHolder(later, () => new Promise((resolve) => (arrive = resolve)))]);
    function Page() {
      return <p>{useHolder(later).name}</p>;
    }
    render(
      <HolderProvider registry={registry}>
        <Suspense fallback={<p>waiting</p>}>
          <Page />
        </Suspense>
      </HolderProvider>,
    );

    expect(await screen.findByText('waiting')).toBeTruthy();
    // Settling the fetch inside `act` lets React retry the suspended page before the next check.
    await act(async () => arrive(() => new Named('built on first use')));
    expect(await screen.findByText('built on first use')).toBeTruthy();
  });

  it('lets a page follow a holder without making it or fetching its code, and follows it once made', async () => {
    const load = vi.fn(() => Promise.resolve(() => new Named('made')));
    const registry = new HolderRegistry([lazyHolder(later, load)]);
    let renders = 0;
    function Page() {
      renders++;
      return <p>{useWatchIfMade(later)?.name ?? 'none yet'}</p>;
    }
    render(
      <HolderProvider registry={registry}>
        <Page />
      </HolderProvider>,
    );

    expect(screen.getByText('none yet')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(registry.made(later)).toBeUndefined();

    // `load` builds the holder through `get`, which tells the `onMade` listeners in a microtask;
    // the awaited `act` covers that late update.
    const made = await act(() => registry.load(later));
    expect(await screen.findByText('made')).toBeTruthy();
    const before = renders;
    // The holder object stays the same, so `made` reports no change here. The new render has to
    // come from the page's second subscription, the one to the holder itself.
    act(() => made.rename('renamed'));
    expect(screen.getByText('renamed')).toBeTruthy();
    expect(renders).toBeGreaterThan(before);
  });
});
