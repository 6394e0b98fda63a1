import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';

/** The catalogue operations of the backend client the store uses; `TrainingApi` is one. */
export interface TrainingCatalogue {
  /** The programs of the last complete load; absent before one. */
  readonly programs?: TrainingProgram[];
  getTrainingsAndProgramsOptimized(): Promise<unknown>;
}

export interface TrainingStoreDeps {
  api: TrainingCatalogue;
  /** Announces the catalogue's first complete load, wherever it was asked for. */
  catalogueLoaded?: ChangeNotifier;
}

/**
 * Hands the training tab its programs, loading the catalogue on first demand. Announces the catalogue's first
 * complete load, so a tab whose own load failed (the server was down at the start) shows the programs once a
 * later load elsewhere has brought them.
 */
export class TrainingStore extends ChangeNotifier {
  constructor(private readonly deps: TrainingStoreDeps) {
    super();
    deps.catalogueLoaded?.addListener(() => this.notifyListeners());
  }

  /** Loads the catalogue again (pull to refresh); the programs are read anew afterwards. */
  async refresh(): Promise<void> {
    await this.deps.api.getTrainingsAndProgramsOptimized();
  }

  /** The list held by the API (the very list); fails when the catalogue could not be loaded. */
  get programs(): Promise<TrainingProgram[]> {
    return this.loadPrograms();
  }

  private async loadPrograms(): Promise<TrainingProgram[]> {
    const api = this.deps.api;
    if (!api.programs) await api.getTrainingsAndProgramsOptimized();
    if (!api.programs) throw new Error('The training programs could not be loaded');
    return api.programs;
  }
}

export const trainingStoreKey = new HolderKey<TrainingStore>('TrainingStore');
