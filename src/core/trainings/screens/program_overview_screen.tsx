/*
 * Shows a program's weeks as swipeable pages under a row of tabs. One piece of state, the selected
 * week, feeds both the tabs and the pages, and both report changes back to it, so they stay on the
 * same week. Starting a training goes from a week page to the training controller.
 */
import { useCallback, useState } from 'react';

import { ZUVAppBar, ZUVBackButton } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { SwipePages, TabBar } from '@/core/trainings/views/swipe_pages';
import { WeekViewContent } from '@/core/trainings/views/week_view_content';
import { useWatchedHolder } from '@/utilities/holders';

import '@/core/trainings/views/training_views.css';

/** One program with a tab per week; swiping and tapping a tab both change the week. */
export function ProgramOverviewScreen({ program }: { program: TrainingProgram }) {
  // Watched so that a finished training's check mark redraws.
  const controller = useWatchedHolder(trainingControllerKey);
  // Counts from 0, as tabs and pages do; the week pages are given i + 1 as their week number.
  const [week, setWeek] = useState(0);
  // Stays the same function while the controller does, so a redraw does not hand the pages a new
  // callback; void drops the result of play.
  const play = useCallback((training: Training) => void controller.play(training), [controller]);
  return (
    <ZUVPage
      scroll={false}
      appBar={
        <ZUVAppBar
          title={<span className="zuv-tab-title">{program.name}</span>}
          leading={<ZUVBackButton />}
          tabBar={
            <TabBar
              className="zuv-week-tabs"
              labels={program.weeks.map((w) => w.name)}
              selected={week}
              onSelect={setWeek}
            />
          }
        />
      }
    >
      <SwipePages className="zuv-week-pages" index={week} onIndexChange={setWeek}>
        {program.weeks.map((w, i) => (
          <WeekViewContent key={`${w.order}-${i}`} program={program} weekNumber={i + 1} onPlay={play} />
        ))}
      </SwipePages>
    </ZUVPage>
  );
}
