/*
 * Exercises ProgressController on a fixed clock, with a fake API and in-memory preferences:
 * reading the history, counting a finish before the server has it, the weekly goal and the month
 * shown. Most cases build the controller alone; those about finishing a training use `wired`,
 * which joins it to a real training controller and its queue of unsent records. The constructor
 * starts a read by itself when the catalogue is already loaded, so the expected read counts
 * include that one. `settle` lets such unawaited work finish before the results are checked.
 */
import { describe, expect, it } from 'vitest';

import type { PendingProgress } from '@/core/trainings/stores/pending_progress';
import { GetVideoProgressResult } from '@/core/trainings/models/video_progress_result';
import {
  FakeClock,
  FakeProgressApi,
  makeController,
  makeProgram,
  makeProgressController,
  makeTraining,
  progressRecord,
} from '@/core/trainings/testing/fakes';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { settle } from '@/test/settle';
import { ok } from '@/utilities/models/result';

// Wednesday 16 December 2026, noon, local time.
const NOW = new Date(2026, 11, 16, 12, 0);
/**
 * An ISO time on a day of the same December as `NOW`. The 14th is the Monday and the 15th the
 * Tuesday of that week, so both fall in the current week.
 */
const onDay = (day: number, hour = 18) => new Date(2026, 11, day, hour).toISOString();

/** A progress holder over a training controller that tells it of each finish, as the root wires them. */
function wired() {
  // Breaks a circle: the progress controller needs the pending queue, yet the queue comes from
  // `makeController`, which needs the progress controller for `onFinished`. The getter looks the
  // queue up at each read and answers an empty set until it is filled in below.
  const queue: { pending?: PendingProgress } = {};
  const made = makeProgressController({
    clock: new FakeClock(NOW),
    loaded: true,
    pending: {
      get ids() {
        return queue.pending?.ids ?? new Set<number>();
      },
    },
  });
  const training = makeTraining({ id: 5, name: 'Pilates za jedro', duration: 1800 });
  made.catalogue.programs = [makeProgram([training])];
  const { controller, pending } = makeController(made.api, new MemoryPreferences(), {
    onFinished: (t, recorded) => made.progress.trainingFinished(t, recorded),
  });
  queue.pending = pending;
  return { ...made, controller, training, pending };
}

describe('ProgressController history', () => {
  it('reads the history once the catalogue has loaded, not before', async () => {
    const { progress, api, catalogueLoaded } = makeProgressController({ clock: new FakeClock(NOW) });
    api.records = [progressRecord(1, true, onDay(14))];
    await settle();
    expect(api.historyReads).toBe(0);
    expect(progress.week).toBeUndefined();
    catalogueLoaded.value = true;
    await settle();
    expect(api.historyReads).toBe(1);
    expect(progress.week).toMatchObject({ count: 1, goal: 3, streak: 0 });
    // The history was already requested for this member, so this must not start a second read.
    progress.ensureLoaded();
    expect(api.historyReads).toBe(1);
  });

  it('skips records not seen and records without a readable time', async () => {
    const api = new FakeProgressApi();
    api.records = [
      progressRecord(1, false, onDay(14)),
      progressRecord(2, true, 'gestern'),
      progressRecord(3, true, onDay(15)),
    ];
    const { progress } = makeProgressController({ api, clock: new FakeClock(NOW), loaded: true });
    await settle();
    expect(progress.finished.map((f) => f.trainingId)).toEqual([3]);
  });

  it('keeps what it showed when a read fails or answers records it cannot read', async () => {
    const api = new FakeProgressApi();
    api.records = [progressRecord(1, true, onDay(14))];
    const { progress } = makeProgressController({ api, clock: new FakeClock(NOW), loaded: true });
    await settle();
    api.failHistory = true;
    await progress.reload();
    expect(progress.week?.count).toBe(1);
    api.failHistory = false;
    // The error arises inside the `try` of `reload`, so the promise still resolves and the history
    // read earlier stays in place.
    api.getVideoProgresses = () => Promise.resolve(ok([GetVideoProgressResult.fromMap({ id: 1, video: 'ena' })]));
    await expect(progress.reload()).resolves.toBeUndefined();
    expect(progress.week?.count).toBe(1);
  });

  it('reads again for another member, and shows no history of the one before', async () => {
    const { progress, api, member } = makeProgressController({ clock: new FakeClock(NOW), loaded: true });
    api.records = [progressRecord(1, true, onDay(14))];
    await settle();
    // Nothing announces the change of member. `week` turns undefined because the history held
    // belongs to the previous id, and a new read starts only with `ensureLoaded`.
    member.id = 8;
    expect(progress.week).toBeUndefined();
    api.records = [];
    progress.ensureLoaded();
    await settle();
    expect(api.historyReads).toBe(2);
    expect(progress.week?.count).toBe(0);
  });
});

