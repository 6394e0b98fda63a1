/*
 * Checks how TrainingApi joins five backend lists into programs with weeks, trainings and
 * progress, and how it behaves when loads overlap, a list fails or no profile is loaded. `serve`
 * installs a handler for each list and logs the requests they receive, with CATALOGUE as the usual
 * data. The log is emptied and a new TrainingApi built before each test, so counts start at zero
 * and nothing loaded carries over. Tests of a single training or a posted progress install their
 * own handlers.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserProfile } from '@/core/profile/models/user_profile';
import { TrainingApi } from '@/services/api/training_api';
import { mockBackend } from '@/test/mock_backend';

const backend = mockBackend();

const list = (results: unknown[]) => HttpResponse.json({ count: results.length, results });
/**
 * `fields` is spread last, so a test can override the defaults, as training 101 does with its
 * `type_name`.
 */
const training = (id: number, fields: Record<string, unknown>) => ({
  id,
  name: `T${id}`,
  type_name: 'Neznan',
  duration: 60,
  ...fields,
});

interface Catalogue {
  programs?: unknown[];
  trainings?: unknown[];
  weeks?: unknown[];
  progress?: unknown[];
  types?: unknown[];
}

const requests: URL[] = [];

/**
 * Answers each list from the catalogue, or with a 500 when its name is in `failing`. A list the
 * catalogue leaves out is served empty. Calling it again within a test switches the answers for
 * the next load.
 */
function serve(catalogue: Catalogue, failing: string[] = []) {
  const answer = (name: keyof Catalogue, path: string) =>
    http.get(backend.url(`/api/v1/trainings/${path}`), ({ request }) => {
      // Logged before the failure check, so a request that gets a 500 counts as well.
      requests.push(new URL(request.url));
      if (failing.includes(name)) return HttpResponse.json({ detail: 'down' }, { status: 500 });
      return list(catalogue[name] ?? []);
    });
  backend.use(
    answer('programs', 'program/main/'),
    answer('trainings', 'program/video/'),
    answer('weeks', 'program/week/'),
    answer('progress', 'user/video/'),
    answer('types', 'program/type/'),
  );
}

/**
 * Each oddity serves an expectation below: the weeks of program 3 come in reverse order, training
 * 102 of program 3 points to week 41 of program 4, type 7 is not in the type list, training 103
 * has no program, and video 100 has two progress records that disagree.
 */
const CATALOGUE: Catalogue = {
  programs: [
    { id: 3, name: 'Poletna forma', created_at: '2024-05-13T08:00:00Z' },
    { id: 4, name: 'Osnove', created_at: '2024-01-08T08:00:00Z' },
  ],
  weeks: [
    { id: 32, program: 3, order: 2, name: '2. teden', image: 'w32' },
    { id: 31, program: 3, order: 1, name: '1. teden', image: 'w31' },
    { id: 41, program: 4, order: 2, name: 'tuji', image: 'w41' },
  ],
  types: [
    { id: 1, name: 'Lažja', order: 1 },
    { id: 2, name: 'Težja', order: 2 },
  ],
  trainings: [
    training(100, { program: 3, week: 32, type: 1, promo: true }),
    training(101, { program: 3, week: 31, type: 7, type_name: 'Sedma' }),
    training(102, { program: 3, week: 41, type: 2 }),
    training(103, { program: null, week: null, type: 2, promo: true }),
  ],
  progress: [
    { id: 1, video: 100, user: 7, seen: false },
    { id: 2, video: 100, user: 7, seen: true },
    { id: 3, video: 101, user: 7, seen: true },
  ],
};

let api: TrainingApi;
beforeEach(() => {
  requests.length = 0;
  api = new TrainingApi({
    client: backend.client(),
    profiles: { profile: UserProfile.fromMap({ id: 7 }) },
  });
});

