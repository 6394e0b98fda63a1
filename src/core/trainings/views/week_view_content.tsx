/*
 * Renders one week of a program, split into type tabs only when its trainings differ in type. Each
 * render filters the program's trainings down to the week, and that list decides between a plain
 * check list and a tab bar over swipeable pages. The tab bar and the pages share one selected
 * index, so a tap and a swipe move the same state. The selected type's trainings also set the
 * minimum height of the paged area.
 */
import { useState } from 'react';

import type { Training, TrainingType } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { debugLog } from '@/utilities/debug_log';

import { SwipePages, TabBar } from './swipe_pages';
import { TrainingCheckList } from './training_check_list';

/** Height of the box that holds a week's check list: one type of n trainings, or k trainings of one type tab. */
export function checkListBoxHeight(multipleTypes: boolean, count: number): number {
  // Three trainings give 98 * 3 + 1 = 295 under a type tab, but 88 * (3 + 1) = 352 in the single
  // list; an empty single list still keeps 88.
  return multipleTypes ? 98 * count + 1 : 88 * (count + 1);
}

/** The distinct types of a week's trainings, by value, by ascending order. */
export function distinctTypes(types: readonly TrainingType[]): TrainingType[] {
  const distinct: TrainingType[] = [];
  // Compares with equals because a Set would tell apart separate objects of equal value; the first
  // one met is kept.
  for (const type of types) if (!distinct.some((known) => known.equals(type))) distinct.push(type);
  // Sorts the local array in place, so the caller's list keeps its order; types of equal order
  // stay as first met.
  return distinct.sort((a, b) => a.order - b.order);
}

/** One week tab of a program: its picture, the program's name and the week's trainings, by type when they mix. */
export function WeekViewContent({
  program,
  weekNumber,
  onPlay,
}: {
  program: TrainingProgram;
  weekNumber: number;
  onPlay: (training: Training) => void;
}) {
  const trainings = program.trainings.filter((t) => t.weekOrder === weekNumber);
  // Computed at mount only, so tab positions stay fixed under selectedTypeIndex while the
  // trainings are filtered anew on each render.
  const [allTypes] = useState(() => distinctTypes(trainings.map((t) => t.type)));
  const [selectedTypeIndex, setSelectedTypeIndex] = useState(0);
  // Week numbers start at 1: week 1 reads index 0. A number beyond the list gives undefined, which
  // renders an empty picture box.
  const week = program.weeks[weekNumber - 1];
  // The function is hoisted, but it reads trainings, so this call has to stay below that constant.
  const multiple = programHasMultipleTrainingTypes();
  const typeCount = allTypes.length;

  function programHasMultipleTrainingTypes(): boolean {
    const first = trainings[0];
    if (!first) return false; // a week without trainings shows an empty list
    debugLog(trainings.map((t) => t.difficulty).join(', '));
    // Comparing with the first training is enough: if none differs from it, the week has one type.
    const multiple = trainings.some((t) => !t.type.equals(first.type));
    debugLog(multiple ? 'Has multiple training types' : 'Has single training type');
    return multiple;
  }

  if (multiple) debugLog(`typeCount: ${typeCount}`);
  // An index without a type yields an empty list, which makes the paged area's minimum height 98 *
  // 0 + 1 = 1.
  const ofType = (type: TrainingType | undefined) => trainings.filter((t) => type !== undefined && t.type.equals(type));

  return (
    <div className="zuv-week">
      {week ? (
        <img
          className="zuv-week-picture"
          src={week.imageUrl}
          width={686}
          height={388}
          decoding="async"
          loading="lazy"
          alt=""
        />
      ) : (
        <div className="zuv-week-picture" />
      )}
      <h2 className="zuv-week-program-name">{program.name}</h2>
      {multiple ? (
        <>
          <div className="zuv-type-tabs-row">
            <TabBar
              className="zuv-type-tabs"
              labels={allTypes.map((type) => ` ${type.name} `)}
              names={allTypes.map((type) => type.name)}
              selected={selectedTypeIndex}
              onSelect={setSelectedTypeIndex}
            />
          </div>
          <SwipePages
            index={selectedTypeIndex}
            onIndexChange={setSelectedTypeIndex}
            style={{ minHeight: checkListBoxHeight(true, ofType(allTypes[selectedTypeIndex]).length) }}
          >
            {allTypes.map((type) => (
              <TrainingCheckList
                key={`${type.id}-${type.order}-${type.name}`}
                trainings={ofType(type)}
                onPlay={onPlay}
              />
            ))}
          </SwipePages>
        </>
      ) : (
        <div className="zuv-week-list" style={{ minHeight: checkListBoxHeight(false, trainings.length) }}>
          <TrainingCheckList trainings={trainings} onPlay={onPlay} />
        </div>
      )}
    </div>
  );
}
