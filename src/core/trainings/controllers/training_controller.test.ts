/*
 * Checks how TrainingController picks a program's next training and how it records finished ones,
 * using a fake progress API and an in-memory preference store. The selection tests set up seen
 * flags and a history, then compare the chosen id. The recording tests let posts fail, then build
 * further controllers over the same API and preferences, so a queued record has to survive in the
 * store rather than in the controller. PendingProgress is also used directly where the queue's
 * split by member matters.
 */
import { describe, expect, it } from 'vitest';

import { Difficulty } from '@/core/trainings/constants/enums';
import {
  FakeProgressApi,
  makeController,
  makeProgram,
  makeTraining,
  progressRecord,
} from '@/core/trainings/testing/fakes';
import { PendingProgress } from '@/core/trainings/stores/pending_progress';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';

const { easy, hard, other } = Difficulty;

// Week 21 and 22 of one program; ids 1..6.
function program() {
  // Order matters here: in week 22 the hard training 3 stands before the easy 4, so a pick by list
  // order and a pick by difficulty give different ids.
  const t = [
    makeTraining({ id: 1, weekId: 21, difficulty: easy }),
    makeTraining({ id: 2, weekId: 21, difficulty: hard }),
    makeTraining({ id: 3, weekId: 22, difficulty: hard }),
    makeTraining({ id: 4, weekId: 22, difficulty: easy }),
    makeTraining({ id: 5, weekId: 22, difficulty: easy }),
    makeTraining({ id: 6, weekId: 22, difficulty: hard }),
  ];
  // The array is returned too, because the tests set seen on the same objects the program holds.
  return { program: makeProgram(t), t };
}

describe('TrainingController.getNextTraining', () => {
  // A candidate must be unseen and in the last training's week. With an easy last in week 22 and 4
  // and 5 seen, the easy list yields nothing, so the hard list is searched and gives 3. With 3 to
  // 6 all seen, both lists fail and training 1 is returned.
  it.each([
    { case: 'no progress records', last: undefined, seen: [] as number[], next: 1 },
    { case: 'easy last in week 22: the open easy one', last: { week: 22, difficulty: easy }, seen: [], next: 4 },
    { case: 'hard last in week 22: the open hard one', last: { week: 22, difficulty: hard }, seen: [], next: 3 },
    {
      case: 'easy ones of the week done: the open hard one',
      last: { week: 22, difficulty: easy },
      seen: [4, 5],
      next: 3,
    },
    { case: 'hard ones done: the open easy one', last: { week: 22, difficulty: hard }, seen: [3, 6], next: 4 },
    {
      case: 'whole week done: the first training, not the next week',
      last: { week: 22, difficulty: easy },
      seen: [3, 4, 5, 6],
      next: 1,
    },
    { case: 'other last: the first open one of the week', last: { week: 22, difficulty: other }, seen: [3], next: 4 },
    { case: 'last training of another program', last: { week: 99, difficulty: easy }, seen: [], next: 1 },
  ])('$case', async ({ last, seen, next }) => {
    const { program: p, t } = program();
    for (const training of t) training.seen = seen.includes(training.id);
    const api = new FakeProgressApi();
    if (last) {
      // The controller takes the last record, so 50 decides the week and difficulty and 1 must be
      // ignored.
      api.records = [progressRecord(1), progressRecord(50)];
      // Training 50 is not in the program; only its week and difficulty steer the choice. Week 99
      // therefore matches no candidate and the result falls back to training 1.
      api.trainings.set(50, makeTraining({ id: 50, weekId: last.week, difficulty: last.difficulty }));
    }
    const { controller } = makeController(api);
    expect((await controller.getNextTraining(p)).id).toBe(next);
  });

  it('falls back to the first training when the history or the last training cannot be read', async () => {
    const { program: p } = program();
    const api = new FakeProgressApi();
    api.failHistory = true;
    expect((await makeController(api).controller.getNextTraining(p)).id).toBe(1);
    // The history is readable here, but no training is registered under 77, so the second lookup
    // is the one that yields no data.
    const missing = new FakeProgressApi();
    missing.records = [progressRecord(77)];
    expect((await makeController(missing).controller.getNextTraining(p)).id).toBe(1);
  });

  it('refuses a program without trainings before asking anything', async () => {
    const api = new FakeProgressApi();
    let asked = false;
    // The comma expression sets the flag and still returns a valid empty history, so a call would
    // show up in the flag rather than as an unrelated error.
    api.getVideoProgresses = () => ((asked = true), Promise.resolve({ data: [] }));
    await expect(makeController(api).controller.getNextTraining(makeProgram([]))).rejects.toThrow(
      'Program has to have trainings to be able to call this function',
    );
    expect(asked).toBe(false);
  });
});

const QUEUE = 'pending_progress_records';
/**
 * A missing key reads as an empty list, so tests that expect the key itself to be gone check the
 * preference map instead.
 */
const queued = (preferences: MemoryPreferences) => JSON.parse(String(preferences.values.get(QUEUE) ?? '[]')) as unknown;

