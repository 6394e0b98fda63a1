import { afterEach, describe, expect, it, vi } from 'vitest';

import { retryImport } from './retry_import';

afterEach(() => {
  vi.useRealTimers();
});

describe('retryImport', () => {
  it('tries again after 1 s, then 2 s, and resolves with the first load that succeeds', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    const start = Date.now();
    const load = vi.fn(async () => {
      attempts.push(Date.now() - start);
      if (attempts.length < 3) throw new TypeError('Failed to fetch dynamically imported module');
      return { Screen: 'loaded' };
    });
    const loading = retryImport(load);
    await vi.advanceTimersByTimeAsync(2999);
    expect(attempts).toEqual([0, 1000]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(loading).resolves.toEqual({ Screen: 'loaded' });
    expect(attempts).toEqual([0, 1000, 3000]);
  });

  it('waits at most 30 s between attempts', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    const start = Date.now();
    void retryImport(async () => {
      attempts.push(Date.now() - start);
      throw new TypeError('offline');
    });
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    const pauses = attempts.slice(1).map((at, i) => at - attempts[i]!);
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });
});
