import { GetTypeResult } from '@/core/trainings/models/get_type_result';
import { GetWeekResult } from '@/core/trainings/models/get_week_result';
import { ProgramResult } from '@/core/trainings/models/program_result';
import { ProgramWeek, Training, TrainingType } from '@/core/trainings/models/training';
import { TrainingProgram } from '@/core/trainings/models/training_program';
import { TrainingResult } from '@/core/trainings/models/training_result';
import { CreateVideoProgressResult, GetVideoProgressResult } from '@/core/trainings/models/video_progress_result';
import type { UserProfile } from '@/core/profile/models/user_profile';
import { ApiClient } from '@/services/remote/api_client';
import { ProfileApi } from '@/services/api/profile_api';
import { ValueNotifier } from '@/utilities/value_notifier';
import { debugLog } from '@/utilities/debug_log';
import { readResults } from '@/utilities/models/record';
import { hasData, type Result } from '@/utilities/models/result';

const PROGRAMS = '/api/v1/trainings/program/main/';
const TRAININGS = '/api/v1/trainings/program/video/';
const WEEKS = '/api/v1/trainings/program/week/';
const TYPES = '/api/v1/trainings/program/type/';
const PROGRESS = '/api/v1/trainings/user/video/';

export interface TrainingApiDeps {
  client: ApiClient;
  /** The signed-in member's profile, once it is loaded. */
  profiles: { readonly profile?: UserProfile };
  /** Ids of trainings finished on this device whose record has not reached the server yet. */
  pendingSeen?: () => ReadonlySet<number>;
}

/** Turns true at the first complete load; announces again when a fresh load replaces a catalogue from a snapshot. */
class CatalogueLoaded extends ValueNotifier<boolean> {
  replaced() {
    this.notifyListeners();
  }
}

/** The reads the catalogue is assembled from, kept for a start that paints from the last snapshot. */
export const CATALOGUE_READS = [PROGRAMS, TRAININGS, WEEKS, TYPES, PROGRESS];

const NOT_FOUND_TYPE = new TrainingType(-1, 'Type not found', -1);

const elapsed = (since: number) => Math.trunc(performance.now() - since);

/** The backend's training endpoints and the training catalogue, assembled once and shared by reference. */
export class TrainingApi {
  private static shared?: TrainingApi;
  static get instance(): TrainingApi {
    return (TrainingApi.shared ??= new TrainingApi({ client: ApiClient.instance, profiles: ProfileApi.instance }));
  }
  static set instance(api: TrainingApi) {
    TrainingApi.shared = api;
  }

  /** The assembled catalogue; absent until the first complete load, replaced by every later one. */
  programs?: TrainingProgram[];
  /** The trainings marked "promo", built during the complete load. */
  trainingsWithNoProgram?: Training[];
  /** Turns true at the end of the first complete load and stays true. */
  readonly isLoaded = new CatalogueLoaded(false);
  /** True while the catalogue is the one restored from the last snapshot, before the network's has replaced it. */
  fromSnapshot = false;

  constructor(private readonly deps: TrainingApiDeps) {}

  private get client() {
    return this.deps.client;
  }

  private memberId(operation: string): number {
    const profile = this.deps.profiles.profile;
    if (!profile) throw new Error(`TrainingApi.${operation} needs the member's loaded profile`);
    return profile.id;
  }

  /**
   * Loads programs, then trainings, weeks, progress and types together, and assembles the catalogue. Callers that
   * ask while a load is under way (the home tab, the training tab and the start-up reads at once) share it.
   */
  getTrainingsAndProgramsOptimized(): Promise<void> {
    return (this.catalogueLoad ??= this.loadCatalogue().finally(() => (this.catalogueLoad = undefined)));
  }

  private catalogueLoad?: Promise<void>;