describe('TrainingApi.getTrainingsAndProgramsOptimized', () => {
  it('assembles programs with their own weeks sorted, types, week orders and seen from the first record', async () => {
    serve(CATALOGUE);
    await api.getTrainingsAndProgramsOptimized();
    const [summer, basics] = api.programs ?? [];
    expect(summer?.weeks.map((w) => [w.name, w.order, w.imageUrl])).toEqual([
      ['1. teden', 1, 'w31'],
      ['2. teden', 2, 'w32'],
    ]);
    expect(basics?.weeks.map((w) => w.name)).toEqual(['tuji']);
    // Training 100 has a record with seen false followed by one with true, and the first wins. The
    // type's name comes from the training's own `type_name` and only the order from the type list:
    // type 1 gives 'Neznan' with order 1, not 'Lažja'. Type 7 is unknown there and gets order -1.
    expect(summer?.trainings.map((t) => [t.id, t.weekOrder, t.seen, t.type.name, t.type.order])).toEqual([
      [100, 2, false, 'Neznan', 1],
      [101, 1, true, 'Sedma', -1],
      // Its week belongs to another program: kept, in no week.
      [102, 0, false, 'Neznan', 2],
    ]);
    // Program 4 has a week but no training of its own, so its list is empty rather than absent.
    // Training 103 belongs to no program and must not turn up here.
    expect(basics?.trainings).toEqual([]);
  });

  it('builds the promo trainings as objects of their own and sets isLoaded, notifying only the first time', async () => {
    serve(CATALOGUE);
    const heard = vi.fn();
    api.isLoaded.addListener(heard);
    await api.getTrainingsAndProgramsOptimized();
    const inProgram = api.programs?.[0]?.trainings[0];
    // The `promo` flag decides, not the absence of a program: 100 belongs to program 3 and is
    // listed in both places. The two are separate objects, so a change to one does not show in the
    // other.
    expect(api.trainingsWithNoProgram?.map((t) => t.id)).toEqual([100, 103]);
    expect(api.trainingsWithNoProgram?.[0]).not.toBe(inProgram);
    await api.getTrainingsAndProgramsOptimized();
    expect(api.isLoaded.value).toBe(true);
    // The second load sets `isLoaded` to true when it already is true, and listeners hear only a
    // change of value.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sends programs first, then the four lists together; only the progress carries the member', async () => {
    serve(CATALOGUE);
    await api.getTrainingsAndProgramsOptimized();
    expect(requests[0]?.pathname).toBe('/api/v1/trainings/program/main/');
    // The four lists are requested together, so their order is not fixed and arrayContaining
    // ignores it. The slice keeps the two path segments after `trainings`, such as 'user/video'.
    // Since arrayContaining would let extra requests pass, the count of five is checked
    // separately.
    expect(requests.map((u) => [u.pathname.split('/').slice(4, 6).join('/'), u.searchParams.toString()])).toEqual(
      expect.arrayContaining([
        ['user/video', 'user=7&limit=9999'],
        ['program/video', 'limit=9999'],
        ['program/week', 'limit=9999'],
        ['program/type', 'limit=9999'],
      ]),
    );
    expect(requests).toHaveLength(5);
  });

  it('shares a load under way with those who ask meanwhile, and loads anew once it has ended', async () => {
    serve(CATALOGUE);
    // Two overlapping calls cost one load of five requests. The log is not emptied within a test,
    // so the later call brings the total to ten.
    await Promise.all([api.getTrainingsAndProgramsOptimized(), api.getTrainingsAndProgramsOptimized()]);
    expect(requests).toHaveLength(5);
    expect(api.programs?.map((p) => p.name)).toEqual(['Poletna forma', 'Osnove']);
    await api.getTrainingsAndProgramsOptimized();
    expect(requests).toHaveLength(10);
  });

  it('ends quietly when the program list fails, and with an error when another list fails; state is kept', async () => {
    serve(CATALOGUE);
    await api.getTrainingsAndProgramsOptimized();
    const before = api.programs;
    // A failing program list ends the load without an error, while any failure among the lists
    // after it is expected to reject; here the weeks stand for them. In both cases `programs` must
    // remain the same array as before, not a partly assembled one.
    serve(CATALOGUE, ['programs']);
    await expect(api.getTrainingsAndProgramsOptimized()).resolves.toBeUndefined();
    serve(CATALOGUE, ['weeks']);
    await expect(api.getTrainingsAndProgramsOptimized()).rejects.toThrow(/did not arrive/);
    expect(api.programs).toBe(before);
  });

  it('fails on a program date that cannot be read, leaving nothing loaded', async () => {
    // The empty `created_at` cannot be read as a date. The error reaches the caller, and neither
    // `programs` nor `isLoaded` may have been set by then.
    serve({ ...CATALOGUE, programs: [{ id: 3, created_at: '' }] });
    await expect(api.getTrainingsAndProgramsOptimized()).rejects.toThrow(SyntaxError);
    expect([api.programs, api.isLoaded.value]).toEqual([undefined, false]);
  });

  it('marks trainings still queued on this device as seen', async () => {
    serve(CATALOGUE);
    const queued = new TrainingApi({
      client: backend.client(),
      profiles: { profile: UserProfile.fromMap({ id: 7 }) },
      pendingSeen: () => new Set([102]),
    });
    await queued.getTrainingsAndProgramsOptimized();
    // 102 has no progress record and is seen only because its id is queued. 101 is seen through
    // its record, and 100 stays unseen because the queue does not name it.
    expect(queued.programs?.[0]?.trainings.map((t) => t.seen)).toEqual([false, true, true]);
  });
});

