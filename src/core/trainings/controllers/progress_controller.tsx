import type { ReactNode } from 'react';

import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import {
  addMonths,
  clampGoal,
  compareMonths,
  DEFAULT_WEEKLY_GOAL,
  type CalendarDay,
  type CalendarMonth,
  type FinishedTraining,
  monthOf,
  type MonthSummary,
  summariseMonth,
  summariseWeek,
  type TrainingInfo,
  type WeekSummary,
} from '@/core/trainings/models/training_week';
import type { GetVideoProgressResult } from '@/core/trainings/models/video_progress_result';
import type { PreferencesPort } from '@/platform/preferences';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import type { Navigator } from '@/utilities/navigation/navigator';
import { push } from '@/utilities/navigation/router_manager';
import type { Result } from '@/utilities/models/result';
import type { ValueNotifier } from '@/utilities/value_notifier';

export interface ProgressControllerDeps {
  api: { getVideoProgresses(): Promise<Result<GetVideoProgressResult[]>> };
  /** The loaded catalogue, which names the finished trainings and gives their lengths. */
  catalogue: { readonly programs?: readonly TrainingProgram[]; readonly trainingsWithNoProgram?: readonly Training[] };
  /** Turns true with the first complete catalogue load; the member's history is read then. */
  catalogueLoaded: Pick<ValueNotifier<boolean>, 'value' | 'addListener'>;
  /** Trainings whose record is queued on this device, not yet on the server. */
  pending: { readonly ids: ReadonlySet<number> };
  /** Keeps each member's weekly goal. */
  preferences: PreferencesPort;
  /** The signed-in member's profile id, once her profile is loaded. */
  memberId: () => number | undefined;
  now: () => Date;
  navigator: Navigator;
  /** The progress page, its code fetched on first use. */
  progressPage: () => Promise<ReactNode>;
}

/** A training finished on this device whose record the last read of the history did not hold yet. */
interface LocalFinish {
  readonly training: Training;
  readonly at: Date;
  readonly member: number | undefined;
  state: 'sending' | 'sent' | 'queued';
  /** Its place among the week's trainings, for the quote page; taken once. */
  weekNumber?: number;
  taken: boolean;
}

const goalKey = (member: number) => `weekly_goal_${member}`;

function finishesOf(records: readonly GetVideoProgressResult[]): FinishedTraining[] {
  const finished: FinishedTraining[] = [];
  for (const record of records) {
    const at = new Date(record.created_at);
    if (record.seen && !Number.isNaN(at.getTime())) finished.push({ trainingId: record.video, at });
  }
  return finished;
}

/**
 * The member's finished trainings by week and month, and her weekly goal. The history is read once after the
 * catalogue loads and again after each recorded training; a training finished here counts at once, also while its
 * record waits offline.
 */
export class ProgressController extends ChangeNotifier {
  private history?: FinishedTraining[];
  private historyFor?: number;
  private requestedFor?: number;
  private reads = 0;
  private local: LocalFinish[] = [];
  private goalValue = DEFAULT_WEEKLY_GOAL;
  private goalFor?: number;
  private pageOpen = false;
  /** The month the progress page shows. */
  month: CalendarMonth;
  /** The day whose trainings the progress page lists ("YYYY-MM-DD"). */
  selectedDay?: string;

  constructor(private readonly deps: ProgressControllerDeps) {
    super();
    this.month = monthOf(deps.now());
    deps.catalogueLoaded.addListener(() => {
      if (deps.catalogueLoaded.value) void this.reload();
    });
    if (deps.catalogueLoaded.value) void this.reload();
  }

  /** The current moment, by the device's clock. */
  get today(): Date {
    return this.deps.now();
  }

  /** Whether the history of the signed-in member has been read. */
  get isLoaded(): boolean {
    return this.history !== undefined && this.historyFor === this.deps.memberId();
  }

  get goal(): number {
    return this.goalValue;
  }

  /** Every finished training of the member: the history read and those finished here since. */
  get finished(): FinishedTraining[] {
    const member = this.deps.memberId();
    const local = this.local.filter((f) => f.member === member).map((f) => ({ trainingId: f.training.id, at: f.at }));
    return [...(this.history ?? []), ...local];
  }

  /** This week's marks, count and streak; absent until the history has been read. */
  get week(): WeekSummary | undefined {
    return this.isLoaded ? summariseWeek(this.finished, this.deps.now(), this.goalValue) : undefined;
  }

  get monthSummary(): MonthSummary {
    const byId = new Map<number, TrainingInfo>();
    const { programs, trainingsWithNoProgram } = this.deps.catalogue;
    for (const training of [...(programs ?? []).flatMap((p) => p.trainings), ...(trainingsWithNoProgram ?? [])]) {
      byId.set(training.id, training);
    }
    return summariseMonth(this.finished, this.month, (id) => byId.get(id));
  }

