import { TrainingController, trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { trainingPages } from '@/core/trainings/screens/training_pages';
import type { PendingProgress } from '@/core/trainings/stores/pending_progress';
import { TrainingPositions } from '@/core/trainings/stores/training_positions';
import { TrainingStore, trainingStoreKey } from '@/core/trainings/stores/training_store';
import type { App, FeatureModule } from '@/services/app';
import { holder } from '@/utilities/holders';

/**
 * The training tab's store and the controller that records finished trainings; `pending` holds the records
 * that have not reached the server yet (the catalogue keeps them checked meanwhile).
 */
export function trainingsModule({ ports, services, shell, settings }: App, pending: PendingProgress): FeatureModule {
  const api = services.trainings;
  const positions = new TrainingPositions(ports.preferences);
  return {
    holders: [
      holder(trainingStoreKey, () => new TrainingStore({ api })),
      holder(
        trainingControllerKey,
        () =>
          new TrainingController({
            api,
            pending,
            positions,
            catalogueLoaded: api.isLoaded,
            connectivity: ports.connectivity,
            pages: trainingPages({
              navigator: shell.navigator,
              orientation: ports.orientation,
              urlLauncher: ports.urlLauncher,
              wakeLock: ports.wakeLock,
              players: ports.videoPlayers,
              positions,
              webHost: settings.webHost,
            }),
            screenSize: ports.screenSize,
          }),
      ),
    ],
  };
}
