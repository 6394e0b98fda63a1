import { Difficulty } from '@/core/trainings/constants/enums';
import { declareRecord, int, text } from '@/utilities/models/record_fields';

import type { TrainingResult } from './training_result';

/** A training type (a tab label of a week); types are equal when id, name and order all are. */
export class TrainingType extends declareRecord('TrainingType', [int('id'), text('name'), int('order')]) {}

/** One week of a program. */
export class ProgramWeek extends declareRecord('ProgramWeek', [
  int('programId'),
  text('name'),
  int('order'),
  text('imageUrl'),
]) {}

export function difficultyOfType(typeId: number): Difficulty {
  if (typeId === 1) return Difficulty.easy;
  if (typeId === 2) return Difficulty.hard;
  return Difficulty.other;
}

/**
 * One training video. Compared by identity: the same object is shared by its program and every screen that shows
 * it, so marking it `seen` shows everywhere.
 */
export class Training {
  /** The member has finished it. */
  seen = false;
  /** The `order` of its week; set by the catalogue loader. */
  weekOrder = 0;

  constructor(
    readonly id: number,
    readonly name: string,
    /** Length of the video in seconds. */
    readonly duration: number,
    readonly videoLink: string | undefined,
    readonly videoWave: string | undefined,
    readonly thumbnail: string,
    readonly caloriesSymbols: number,
    readonly difficulty: Difficulty,
    readonly quoteMotivation: string,
    readonly weekId: number,
    readonly description: string | undefined,
    readonly type: TrainingType,
  ) {}

  static fromResult(r: TrainingResult): Training {
    return new Training(
      r.id,
      r.name,
      r.duration,
      r.video_link,
      r.video_wave,
      r.thumbnail,
      r.calories_symbols,
      difficultyOfType(r.type),
      r.quote_motivation,
      r.week,
      r.description,
      new TrainingType(r.type, r.type_name, r.typeOrder ?? -1),
    );
  }

  toString(): string {
    return `Training(${this.id}, ${this.name})`;
  }
}