  private async loadCatalogue(): Promise<void> {
    let started = performance.now();
    const programResult = await this._fetchPrograms();
    debugLog(`[STOPWATCH] _fetchPrograms took ${elapsed(started)} ms`);
    if (!hasData(programResult, 'TrainingApi.getTrainingsAndProgramsOptimized')) {
      return;
    }
    const programs = programResult.data.map((r) => TrainingProgram.fromResult(r));

    started = performance.now();
    const [trainingsResult, weeksResult, progressResult, typesResult] = await Promise.all([
      this.time(this._fetchTrainings(), '_fetchTrainings'),
      this.time(this._fetchWeeks(), '_fetchWeeks'),
      this.time(this._fetchVideoProgresses(), '_fetchVideoProgresses'),
      this.time(this._fetchTypes(), '_fetchTypes'),
    ]);
    debugLog(`[STOPWATCH] Future.wait took ${elapsed(started)} ms`);
    const trainingResults = trainingsResult.data;
    const weekResults = weeksResult.data;
    const progresses = progressResult.data;
    const typeResults = typesResult.data;
    if (!trainingResults || !weekResults || !progresses || !typeResults) {
      throw new Error('TrainingApi.getTrainingsAndProgramsOptimized: a catalogue list did not arrive', {
        cause: trainingsResult.error ?? weeksResult.error ?? progressResult.error ?? typesResult.error,
      });
    }

    // Looked up by id once instead of searched per program and per training: a catalogue of a few hundred
    // trainings with as many progress records is assembled on every start, before the first paint when it comes
    // from the snapshot. The first record of an id wins, as a search from the front would find it.
    const typeById = firstById(typeResults.map((t) => new TrainingType(t.id, t.name, t.order)));
    const progressByVideo = firstBy(progresses, (p) => p.video);
    const weeksByProgram = groupBy(weekResults, (w) => w.program);
    const trainingsByProgram = groupBy(trainingResults, (t) => t.program);
    const pending = this.deps.pendingSeen?.() ?? new Set<number>();
    for (const program of programs) {
      const weekRecords = weeksByProgram.get(program.id) ?? [];
      program.weeks = weekRecords
        .map((w) => new ProgramWeek(w.program, w.name, w.order, w.image))
        .sort((a, b) => a.order - b.order);
      const weekById = firstById(weekRecords);
      const records = trainingsByProgram.get(program.id) ?? [];
      for (const record of records) {
        record.typeOrder = (typeById.get(record.type) ?? NOT_FOUND_TYPE).order;
      }
      const trainings = records.map((r) => Training.fromResult(r));
      for (const training of trainings) {
        const week = weekById.get(training.weekId);
        if (week) {
          training.weekOrder = week.order;
        } else {
          // Kept out of every week rather than failing the whole catalogue.
          debugLog(`Training ${training.id} names week ${training.weekId}, which program ${program.id} lacks`);
        }
        const progress = progressByVideo.get(training.id);
        training.seen = (progress?.seen ?? false) || pending.has(training.id);
      }
      program.trainings = trainings;
    }
    this.programs = programs;
    debugLog(`Programs length: ${programs.length}`);
    this.trainingsWithNoProgram = trainingResults.filter((r) => r.promo).map((r) => Training.fromResult(r));
    const replacesSnapshot = this.fromSnapshot;
    this.fromSnapshot = false;
    this.isLoaded.value = true;
    if (replacesSnapshot) this.isLoaded.replaced();
  }

  /** Drops a catalogue that still is the snapshot's (its member signed out before the network's arrived). */
  forgetSnapshot() {
    if (!this.fromSnapshot) return;
    this.programs = undefined;
    this.trainingsWithNoProgram = undefined;
    this.fromSnapshot = false;
    this.isLoaded.value = false;
  }

  /**
   * Assembles the catalogue from the answers `replay` holds (the last snapshot), when no load has completed yet;
   * true when it did. A snapshot that cannot be read leaves the catalogue as it was.
   */
  async restore(replay: ApiClient): Promise<boolean> {
    const restored = new TrainingApi({ ...this.deps, client: replay });
    try {
      await restored.loadCatalogue();
    } catch {
      return false;
    }
    if (!restored.programs || this.isLoaded.value) return false;
    this.programs = restored.programs;
    this.trainingsWithNoProgram = restored.trainingsWithNoProgram;
    this.fromSnapshot = true;
    this.isLoaded.value = true;
    return true;
  }

  _fetchPrograms(): Promise<Result<ProgramResult[]>> {
    return this.client.call(
      'TrainingApi.fetchPrograms',
      (c) => c.get(PROGRAMS),
      (body) => readResults(body, (m) => ProgramResult.fromMap(m)),
    );
  }

