import { Difficulty } from '@/core/trainings/constants/enums';
import { parseIsoDate } from '@/utilities/models/record';

import type { ProgramResult } from './program_result';
import type { ProgramWeek, Training } from './training';

const ratio = (done: number, all: number) => (all === 0 ? 1 : done / all);
const countSeen = (trainings: readonly Training[]) => trainings.filter((t) => t.seen).length;

/** A ratio in 0..1 as the cards show it: whole percent, truncated, then "%" (two of three: "66%"). */
export function percentText(value: number): string {
  // The small bias keeps products such as 0.57 × 100 = 56.99999999999999 at the percentage they stand for.
  return `${Math.trunc(value * 100 + 1e-9)}%`;
}

/** A program with its weeks and trainings; compared by identity. Every count is computed on each call. */
export class TrainingProgram {
  /** In the order the training list arrived. */
  trainings: Training[] = [];
  /** By ascending `order`. */
  weeks: ProgramWeek[] = [];

  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly createdAt: Date,
  ) {}

  /** Raises a format error when "created_at" is not an ISO 8601 date-time. */
  static fromResult(r: ProgramResult): TrainingProgram {
    const createdAt = parseIsoDate(r.created_at);
    if (!createdAt) throw new SyntaxError(`TrainingProgram ${r.id}: invalid created_at "${r.created_at}"`);
    return new TrainingProgram(r.id, r.name, r.image, createdAt);
  }

  get durationInWeeks() {
    return this.weeks.length;
  }
  get amountOfTrainings() {
    return this.trainings.length;
  }
  get amountOfAllCompleted() {
    return countSeen(this.trainings);
  }
  get progress() {
    return ratio(this.amountOfAllCompleted, this.amountOfTrainings);
  }
  get easyTrainings() {
    return this.trainings.filter((t) => t.difficulty === Difficulty.easy);
  }
  get hardTrainings() {
    return this.trainings.filter((t) => t.difficulty === Difficulty.hard);
  }
  get amountOfEasyTrainings() {
    return this.easyTrainings.length;
  }
  get amountOfHardTrainings() {
    return this.hardTrainings.length;
  }
  get amountOfEasyCompleted() {
    return countSeen(this.easyTrainings);
  }
  get amountOfHardCompleted() {
    return countSeen(this.hardTrainings);
  }
  get easyProgress() {
    return ratio(this.amountOfEasyCompleted, this.amountOfEasyTrainings);
  }
  get hardProgress() {
    return ratio(this.amountOfHardCompleted, this.amountOfHardTrainings);
  }

  toString(): string {
    return `TrainingProgram(${this.id}, ${this.name})`;
  }
}