  /** The page goes no further than the current month. */
  get canShowNextMonth(): boolean {
    return compareMonths(this.month, monthOf(this.deps.now())) < 0;
  }

  /** The selected day with its finished trainings, when it lies in the shown month. */
  get selectedDayOfMonth(): CalendarDay | undefined {
    if (!this.selectedDay) return undefined;
    return this.monthSummary.weeks.flat().find((day) => day?.key === this.selectedDay);
  }

  /** Reads the member's history and her goal; a failed read keeps what was shown. */
  async reload(): Promise<void> {
    const member = this.deps.memberId();
    this.requestedFor = member;
    const read = ++this.reads;
    // Finishes whose record had reached the server before this read went out: its answer holds them.
    const settled = this.local.filter(
      (f) => f.state === 'sent' || (f.state === 'queued' && !this.deps.pending.ids.has(f.training.id)),
    );
    try {
      const [result] = await Promise.all([this.deps.api.getVideoProgresses(), this.loadGoal(member)]);
      if (read !== this.reads) return;
      if (!result.data) return;
      this.history = finishesOf(result.data);
      this.historyFor = member;
      this.local = this.local.filter((f) => !settled.includes(f));
      this.notifyListeners();
    } catch (error) {
      debugLog(`ProgressController.reload: ${String(error)}`);
    }
  }

  /** Reads the history when it has not been asked for the signed-in member yet (another member signed in). */
  ensureLoaded(): void {
    if (this.deps.catalogueLoaded.value && this.requestedFor !== this.deps.memberId()) void this.reload();
  }

  private async loadGoal(member: number | undefined) {
    if (member === undefined || this.goalFor === member) return;
    const stored = await this.deps.preferences.getInt(goalKey(member)).catch(() => undefined);
    // A goal she changed while it was being read is the newer one.
    if (this.goalFor === member) return;
    this.goalValue = stored === undefined ? DEFAULT_WEEKLY_GOAL : clampGoal(stored);
    this.goalFor = member;
  }

  /**
   * A training has just been finished on this device: it counts at once. `recorded` tells whether its record
   * reached the server (then the history is read again) or waits in the queue.
   */
  trainingFinished(training: Training, recorded: Promise<boolean>): void {
    const entry: LocalFinish = {
      training,
      at: this.deps.now(),
      member: this.deps.memberId(),
      state: 'sending',
      taken: false,
    };
    this.local.push(entry);
    entry.weekNumber = this.week?.count;
    this.notifyListeners();
    void recorded.then((sent) => {
      entry.state = sent ? 'sent' : 'queued';
      if (sent) void this.reload();
    });
  }

  /**
   * The place of the training just finished among this week's trainings ("To je tvoja 3. vadba …"); absent when
   * it was not recorded as a new finish, or when the history is unknown. Each finish gives its number once.
   */
  takeWeekNumber(training: Training): number | undefined {
    // The newest such finish (Array.findLast is newer than the build's target).
    const entry = [...this.local].reverse().find((f) => f.training === training && !f.taken);
    if (!entry) return undefined;
    entry.taken = true;
    return entry.weekNumber ?? this.week?.count;
  }

  lessGoal(): void {
    this.setGoal(this.goalValue - 1);
  }

  moreGoal(): void {
    this.setGoal(this.goalValue + 1);
  }

  private setGoal(goal: number) {
    const next = clampGoal(goal);
    if (next === this.goalValue) return;
    this.goalValue = next;
    const member = this.deps.memberId();
    if (member !== undefined) {
      this.goalFor = member;
      void this.deps.preferences
        .setInt(goalKey(member), next)
        .catch((error: unknown) => debugLog(`The weekly goal was not stored: ${String(error)}`));
    }
    this.notifyListeners();
  }

  previousMonth(): void {
    this.month = addMonths(this.month, -1);
    this.notifyListeners();
  }

  nextMonth(): void {
    if (!this.canShowNextMonth) return;
    this.month = addMonths(this.month, 1);
    this.notifyListeners();
  }

  selectDay(key: string): void {
    this.selectedDay = key;
    this.notifyListeners();
  }

  /** Opens the progress page on the current month. */
  async openProgressPage(): Promise<void> {
    if (this.pageOpen) return;
    this.pageOpen = true;
    this.month = monthOf(this.deps.now());
    this.selectedDay = undefined;
    try {
      const page = await this.deps.progressPage();
      await this.deps.navigator.openPage(() => push(this.deps.navigator, page));
    } finally {
      this.pageOpen = false;
    }
  }
}