describe('TrainingController.createVideoProgress', () => {
  it('marks the training at once, posts once and announces once, even when called twice', async () => {
    const { controller, api } = makeController();
    let announced = 0;
    controller.addListener(() => announced++);
    const training = makeTraining({ id: 9 });
    const first = controller.createVideoProgress(training);
    // Checked before anything is awaited: the flag is set in the synchronous part of the call,
    // which is what makes the second call below return early.
    expect(training.seen).toBe(true);
    await Promise.all([first, controller.createVideoProgress(training)]);
    expect(api.posted).toEqual([9]);
    expect(announced).toBe(1);
  });

  it('sends nothing and announces nothing for a training already seen', async () => {
    const { controller, api } = makeController();
    let announced = 0;
    controller.addListener(() => announced++);
    await controller.createVideoProgress(makeTraining({ seen: true }));
    expect([api.posted, announced]).toEqual([[], 0]);
  });

  it('clears the saved position of a finished training', async () => {
    const preferences = new MemoryPreferences({ training_9_position: 120 });
    const { controller } = makeController(new FakeProgressApi(), preferences);
    await controller.createVideoProgress(makeTraining({ id: 9 }));
    // The controller starts the clearing before it posts and does not wait for it; an error there
    // is swallowed, so it cannot keep the record from being sent.
    expect(preferences.values.has('training_9_position')).toBe(false);
  });

  it('queues a record the server did not take, keeps the check mark and sends it again later with its key', async () => {
    const api = new FakeProgressApi();
    api.failPosts = true;
    const preferences = new MemoryPreferences();
    const { controller } = makeController(api, preferences);
    const training = makeTraining({ id: 9 });
    let announced = 0;
    controller.addListener(() => announced++);
    // This resolves although the post failed: the fake answers without data, which takes the
    // queueing branch for an empty result. A rejected post would be queued as well but then
    // rethrown to the caller.
    await controller.createVideoProgress(training);
    expect([training.seen, announced]).toEqual([true, 1]);
    const key = api.keys[0]!;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(queued(preferences)).toEqual([{ member: 7, training: 9, key }]);

    // A new process finds the queue in the preference store and sends it once the server answers.
    const restarted = makeController(api, preferences).controller;
    // The server still refuses, so sending stops before the record is removed and the queue keeps
    // its one entry.
    await restarted.resendPending();
    expect(queued(preferences)).toHaveLength(1);
    api.failPosts = false;
    await restarted.resendPending();
    // The fake logs refused attempts too: the original post, the failed resend and the successful
    // one make three, all with the key created for the first.
    expect(api.posted).toEqual([9, 9, 9]);
    expect(api.keys).toEqual([key, key, key]);
    expect(preferences.values.has(QUEUE)).toBe(false);
  });

  it("sends a member's queued record only while she is signed in, and keeps it over her sign-out", async () => {
    const api = new FakeProgressApi();
    api.failPosts = true;
    const preferences = new MemoryPreferences();
    let signedIn: number | undefined = 7;
    // The member is looked up on each call, so changing signedIn switches the member for
    // controllers that already exist.
    const member = () => signedIn;
    await makeController(api, preferences, { member }).controller.createVideoProgress(makeTraining({ id: 9 }));
    api.failPosts = false;

    // She signs out; the next member on the device neither sends nor sees it.
    signedIn = undefined;
    const device = makeController(api, preferences, { member });
    await device.controller.resendPending();
    signedIn = 8;
    await device.controller.resendPending();
    // The single entry is the failed first attempt; neither the signed-out state nor member 8
    // caused another post.
    expect(api.posted).toEqual([9]);
    // A store opened for member 8 lists no ids, although the record of member 7 is still saved in
    // the same preferences.
    expect(new PendingProgress(preferences, member).ids).toEqual(new Set());

    // She comes back: her record goes.
    signedIn = 7;
    await device.controller.resendPending();
    expect(api.posted).toEqual([9, 9]);
    expect(preferences.values.has(QUEUE)).toBe(false);
  });

  it("forgets a member's records, and only hers, when her account is deleted", async () => {
    const preferences = new MemoryPreferences();
    const pending = new PendingProgress(preferences, () => 7);
    await pending.add({ member: 7, training: 1, key: 'a' });
    // The owner comes from the record, not from the current member, so an entry for 8 can be added
    // while 7 is signed in.
    await pending.add({ member: 8, training: 2, key: 'b' });
    await pending.forget(7);
    expect(queued(preferences)).toEqual([{ member: 8, training: 2, key: 'b' }]);
  });

  it("gives the first form's queued ids to the first member whose records are sent", async () => {
    const api = new FakeProgressApi();
    // The earlier form is a bare list of training ids with neither member nor key; a key is made
    // for each id before it is sent, and both preference entries are gone afterwards.
    const preferences = new MemoryPreferences({ pending_video_progress: '[4]' });
    await makeController(api, preferences, { member: () => 7 }).controller.resendPending();
    expect(api.posted).toEqual([4]);
    expect(api.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect([preferences.values.has(QUEUE), preferences.values.has('pending_video_progress')]).toEqual([false, false]);
  });
});
