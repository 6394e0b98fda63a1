import { createElement } from 'react';

import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { TrainingController, trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { trainingPages } from '@/core/trainings/screens/training_pages';
import type { PendingProgress } from '@/core/trainings/stores/pending_progress';
import { TrainingPositions } from '@/core/trainings/stores/training_positions';
import { TrainingStore, trainingStoreKey } from '@/core/trainings/stores/training_store';
import type { App, FeatureModule } from '@/services/app';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { debugLog } from '@/utilities/debug_log';
import { holder, lazyHolder } from '@/utilities/holders';

/**
 * The training tab's store, the controller that records finished trainings and the holder of her progress;
 * `pending` holds the records that have not reached the server yet (the catalogue keeps them checked meanwhile).
 */
export function trainingsModule({ ports, services, shell, settings }: App, pending: PendingProgress): FeatureModule {
  const api = services.trainings;
  const positions = new TrainingPositions(ports.preferences);
  // Her training history is read as soon as the catalogue has loaded, whichever tab she opens first, so that the
  // first training she finishes already knows its place in the week. Its code comes then, once the first page has
  // painted (a start from her snapshot has the catalogue before it).
  const progress = () =>
    shell.holders.load(progressControllerKey).catch((error: unknown) => {
      debugLog(`The progress holder's code did not arrive: ${String(error)}`);
      return undefined;
    });
  api.isLoaded.addListener(() => void shell.firstPaint.then(progress));
  return {
    holders: [
      holder(trainingStoreKey, () => new TrainingStore({ api, catalogueLoaded: api.isLoaded })),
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
              pauseAudio: () => {
                const audio = shell.holders.get(audioControllerKey);
                if (audio.isPlaying) void audio.pause();
              },
            }),
            screenSize: ports.screenSize,
            onFinished: (training, recorded) => {
              // Made when the catalogue arrived, which every training needs: at once, as a rule.
              if (shell.holders.isReady(progressControllerKey)) {
                shell.holders.get(progressControllerKey).trainingFinished(training, recorded);
              } else {
                void progress().then((made) => made?.trainingFinished(training, recorded));
              }
            },
          }),
      ),
      lazyHolder(progressControllerKey, async () => {
        const { ProgressController } = await import('@/core/trainings/controllers/progress_controller');
        return () =>
          new ProgressController({
            api,
            catalogue: api,
            catalogueLoaded: api.isLoaded,
            pending,
            preferences: ports.preferences,
            memberId: () => services.profiles.profile?.id,
            now: () => new Date(),
            navigator: shell.navigator,
            progressPage: () =>
              import('@/core/trainings/screens/progress_screen').then(({ ProgressScreen }) =>
                createElement(ProgressScreen),
              ),
          });
      }),
    ],
  };
}
