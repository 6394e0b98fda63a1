/*
 * Drives PacedRetry with fake timers, so that pauses of up to 30 s pass at once and can be checked
 * to the millisecond. The tests cover the doubling and its limit, and what pausing, success and
 * disposal do to a retry that is already waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PacedRetry } from './paced_retry';

beforeEach(() => {
  // The fake clock also moves Date.now, which failingForever uses to record its run times.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Schedules a retry after every run, as a section does while its list stays missing; returns the run times. */
function failingForever(pacer: PacedRetry, runs: number[]) {
  const again = () => {
    runs.push(Date.now());
    // Scheduling from inside a retry is allowed: the pacer has already cleared the old retry and
    // doubled the pause before it calls this.
    pacer.schedule(again);
  };
  pacer.schedule(again);
}

describe('PacedRetry', () => {
  it('waits 1 s, then doubles the pause up to 30 s', () => {
    const pacer = new PacedRetry();
    const start = Date.now();
    const runs: number[] = [];
    failingForever(pacer, runs);
    vi.advanceTimersByTime(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    // The times are running sums of the pauses. After 16 s the doubled pause would be 32 s, so the
    // limit of 30 s applies: 31000 + 30000 = 61000.
    expect(runs.map((at) => at - start)).toEqual([1000, 3000, 7000, 15000, 31000, 61000, 91000]);
  });

  it.each([
    ['1 ms before the pause ends', 999, 0],
    ['when the pause ends', 1000, 1],
  ])('%s the retry has run %i times', (_label, ms, expected) => {
    const pacer = new PacedRetry();
    const retry = vi.fn();
    pacer.schedule(retry);
    vi.advanceTimersByTime(ms);
    expect(retry).toHaveBeenCalledTimes(expected);
  });

  it('runs nothing while paused, and waits a whole pause again once resumed', () => {
    const pacer = new PacedRetry();
    const retry = vi.fn();
    pacer.schedule(retry);
    vi.advanceTimersByTime(900);
    pacer.pause();
    vi.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();
    pacer.resume();
    // The 900 ms that passed before the pause do not count, so 999 ms after resuming is still too
    // early.
    vi.advanceTimersByTime(999);
    expect(retry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('starts over at 1 s after a success, and drops a retry that was waiting', () => {
    const pacer = new PacedRetry();
    const runs: number[] = [];
    failingForever(pacer, runs);
    vi.advanceTimersByTime(1000 + 2000 + 4000);
    // Three runs have doubled the pause from 1000 to 8000, and a fourth retry is waiting when the
    // success comes.
    expect(pacer.nextPauseMs).toBe(8000);
    pacer.succeeded();
    vi.advanceTimersByTime(60_000);
    expect(runs).toHaveLength(3);
    const retry = vi.fn();
    pacer.schedule(retry);
    vi.advanceTimersByTime(1000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('runs nothing after it is disposed', () => {
    const pacer = new PacedRetry();
    const retry = vi.fn();
    pacer.schedule(retry);
    pacer.dispose();
    // Resuming must not bring the retry back, since dispose has dropped both the timer and the
    // waiting function.
    pacer.resume();
    vi.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();
  });
});
