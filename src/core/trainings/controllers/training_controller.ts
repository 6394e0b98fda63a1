import { Difficulty } from '@/core/trainings/constants/enums';
import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import type { PendingProgress } from '@/core/trainings/stores/pending_progress';
import type { TrainingPositions } from '@/core/trainings/stores/training_positions';
import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity';
import type { OrientationPort } from '@/platform/orientation';
import type { ScreenSizePort } from '@/platform/screen_size';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import type { VideoPlayersPort } from '@/platform/video_players';
import type { WakeLockPort } from '@/platform/wake_lock';
import type { TrainingApi } from '@/services/remote/core/training_api';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import { HolderKey } from '@/utilities/holders';

export interface TrainingControllerDeps {
  api: Pick<TrainingApi, 'getVideoProgresses' | 'getTraining' | 'createVideoProgress'>;
  /** Finished trainings whose record still has to reach the server. */
  pending: PendingProgress;
  /** Where unfinished videos stopped. */
  positions: TrainingPositions;
  /** Announces the first complete catalogue load: the member's profile is there, so queued records can go. */
  catalogueLoaded?: ChangeNotifier;
  /** Connection changes; queued records go again when the device is back online. */
  connectivity?: Pick<ConnectivityPort, 'onChange'>;
  /** The device facilities the training pages use. */
  orientation: OrientationPort;
  urlLauncher: UrlLauncherPort;
  wakeLock: WakeLockPort;
  players: VideoPlayersPort;
  screenSize: ScreenSizePort;
  /** The brand's web site, opened by a quote's link without an address. */
  webHost: string;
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

  get trainingApi() {
    return this.deps.api;
  }

  get positions(): TrainingPositions {
    return this.deps.positions;
  }

  /** The device facilities of the training pages, for the screens that show them. */
  get platform(): Pick<
    TrainingControllerDeps,
    'orientation' | 'urlLauncher' | 'wakeLock' | 'players' | 'screenSize' | 'webHost'
  > {
    return this.deps;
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
   * pending queue for the next start or the connection's return. Announces a change whatever the outcome.
   */
  async createVideoProgress(training: Training): Promise<void> {
    if (training.seen) return;
    training.seen = true;
    let settle: (sent: boolean) => void = () => undefined;
    this.deps.onFinished?.(training, new Promise<boolean>((resolve) => (settle = resolve)));
    let sent = false;
    try {
      void this.deps.positions.clear(training.id).catch(() => undefined);
      const result = await this.deps.api.createVideoProgress(training.id).catch(async (error: unknown) => {
        await this.deps.pending.add(training.id);
        throw error;
      });
      if (!result.data) await this.deps.pending.add(training.id);
      sent = result.data !== undefined;
    } finally {
      settle(sent);
      this.notifyListeners();
    }
  }

  /** Sends the records that could not be sent before; those that fail again stay queued. */
  resendPending(): Promise<void> {
    return (this.resending ??= this.sendQueued().finally(() => (this.resending = undefined)));
  }

  private async sendQueued() {
    await this.deps.pending.ready;
    try {
      for (const id of [...this.deps.pending.ids]) {
        const result = await this.deps.api.createVideoProgress(id);
        if (!result.data) return;
        await this.deps.pending.remove(id);
      }
    } catch (error) {
      // Signed out, or the profile is not loaded yet: the queue waits for the next chance.
      debugLog(`Queued training progress not sent: ${String(error)}`);
    }
  }
}

export const trainingControllerKey = new HolderKey<TrainingController>('TrainingController');
