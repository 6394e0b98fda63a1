/*
 * Draws the month view from the watched progress controller and keeps no state of its own. The
 * calendar's callbacks and the goal's buttons call that controller, and the new month, day or goal
 * comes back through its getters on the next render. The calendar, its title and the totals share
 * one month summary, so they can't show different months.
 */
import { ZUVAppBar, ZUVBackButton } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { dayKey, monthTitle } from '@/core/trainings/models/training_week';
import { DayTrainings, dayTitle, MonthCalendar, MonthTotals, WeeklyGoal } from '@/core/trainings/views/progress_views';
import { useWatchedHolder } from '@/utilities/holders';

import '@/core/trainings/views/training_views.css';

/** "Moj napredek": the month's calendar of finished trainings, a day's list, the month's totals and the goal. */
export function ProgressScreen() {
  const progress = useWatchedHolder(progressControllerKey);
  const summary = progress.monthSummary;
  // The calendar gets `selectedDay` itself, while the day's list hangs on `selectedDayOfMonth`:
  // when that is empty, the list is left out and the totals follow the calendar directly.
  const selected = progress.selectedDayOfMonth;
  return (
    <ZUVPage
      appBar={<ZUVAppBar title={<span className="zuv-tab-title">Moj napredek</span>} leading={<ZUVBackButton />} />}
    >
      <div className="zuv-progress-page">
        <MonthCalendar
          title={monthTitle(summary.month)}
          summary={summary}
          selectedDay={progress.selectedDay}
          todayKey={dayKey(progress.today)}
          canShowNext={progress.canShowNextMonth}
          onPrevious={() => progress.previousMonth()}
          onNext={() => progress.nextMonth()}
          onSelect={(key) => progress.selectDay(key)}
        />
        {selected ? <DayTrainings title={dayTitle(summary, selected.day)} entries={selected.entries} /> : null}
        <MonthTotals trainings={summary.trainings} minutes={summary.minutes} />
        <WeeklyGoal goal={progress.goal} onLess={() => progress.lessGoal()} onMore={() => progress.moreGoal()} />
      </div>
    </ZUVPage>
  );
}