  _fetchTrainings(): Promise<Result<TrainingResult[]>> {
    return this.client.call(
      'TrainingApi.fetchTrainings',
      (c) => c.get(TRAININGS),
      (body) => readResults(body, (m) => TrainingResult.fromMap(m)),
    );
  }

  _fetchWeeks(): Promise<Result<GetWeekResult[]>> {
    return this.client.call(
      'TrainingApi.fetchWeeks',
      (c) => c.get(WEEKS),
      (body) => readResults(body, (m) => GetWeekResult.fromMap(m)),
    );
  }

  _fetchTypes(): Promise<Result<GetTypeResult[]>> {
    return this.client.call(
      'TrainingApi.fetchTypes',
      (c) => c.get(TYPES),
      (body) => readResults(body, (m) => GetTypeResult.fromMap(m)),
    );
  }

  async _fetchVideoProgresses(): Promise<Result<GetVideoProgressResult[]>> {
    const user = this.memberId('fetchVideoProgresses');
    return this.client.call(
      'TrainingApi.getVideoProgress',
      (c) => c.get(PROGRESS, { user }),
      (body) => readResults(body, (m) => GetVideoProgressResult.fromMap(m)),
    );
  }

  _fetchTrainingsWithNoProgram(): Promise<Result<TrainingResult[]>> {
    return this.client.call(
      'TrainingApi.fetchTrainingsWithNoProgram',
      (c) => c.get(TRAININGS, { promo: true }),
      (body) => readResults(body, (m) => TrainingResult.fromMap(m)),
    );
  }

  /** The promotional trainings, read afresh; an empty list when they cannot be read. */
  async getTrainingsWithNoProgram(): Promise<Training[]> {
    const result = await this._fetchTrainingsWithNoProgram();
    if (!hasData(result, 'TrainingApi.getTrainingsWithNoProgram')) {
      return [];
    }
    return result.data.map((r) => Training.fromResult(r));
  }

  getTraining(id: number): Promise<Result<Training>> {
    return this.client.call(
      'TrainingApi.getTraining',
      (c) => c.get(`${TRAININGS}${Math.trunc(id)}/`),
      (body) => Training.fromResult(TrainingResult.fromMap(body)),
    );
  }

  /** The member's progress records, oldest first. */
  async getVideoProgresses(): Promise<Result<GetVideoProgressResult[]>> {
    const user = this.memberId('getVideoProgresses');
    return this.client.call(
      'TrainingApi.getVideoProgress',
      (c) => c.get(PROGRESS, { user, ordering: 'created_at' }),
      (body) => readResults(body, (m) => GetVideoProgressResult.fromMap(m)),
    );
  }

  /**
   * Records that the member finished the training `videoId`; `clientKey` names the viewing, so that sending it
   * again (a lost answer, a resend from the queue) records it once.
   */
  async createVideoProgress(videoId: number, clientKey?: string): Promise<Result<CreateVideoProgressResult>> {
    const user = this.memberId('createVideoProgress');
    const body = { video: videoId, user, seen: true, ...(clientKey === undefined ? {} : { client_key: clientKey }) };
    return this.client.call(
      'TrainingApi.createVideoProgress',
      (c) => c.post(PROGRESS, body),
      (body) => CreateVideoProgressResult.fromMap(body),
    );
  }

  /** The same operation; when it completes, a debug line tells how long it took. */
  time<T>(operation: Promise<T>, name: string): Promise<T> {
    const started = performance.now();
    return operation.then((value) => {
      debugLog(`Future ${name} took ${elapsed(started)}ms`);
      return value;
    });
  }
}

/** `items` by `key` in their order; items without a key are left out. */
function groupBy<T, K>(items: readonly T[], key: (item: T) => K | undefined): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    if (k === undefined) continue;
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** The first of `items` for each key. */
function firstBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T> {
  const first = new Map<K, T>();
  for (const item of items) {
    const k = key(item);
    if (!first.has(k)) first.set(k, item);
  }
  return first;
}

const firstById = <T extends { readonly id: number }>(items: readonly T[]) => firstBy(items, (item) => item.id);
