/*
 * Pins down how CoreDataLoad retries: the growing pauses, their upper limit, the stop while the
 * app is hidden, pulls by the user and faults. The first attempt is the function handed to begin,
 * while later ones go through the load mock, so counts of load leave out the first attempt. Time
 * is faked throughout, which makes the pauses exact to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CoreDataLoad } from './core_data_load';

// setUp installs fake timers in each test, so they are taken down here.
afterEach(() => vi.useRealTimers());

class FakeVisibility {
  visible = true;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The new value is stored before the listeners run, so one that reads visible sees the current
   * state. Listeners are called even if the value hasn't changed.
   */
  set(visible: boolean) {
    this.visible = visible;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The answers are the results of successive load calls, used up in order; once they run out, load
 * succeeds. Fake timers go in first, so that start and the recorded times come from the same
 * frozen clock.
 */
function setUp(answers: boolean[]) {
  vi.useFakeTimers();
  const visibility = new FakeVisibility();
  const reported: unknown[] = [];
  const started: number[] = [];
  const load = vi.fn(async () => {
    started.push(Date.now());
    return answers.shift() ?? true;
  });
  const coreData = new CoreDataLoad({ load, visibility, reportError: (error) => reported.push(error) });
  return { coreData, load, visibility, reported, started, start: Date.now() };
}

describe('CoreDataLoad', () => {
  it('tries again after 1 s, 2 s, 4 s until the reads arrive, and then announces them', async () => {
    const { coreData, started, start } = setUp([false, false, false, true]);
    let announced = 0;
    coreData.addListener(() => announced++);
    await coreData.begin(async () => false);
    expect([coreData.loaded, coreData.failed]).toEqual([false, true]);
    // The async variant lets promises settle between timers, which matters here because whether
    // another try is needed depends on what the awaited load returned.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000);
    // The pauses double and add up: 1000, then + 2000 = 3000, + 4000 = 7000, + 8000 = 15000.
    expect(started.map((at) => at - start)).toEqual([1000, 3000, 7000, 15000]);
    expect([coreData.loaded, coreData.failed]).toEqual([true, false]);
    // Five matches the number of attempts: the failed begin and four calls to load.
    expect(announced).toBe(5);
    // Nothing more once they are there.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(started).toHaveLength(4);
  });

  it('waits no longer than 30 s between tries', async () => {
    const { coreData, started } = setUp(Array.from({ length: 8 }, () => false));
    await coreData.begin(async () => false);
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    // Each start is compared with the one before it: slice(1) shifts the list, so started[i] is
    // the previous try. Seven tries give six pauses, and the opening pause of 1000 is not among
    // them.
    const pauses = started.slice(1).map((at, i) => at - started[i]!);
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('tries nothing while the app is hidden, and waits its pause again once shown', async () => {
    const { coreData, load, visibility } = setUp([false, true]);
    await coreData.begin(async () => false);
    // Hidden before the first pause of 1 s has run out, so the retry is still waiting at this
    // point.
    visibility.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).not.toHaveBeenCalled();
    visibility.set(true);
    // The minute spent hidden doesn't count towards the pause: a full 1000 ms must pass after the
    // app is shown.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs at once on a pull while something is missing, joins a run under way, and does nothing once loaded', async () => {
    const { coreData, load } = setUp([true]);
    await coreData.begin(async () => false);
    // Both pulls start before either is awaited, so the second finds the first still running and
    // shares its result.
    const pulls = [coreData.reloadIfMissing(), coreData.reloadIfMissing()];
    expect(await Promise.all(pulls)).toEqual([true, true]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await coreData.reloadIfMissing()).toBe(true);
    // Goes well past the 1 s retry that the failed begin would have led to, showing that the
    // successful pull left none to fire.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a fault the reads raise and still tries again', async () => {
    const { coreData, load, reported } = setUp([true]);
    const fault = new TypeError('UserProfile.id: expected a whole number');
    // begin itself resolves although its reads reject; otherwise this await would throw and end
    // the test. The fault goes to reportError and the usual 1 s pause follows.
    await coreData.begin(() => Promise.reject(fault));
    expect(reported).toEqual([fault]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(coreData.loaded).toBe(true);
  });
});
