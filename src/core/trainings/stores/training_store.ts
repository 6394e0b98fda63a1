import type { TrainingProgram } from '@/core/trainings/models/training_program';
import type { TrainingApi } from '@/services/remote/core/training_api';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';

export interface TrainingStoreDeps {
  api: Pick<TrainingApi, 'programs' | 'getTrainingsAndProgramsOptimized'>;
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

  get trainingApi() {
    return this.deps.api;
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
