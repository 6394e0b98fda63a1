// Small builders and fakes shared by the training feature's tests.
import { createElement } from 'react';

import { Difficulty } from '@/core/trainings/constants/enums';
import { Training, TrainingType } from '@/core/trainings/models/training';
import { TrainingProgram } from '@/core/trainings/models/training_program';
import { ProgramWeek } from '@/core/trainings/models/training';
import { CreateVideoProgressResult, GetVideoProgressResult } from '@/core/trainings/models/video_progress_result';
import { ProgressController } from '@/core/trainings/controllers/progress_controller';
import { TrainingController, type TrainingControllerDeps } from '@/core/trainings/controllers/training_controller';
import { PendingProgress } from '@/core/trainings/stores/pending_progress';
import { TrainingPositions } from '@/core/trainings/stores/training_positions';
import type { TrainingPagePorts } from '@/core/trainings/screens/training_page_ports';
import { trainingPages, type TrainingPagesDeps } from '@/core/trainings/screens/training_pages';
import { FakeOrientation } from '@/platform/fakes/fake_orientation';
import { FakeScreenSize } from '@/platform/fakes/fake_screen_size';
import { FakeUrlLauncher } from '@/platform/fakes/fake_url_launcher';
import { FakeVideoPlayers } from '@/platform/fakes/fake_video_players';
import { FakeWakeLock } from '@/platform/fakes/fake_wake_lock';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import type { TrainingApi } from '@/services/api/training_api';
import { Navigator } from '@/utilities/navigation/navigator';
import { failure, ok, type Result } from '@/utilities/models/result';
import { ValueNotifier } from '@/utilities/value_notifier';

/**
 * The type a training gets from its difficulty when a test names none; as a `Record` it has to
 * cover each `Difficulty`.
 */
const TYPES: Record<Difficulty, TrainingType> = {
  [Difficulty.easy]: new TrainingType(1, 'Lažja različica', 1),
  [Difficulty.hard]: new TrainingType(2, 'Težja različica', 2),
  [Difficulty.other]: new TrainingType(3, 'Raztezanje', 3),
};

/**
 * Shared by the tests of one file, so a default id depends on what ran before: the first is 1, the
 * next 2. An id given by a test does not move the counter and can therefore meet a default one.
 */
let nextId = 1;

export interface TrainingFields {
  id?: number;
  name?: string;
  difficulty?: Difficulty;
  type?: TrainingType;
  weekId?: number;
  weekOrder?: number;
  seen?: boolean;
  duration?: number;
  /**
   * Left out, it becomes a default YouTube link; given as undefined, it makes a training without a
   * link. `makeTraining` tells the two apart with `in`, which `??` could not do.
   */
  videoLink?: string;
  videoWave?: string;
  description?: string;
  caloriesSymbols?: number;
  quote?: string;
}

/**
 * Builds a training from defaults, overridden field by field. Because of `??`, values such as 0,
 * false or an empty text are kept, and only a missing field takes its default.
 */
export function makeTraining(fields: TrainingFields = {}): Training {
  const difficulty = fields.difficulty ?? Difficulty.easy;
  const training = new Training(
    fields.id ?? nextId++,
    fields.name ?? 'Zadnjica in noge',
    fields.duration ?? 1800,
    'videoLink' in fields ? fields.videoLink : 'https://youtu.be/abcdefghijk',
    fields.videoWave,
    'https://example.test/thumb.png',
    fields.caloriesSymbols ?? 2,
    difficulty,
    fields.quote ?? '<p>Bravo!</p>',
    fields.weekId ?? 11,
    fields.description,
    fields.type ?? TYPES[difficulty],
  );
  // Order and seen flag are set afterwards, as they are not among the constructor's arguments.
  training.weekOrder = fields.weekOrder ?? 1;
  training.seen = fields.seen ?? false;
  return training;
}

/**
 * Builds a program around the given array itself, not a copy. `weeks` sets how many weeks it has,
 * independently of the trainings: 3 gives weeks numbered 1, 2 and 3, even with no trainings.
 */
export function makeProgram(
  trainings: Training[],
  { id = 1, name = 'Osnove moči', createdAt = '2024-01-08T08:00:00Z', weeks = 1 } = {},
): TrainingProgram {
  const program = new TrainingProgram(id, name, `https://example.test/program-${id}.png`, new Date(createdAt));
  program.trainings = trainings;
  program.weeks = Array.from(
    { length: weeks },
    (_, i) => new ProgramWeek(id, `${i + 1}. teden`, i + 1, `https://example.test/week-${i + 1}.png`),
  );
  return program;
}

/**
 * Goes through `fromMap`, so tests use the same parsing as a server answer. The id is derived from
 * the video, 5 giving 50, so two records of one video share an id; user 7 matches the default
 * member below.
 */
export function progressRecord(video: number, seen = true, createdAt = ''): GetVideoProgressResult {
  return GetVideoProgressResult.fromMap({ id: video * 10, video, user: 7, seen, created_at: createdAt });
}

/**
 * Picked from the real API, so a changed signature there stops this fake from compiling.
 */
type ProgressApi = Pick<TrainingApi, 'getVideoProgresses' | 'getTraining' | 'createVideoProgress'>;

