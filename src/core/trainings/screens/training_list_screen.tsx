import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { memo, useEffect, useState } from 'react';

import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { trainingStoreKey } from '@/core/trainings/stores/training_store';
import { ProgramProgressCard } from '@/core/trainings/views/program_progress_card';
import { TrainingProgramCardSkeleton } from '@/core/trainings/views/training_program_card_skeleton';
import { debugLog } from '@/utilities/debug_log';
import { useWatchedHolder } from '@/utilities/holders';

import '@/core/trainings/views/training_views.css';

/** Newest first, by creation time. */
export function newestFirst(programs: readonly TrainingProgram[]): TrainingProgram[] {
  return [...programs].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * The training tab: every program as a card, newest first, with pull to refresh. Memoised: a tab switch re-renders
 * the main screen, and the cards need no new render for it.
 */
export const TrainingListScreen = memo(function TrainingListScreen() {
  const store = useWatchedHolder(trainingStoreKey);
  const storeVersion = store.getVersion();
  const trainingVersion = useWatchedHolder(trainingControllerKey).getVersion();
  const authVersion = useWatchedHolder(authenticationScreenControllerKey).getVersion();
  const [refreshes, setRefreshes] = useState(0);
  const [programs, setPrograms] = useState<TrainingProgram[] | undefined>(undefined);

  useEffect(() => {
    // Asked anew at every rebuild; the cards already shown stay until the new answer arrives.
    let current = true;
    store.programs.then(
      (list) => {
        if (current) setPrograms(newestFirst(list));
      },
      (error: unknown) => debugLog(`TrainingListScreen: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [store, storeVersion, trainingVersion, authVersion, refreshes]);

  const refresh = (complete: () => void) => {
    store.trainingApi
      .getTrainingsAndProgramsOptimized()
      .catch((error: unknown) => debugLog(`Refresh of the programs failed: ${String(error)}`))
      .finally(() => {
        complete();
        setRefreshes((n) => n + 1);
      });
  };

  return (
    <ZUVPage appBar={<ZUVAppBar title={<span className="zuv-tab-title">Trening</span>} />}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => refresh(() => void event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <ul className="zuv-program-list" aria-busy={programs ? 'false' : 'true'}>
        {programs
          ? programs.map((program) => (
              <li key={program.id}>
                <ProgramProgressCard program={program} />
              </li>
            ))
          : [0, 1, 2, 3].map((i) => (
              <li key={i}>
                <TrainingProgramCardSkeleton />
              </li>
            ))}
      </ul>
    </ZUVPage>
  );
});
