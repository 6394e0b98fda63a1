/*
 * Checks that a lazy port puts off loading its adapter, shares one load between calls and loads
 * again after a failure. A small stateful counter is the adapter, and the mocked `load` shows how
 * often it was fetched.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyPort } from '@/platform/lazy_port';

interface CounterPort {
  add(by: number): Promise<number>;
  total(): Promise<number>;
}

class Counter implements CounterPort {
  /**
   * Kept on the instance, so `add` fails unless the port calls it with the adapter as `this`.
   */
  private count = 0;
  add(by: number) {
    this.count += by;
    return Promise.resolve(this.count);
  }
  total() {
    return Promise.resolve(this.count);
  }
}

describe('lazyPort', () => {
  it('fetches the adapter at the first call, once for every call, and calls it as itself', async () => {
    const load = vi.fn(() => Promise.resolve(new Counter()));
    const port = lazyPort<CounterPort>(load, { add: true, total: true });

    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they have to share it; the count runs 0 + 2 =
    // 2, then 2 + 3 = 5.
    const [first, second] = await Promise.all([port.add(2), port.add(3)]);

    expect([first, second]).toEqual([2, 5]);
    await expect(port.total()).resolves.toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed and fetches again at the next', async () => {
    const load = vi
      .fn<() => Promise<CounterPort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Counter());
    const port = lazyPort<CounterPort>(load, { add: true, total: true });

    await expect(port.add(1)).rejects.toThrow('offline');
    // The answer is 1, not 2, because the failed call never reached the counter.
    await expect(port.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
