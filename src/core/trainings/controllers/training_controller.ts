import { Difficulty } from '@/core/trainings/constants/enums';
import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import type { PendingProgress } from '@/core/trainings/stores/pending_progress';
import type { TrainingPositions } from '@/core/trainings/stores/training_positions';
import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity';
import type { ScreenSizePort } from '@/platform/screen_size';
import type { Result } from '@/utilities/models/result';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { newClientKey } from '@/utilities/client_key';
import { debugLog } from '@/utilities/debug_log';
import { HolderKey } from '@/utilities/holders';

/** The progress operations of the backend client the controller uses; `TrainingApi` is one. */
export interface TrainingProgressOperations {
  getVideoProgresses(): Promise<Result<readonly { video: number }[]>>;
  getTraining(id: number): Promise<Result<Training>>;
  createVideoProgress(videoId: number, clientKey?: string): Promise<Result<unknown>>;
}

/** Opens the pages of a training and of a program. */
export interface TrainingPageOpener {
  play(training: Training): Promise<void>;
  openProgram(program: TrainingProgram): Promise<void>;
}

export interface TrainingControllerDeps {
  api: TrainingProgressOperations;
  /** Finished trainings whose record still has to reach the server. */
  pending: PendingProgress;
  /** Where unfinished videos stopped. */
  positions: TrainingPositions;
  /** Announces the first complete catalogue load: the member's profile is there, so queued records can go. */
  catalogueLoaded?: ChangeNotifier;
  /** Connection changes; queued records go again when the device is back online. */
  connectivity?: Pick<ConnectivityPort, 'onChange'>;
  /** The players and the program page. */
  pages: TrainingPageOpener;
  screenSize: ScreenSizePort;
  /**
   * Told of each training finished on this device the moment it is marked; `recorded` tells whether its record
   * reached the server (true) or waits in the queue (false).
   */
  onFinished?: (training: Training, recorded: Promise<boolean>) => void;
}

const ONLINE: ReadonlySet<ConnectionKind> = new Set(['wifi', 'cellular', 'ethernet', 'other']);

/** Chooses a program's next training and records finished ones, announcing each so that check marks redraw. */
export class TrainingController extends ChangeNotifier {
  private resending?: Promise<void>;

  constructor(private readonly deps: TrainingControllerDeps) {
    super();
    deps.catalogueLoaded?.addListener(() => void this.resendPending());
    deps.connectivity?.onChange((kind) => {
      if (ONLINE.has(kind)) void this.resendPending();
    });
  }

  /** A tablet-sized screen: the program cards draw larger rings. */
  get wideScreen(): boolean {
    return this.deps.screenSize.read().width > 600;
  }

  /** Plays a training: the adaptive player for a video link, the web-view player otherwise. */
  play(training: Training): Promise<void> {
    return this.deps.pages.play(training);
  }

  /** Opens a program with a tab per week. */
  openProgram(program: TrainingProgram): Promise<void> {
    return this.deps.pages.openProgram(program);
  }

  /**
   * The training she should do next: an open one of the week of her last finished training, of that training's
   * difficulty first; the program's first training when there is none or her history cannot be read.
   */
  async getNextTraining(program: TrainingProgram): Promise<Training> {
    debugLog('getNextTraining');
    const first = program.trainings[0];
    if (!first) throw new RangeError('Program has to have trainings to be able to call this function');
    const progresses = await this.deps.api.getVideoProgresses();
    const lastRecord = progresses.data?.at(-1);
    if (!lastRecord) return first;
    debugLog(`res data:${progresses.data?.map(String).join(', ')}`);
    const last = (await this.deps.api.getTraining(lastRecord.video)).data;
    if (!last) return first;
    const isCandidate = (t: Training) => !t.seen && t.weekId === last.weekId;
    const firstCandidate = (list: readonly Training[]) => list.find(isCandidate);
    switch (last.difficulty) {
      case Difficulty.easy:
        return firstCandidate(program.easyTrainings) ?? firstCandidate(program.hardTrainings) ?? first;
      case Difficulty.hard:
        return firstCandidate(program.hardTrainings) ?? firstCandidate(program.easyTrainings) ?? first;
      default:
        return firstCandidate(program.trainings) ?? first;
    }
  }

  /**
   * Marks the training finished at once and records it on the server; a record that cannot be sent waits in the
   * member's pending queue, with the key it was sent with, for the next start or the connection's return.
   * Announces a change whatever the outcome.
   */
  async createVideoProgress(training: Training): Promise<void> {
    if (training.seen) return;
    training.seen = true;
    let settle: (sent: boolean) => void = () => undefined;
    this.deps.onFinished?.(training, new Promise<boolean>((resolve) => (settle = resolve)));
    let sent = false;
    const member = this.deps.pending.currentMember;
    const key = newClientKey();
    const queue = async () => {
      if (member !== undefined) await this.deps.pending.add({ member, training: training.id, key });
    };
    try {
      void this.deps.positions.clear(training.id).catch(() => undefined);
      const result = await this.deps.api.createVideoProgress(training.id, key).catch(async (error: unknown) => {
        await queue();
        throw error;
      });
      if (!result.data) await queue();
      sent = result.data !== undefined;
    } finally {
      settle(sent);
      this.notifyListeners();
    }
  }

  /** Sends the signed-in member's records that could not be sent before; those that fail again stay queued. */
  resendPending(): Promise<void> {
    return (this.resending ??= this.sendQueued().finally(() => (this.resending = undefined)));
  }

  private async sendQueued() {
    await this.deps.pending.ready;
    const member = this.deps.pending.currentMember;
    // Signed out, or her profile is not loaded yet: the queue waits for her.
    if (member === undefined) return;
    try {
      for (const record of await this.deps.pending.queuedFor(member)) {
        // She signed out (or another member signed in) while the queue was going.
        if (this.deps.pending.currentMember !== member) return;
        const result = await this.deps.api.createVideoProgress(record.training, record.key);
        if (!result.data) return;
        await this.deps.pending.remove(record.key);
      }
    } catch (error) {
      debugLog(`Queued training progress not sent: ${String(error)}`);
    }
  }
}

export const trainingControllerKey = new HolderKey<TrainingController>('TrainingController');