describe('TrainingApi single operations', () => {
  it('asks the progress oldest first with user and ordering', async () => {
    serve(CATALOGUE);
    // The records come back as the backend lists them, so video 100 appears twice; nothing is
    // merged here.
    expect((await api.getVideoProgresses()).data?.map((p) => p.video)).toEqual([100, 100, 101]);
    expect([...(requests[0]?.searchParams ?? [])]).toEqual([
      ['user', '7'],
      ['ordering', 'created_at'],
      ['limit', '9999'],
    ]);
  });

  it('posts the progress body with its keys in order and reads the answer', async () => {
    // The raw text is kept because comparing parsed objects would not notice a different order of
    // keys.
    let body = '';
    backend.use(
      http.post(backend.url('/api/v1/trainings/user/video/'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ id: 8, video: 5, user: 7, seen: true }, { status: 201 });
      }),
    );
    expect((await api.createVideoProgress(5)).data?.id).toBe(8);
    expect(body).toBe('{"video":5,"user":7,"seen":true}');
  });

  it('reads one training by id and fails with a Result on an HTTP error', async () => {
    backend.use(
      http.get(backend.url('/api/v1/trainings/program/video/5/'), () => HttpResponse.json(training(5, { type: 2 }))),
      http.get(backend.url('/api/v1/trainings/program/video/6/'), () => HttpResponse.json({}, { status: 404 })),
    );
    const found = await api.getTraining(5);
    // Reading a single training brings neither progress nor weeks, so `seen` is false and
    // `weekOrder` 0, the same value a training without a matching week gets in a full load.
    expect([found.data?.id, found.data?.seen, found.data?.weekOrder]).toEqual([5, false, 0]);
    expect((await api.getTraining(6)).error).toBeDefined();
  });

  it('gives an empty list of promo trainings when they cannot be read', async () => {
    // The failure is turned into an empty list, so the caller cannot tell it from having no promo
    // trainings. The logged request still shows that the promo filter was sent.
    serve(CATALOGUE, ['trainings']);
    expect(await api.getTrainingsWithNoProgram()).toEqual([]);
    expect(requests[0]?.searchParams.get('promo')).toBe('true');
  });

  it('refuses the member operations before sending anything when no profile is loaded', async () => {
    // Without a profile there is no user id to send. These calls reject, unlike an HTTP error,
    // which comes back inside the Result.
    const anonymous = new TrainingApi({
      client: backend.client(),
      profiles: {},
    });
    await expect(anonymous.createVideoProgress(1)).rejects.toThrow(/profile/);
    await expect(anonymous.getVideoProgresses()).rejects.toThrow(/profile/);
    expect(requests).toHaveLength(0);
  });
});