/** The progress operations of the API over in-memory answers; `posted` lists every recorded training id. */
export class FakeProgressApi implements ProgressApi {
  records: GetVideoProgressResult[] = [];
  trainings = new Map<number, Training>();
  /**
   * Filled before the outcome is decided, so a post that fails through `failPosts` is listed as
   * well, along with its key.
   */
  posted: number[] = [];
  /** The client key of each post, in the order of `posted`. */
  keys: (string | undefined)[] = [];
  failPosts = false;
  failHistory = false;
  /** How many times the history was read. */
  historyReads = 0;
  /** The creation time the server gives a new record. */
  stamp = () => new Date().toISOString();

  getVideoProgresses(): Promise<Result<GetVideoProgressResult[]>> {
    // Counted before the outcome, so failed reads are included.
    this.historyReads++;
    // The copy keeps a history already handed out from growing when a later post adds to
    // `records`.
    return Promise.resolve(this.failHistory ? failure(new Error('offline')) : ok([...this.records]));
  }

  /**
   * An id not in `trainings` resolves to a failure instead of rejecting, so callers have to look
   * at the result.
   */
  getTraining(id: number): Promise<Result<Training>> {
    const training = this.trainings.get(id);
    return Promise.resolve(training ? ok(training) : failure(new Error('404')));
  }

  createVideoProgress(videoId: number, clientKey?: string): Promise<Result<CreateVideoProgressResult>> {
    this.posted.push(videoId);
    this.keys.push(clientKey);
    if (this.failPosts) return Promise.resolve(failure(new Error('offline')));
    // Adds to the history as a server would, so the next read finds the viewing, dated by `stamp`.
    // A failed post returns before this and leaves the history as it was.
    this.records.push(progressRecord(videoId, true, this.stamp()));
    return Promise.resolve(ok(CreateVideoProgressResult.fromMap({ id: 1, video: videoId, user: 7, seen: true })));
  }
}

/** A clock that stays where a test puts it. */
export class FakeClock {
  /**
   * Public and writable: a test moves time by assigning a new date.
   */
  constructor(public current: Date) {}
  /**
   * An arrow property, so `clock.now` can be passed on by itself without losing `this`. It returns
   * a new `Date`, so a caller changing the result does not move the clock.
   */
  readonly now = () => new Date(this.current.getTime());
}

/**
 * A progress holder over fakes; its history is read once `catalogueLoaded` turns true (at once when `loaded`).
 * The member is profile 7 until a test changes `member.id`.
 */
export function makeProgressController({
  api = new FakeProgressApi(),
  preferences = new MemoryPreferences(),
  clock = new FakeClock(new Date(2026, 11, 16, 12, 0)),
  programs = [],
  pending = { ids: new Set<number>() },
  loaded = false,
  navigator = new Navigator(0),
}: {
  api?: FakeProgressApi;
  preferences?: MemoryPreferences;
  /**
   * `Date` counts months from 0, so the default's month 11 is December.
   */
  clock?: FakeClock;
  programs?: TrainingProgram[];
  /**
   * Asks for nothing but `ids`, so a plain object or a real `PendingProgress` fits.
   */
  pending?: { readonly ids: ReadonlySet<number> };
  loaded?: boolean;
  navigator?: Navigator;
} = {}) {
  const catalogueLoaded = new ValueNotifier(loaded);
  // Kept in an object so that `memberId` reads the id at each call; a test can change it, or set
  // it to undefined, after the holder is made.
  const member = { id: 7 as number | undefined };
  // Returned to the test as the same object the holder gets, so programs can be put in before
  // `catalogueLoaded` is turned true.
  const catalogue = { programs, trainingsWithNoProgram: [] as Training[] };
  const progress = new ProgressController({
    api,
    catalogue,
    catalogueLoaded,
    pending,
    preferences,
    memberId: () => member.id,
    now: clock.now,
    navigator,
    // Imported when the page is asked for, so making the holder does not load the screen.
    // `createElement` is used because a `.ts` file cannot contain JSX.
    progressPage: () =>
      import('@/core/trainings/screens/progress_screen').then(({ ProgressScreen }) => createElement(ProgressScreen)),
  });
  return { progress, api, preferences, clock, catalogue, catalogueLoaded, member, navigator, pending };
}

/**
 * A controller over fakes, with the ports its pages use; `pagesDeps.navigator` is where they open (each
 * `renderPage` puts its own navigator there).
 */
export function makeController(
  api = new FakeProgressApi(),
  preferences = new MemoryPreferences(),
  {
    member = () => 7,
    onFinished,
  }: { member?: () => number | undefined; onFinished?: TrainingControllerDeps['onFinished'] } = {},
) {
  // Made once and spread into both the ports and the result, so a test inspects the very fakes the
  // pages work with.
  const platform = {
    orientation: new FakeOrientation(),
    urlLauncher: new FakeUrlLauncher(),
    wakeLock: new FakeWakeLock(),
    players: new FakeVideoPlayers(),
    screenSize: new FakeScreenSize(),
  };
  // Queue and positions share one preference store. Handing the same `preferences` to a second
  // call therefore acts like a restart of the app on the same device.
  const pending = new PendingProgress(preferences, member);
  const positions = new TrainingPositions(preferences);
  const ports: TrainingPagePorts = { ...platform, positions, webHost: 'ordela.test' };
  // `renderPage` later replaces `navigator` on this object, so the pages and the result must share
  // it; a copy would leave the pages with the first navigator.
  const pagesDeps: TrainingPagesDeps = { navigator: new Navigator(0), ...ports };
  const controller = new TrainingController({
    api,
    pending,
    positions,
    pages: trainingPages(pagesDeps),
    screenSize: platform.screenSize,
    onFinished,
  });
  return { controller, api, preferences, pending, pagesDeps, ports, ...platform };
}