describe('ProgressController finishing a training', () => {
  it('counts it at once, reads the history again after the record is sent, and counts it once', async () => {
    const { progress, controller, api, training } = wired();
    api.records = [progressRecord(1, true, onDay(14))];
    await progress.reload();
    // Not awaited yet: the next checks must see the finish counted while its record is still being
    // sent. Monday's record and today's finish, a Wednesday, give a count of 2 and marks at
    // positions 0 and 2.
    const finishing = controller.createVideoProgress(training);
    expect(progress.week).toMatchObject({ count: 2, days: [true, false, true, false, false, false, false] });
    expect(progress.takeWeekNumber(training)).toBe(2);
    // The number was handed out by the call before, which marked the finish as taken.
    expect(progress.takeWeekNumber(training)).toBeUndefined();
    await finishing;
    await settle();
    // One read from the constructor, one from the explicit `reload` and one after the record was
    // sent.
    expect(api.historyReads).toBe(3);
    expect(api.records).toHaveLength(2);
    // The last read began with the finish marked as sent, so its local entry was dropped when the
    // answer arrived. Kept beside the server's record, it would make 3.
    expect(progress.finished).toHaveLength(2);
  });

  it('keeps counting a finish whose record waits offline until a read holds it', async () => {
    const { progress, controller, api, training, pending } = wired();
    await settle();
    api.failPosts = true;
    await controller.createVideoProgress(training);
    await settle();
    expect(pending.ids.has(training.id)).toBe(true);
    // Still only the constructor's read: a finish that ends up queued does not trigger another.
    expect(api.historyReads).toBe(1);
    expect(progress.week?.count).toBe(1);
    // A read while it is still queued does not hold it: it still counts.
    await progress.reload();
    expect(progress.week?.count).toBe(1);
    // The queue sent it; the next read holds it, and it counts once.
    api.failPosts = false;
    await controller.resendPending();
    expect(pending.ids.size).toBe(0);
    // `finished` is not limited to a week, so a readable time is enough here, whatever the fake
    // clock says.
    api.records = [progressRecord(training.id, true, new Date().toISOString())];
    // The finish is queued by its state but no longer among the pending ids, so this read takes it
    // as held by the server and drops the local entry.
    await progress.reload();
    expect(progress.finished).toHaveLength(1);
  });

  it('gives no number for a training already done, which records nothing', async () => {
    const { progress, controller, training } = wired();
    await settle();
    // A training already seen never reaches `trainingFinished`, so there is no local entry to take
    // a number from.
    training.seen = true;
    await controller.createVideoProgress(training);
    expect(progress.takeWeekNumber(training)).toBeUndefined();
    expect(progress.week?.count).toBe(0);
  });
});

describe('ProgressController weekly goal', () => {
  it('is 3 by default, stays within 1 to 7 and is kept per member', async () => {
    const preferences = new MemoryPreferences({ weekly_goal_8: 5 });
    const { progress, member } = makeProgressController({ preferences, clock: new FakeClock(NOW), loaded: true });
    await settle();
    expect(progress.goal).toBe(3);
    // Starting from 3, two steps reach 1 and the other two change nothing. Upwards from 1, six of
    // the nine steps reach 7.
    for (let i = 0; i < 4; i++) progress.lessGoal();
    expect(progress.goal).toBe(1);
    for (let i = 0; i < 9; i++) progress.moreGoal();
    expect(progress.goal).toBe(7);
    expect(preferences.values.get('weekly_goal_7')).toBe('7');
    member.id = 8;
    progress.ensureLoaded();
    await settle();
    expect(progress.goal).toBe(5);
  });

  it('keeps a goal changed while the stored one is still being read', async () => {
    const preferences = new MemoryPreferences({ weekly_goal_7: 6 });
    let release: () => void = () => undefined;
    const read = preferences.getInt.bind(preferences);
    // Holds the goal's read open until `release` is called. The constructor has already begun that
    // read, so `release` is set by the time the goal is changed.
    preferences.getInt = (key) => new Promise((resolve) => (release = () => resolve(read(key))));
    const { progress } = makeProgressController({ preferences, clock: new FakeClock(NOW), loaded: true });
    // Steps from the default 3 to 4, as no stored goal has arrived. It also marks the goal as this
    // member's, which makes the pending `loadGoal` return without overwriting it.
    progress.moreGoal();
    release();
    await settle();
    expect(progress.goal).toBe(4);
    expect(preferences.values.get('weekly_goal_7')).toBe('4');
  });

  it('clamps a stored goal outside 1 to 7', async () => {
    const preferences = new MemoryPreferences({ weekly_goal_7: 12 });
    const { progress } = makeProgressController({ preferences, clock: new FakeClock(NOW), loaded: true });
    await settle();
    expect(progress.goal).toBe(7);
  });
});

describe('ProgressController months', () => {
  // Months count from 0, so 11 is December, the clock's month, and 9 is October. The month is set
  // in the constructor and moved synchronously, so nothing has to settle first.
  it('goes back freely and forward up to the current month only', () => {
    const { progress } = makeProgressController({ clock: new FakeClock(NOW) });
    expect(progress.canShowNextMonth).toBe(false);
    progress.nextMonth();
    expect(progress.month).toEqual({ year: 2026, month: 11 });
    progress.previousMonth();
    progress.previousMonth();
    expect(progress.month).toEqual({ year: 2026, month: 9 });
    expect(progress.canShowNextMonth).toBe(true);
    progress.nextMonth();
    progress.nextMonth();
    expect(progress.canShowNextMonth).toBe(false);
  });
});
