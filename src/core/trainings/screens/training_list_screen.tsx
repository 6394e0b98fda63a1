/*
 * Shows the training tab: the weekly card above the list of programs. The screen watches the
 * store, the training controller and the sign-in controller, and their version numbers make its
 * effect ask the store for the programs again. The answer goes into local state as a sorted copy,
 * from which the cards are drawn. Pull to refresh reloads the store first and then bumps a local
 * counter, which runs the same effect once more.
 */
import { memo, useEffect, useState } from 'react';

import { IonRefresher, IonRefresherContent } from '@/components/ionic/ion_refresher';
import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { weekdayIndex } from '@/core/trainings/models/training_week';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { trainingStoreKey } from '@/core/trainings/stores/training_store';
import { ProgramProgressCard } from '@/core/trainings/views/program_progress_card';
import { TrainingProgramCardSkeleton } from '@/core/trainings/views/training_program_card_skeleton';
import { WeekCard } from '@/core/trainings/views/week_card';
import { debugLog } from '@/utilities/debug_log';
import { useHolder, useWatchedHolder, useWatchIfMade } from '@/utilities/holders';

import '@/core/trainings/views/training_views.css';

/** Newest first, by creation time. */
export function newestFirst(programs: readonly TrainingProgram[]): TrainingProgram[] {
  // `sort` works in place, so it gets a copy; sorting the store's own array would reorder it for
  // its other readers. Programs created at the same moment keep their order.
  return [...programs].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The weekly card, shown once her history has been read; it alone redraws when her progress changes. */
function ThisWeekCard() {
  const progress = useWatchedHolder(progressControllerKey);
  const week = progress.week;
  if (!week) return null;
  return (
    <WeekCard
      days={week.days}
      today={weekdayIndex(progress.today)}
      count={week.count}
      goal={week.goal}
      streak={week.streak}
      onOpen={() => void progress.openProgressPage()}
    />
  );
}

/**
 * The training tab: every program as a card, newest first, with pull to refresh. Memoised: a tab switch re-renders
 * the main screen, and the cards need no new render for it.
 */
export const TrainingListScreen = memo(function TrainingListScreen() {
  const store = useWatchedHolder(trainingStoreKey);
  const storeVersion = store.getVersion();
  const controller = useWatchedHolder(trainingControllerKey);
  const trainingVersion = controller.getVersion();
  // The sign-in controller may not have been made yet; the version then counts as 0, and a
  // different version later runs the effect again.
  const authVersion = useWatchIfMade(authenticationScreenControllerKey)?.getVersion() ?? 0;
  const progress = useHolder(progressControllerKey);
  const [refreshes, setRefreshes] = useState(0);
  const [programs, setPrograms] = useState<TrainingProgram[] | undefined>(undefined);

  useEffect(() => {
    // Asked anew at every rebuild; the cards already shown stay until the new answer arrives.
    let current = true;
    progress.ensureLoaded();
    store.programs.then(
      (list) => {
        // An answer that arrives after a newer run has started, or after the screen has gone, is
        // dropped, so an old list can't overwrite a newer one. A failed load is only logged: the
        // cards or placeholders on show stay.
        if (current) setPrograms(newestFirst(list));
      },
      (error: unknown) => debugLog(`TrainingListScreen: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [store, storeVersion, progress, trainingVersion, authVersion, refreshes]);

  const refresh = (complete: () => void) => {
    void progress.reload();
    store
      .refresh()
      .catch((error: unknown) => debugLog(`Refresh of the programs failed: ${String(error)}`))
      .finally(() => {
        // `finally` ends the refresher after a failure too; otherwise its spinner would keep
        // turning. The counter is raised only now, so that the effect reads the store after the
        // refresh has settled. The progress reload is not waited for.
        complete();
        setRefreshes((n) => n + 1);
      });
  };

  // Placeholders stand for `undefined`, meaning no answer yet. An empty array is truthy, so it
  // gives an empty list that is no longer marked busy.
  return (
    <ZUVPage appBar={<ZUVAppBar title={<span className="zuv-tab-title">Trening</span>} />}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => refresh(() => void event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <ThisWeekCard />
      <ul className="zuv-program-list" aria-busy={programs ? 'false' : 'true'}>
        {programs
          ? programs.map((program) => (
              <li key={program.id}>
                <ProgramProgressCard program={program} actions={controller} version={trainingVersion} />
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
