/*
 * Checks how raw server maps become training models and how a program's progress is computed from
 * its trainings. Maps go through the record classes, which apply defaults and reject wrong types,
 * and then through fromResult, which derives values such as difficulty and creation date. The
 * later tests build programs from fakes and compare ratios, counts and the percent texts made from
 * them.
 */
import { describe, expect, it } from 'vitest';

import { Difficulty } from '@/core/trainings/constants/enums';
import { makeProgram, makeTraining } from '@/core/trainings/testing/fakes';
import { formatDuration } from '@/utilities/extensions/duration_extensions';

import { ProgramResult } from './program_result';
import { Training, TrainingType } from './training';
import { percentText, TrainingProgram } from './training_program';
import { TrainingResult } from './training_result';
import { GetVideoProgressResult } from './video_progress_result';

/**
 * Holds only some of the record's fields; the rest come from the record's defaults, and extra
 * overrides or adds single keys.
 */
const trainingMap = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  name: 'Celo telo',
  duration: 2310,
  type: 1,
  type_name: 'Lažja različica',
  week: 3,
  ...extra,
});

describe('TrainingResult and Training.fromResult', () => {
  it.each([
    [1, Difficulty.easy],
    [2, Difficulty.hard],
    [0, Difficulty.other],
    [3, Difficulty.other],
    [undefined, Difficulty.other],
  ])('type %s gives difficulty %s', (type, difficulty) => {
    const map = trainingMap({ type });
    // Removes the key so that the case tests an absent type, not one present with the value
    // undefined.
    if (type === undefined) delete (map as Record<string, unknown>).type;
    expect(Training.fromResult(TrainingResult.fromMap(map)).difficulty).toBe(difficulty);
  });

  it('reads the duration in seconds, truncates reals and takes a type order of -1 without a loader pass', () => {
    const training = Training.fromResult(TrainingResult.fromMap(trainingMap({ duration: 2310.9 })));
    // 2310.9 is cut to 2310 seconds, which is 38 minutes (2280) and 30 seconds.
    expect(formatDuration(training.duration)).toBe('38:30');
    // The map has no typeOrder, so fromResult fills in -1.
    expect(training.type).toEqual(new TrainingType(1, 'Lažja različica', -1));
    expect([training.seen, training.weekOrder]).toEqual([false, 0]);
  });

  it('reads null week and program of a stand-alone training as 0 and absent', () => {
    // Null is treated by field: the required week becomes 0, while the optional program and link
    // become undefined.
    const record = TrainingResult.fromMap(trainingMap({ week: null, program: null, video_link: null }));
    expect([record.week, record.program, record.video_link]).toEqual([0, undefined, undefined]);
  });

  it('leaves absent optional keys out of toMap and keeps the order of the record', () => {
    const map = TrainingResult.fromMap(trainingMap()).toMap();
    for (const key of ['video_link', 'video_wave', 'program', 'description', 'typeOrder'])
      expect(map).not.toHaveProperty(key);
    // Sets the optional keys except video_wave, which is why that name is missing from the list
    // below.
    const full = TrainingResult.fromMap(trainingMap({ video_link: 'l', program: 2, description: 'd', typeOrder: 1 }));
    // Object.keys follows insertion order for these names, so the comparison covers the order of
    // the fields as well as their presence.
    expect(Object.keys(full.toMap())).toEqual([
      'id',
      'week_name',
      'week_image',
      'type_name',
      'deleted',
      'deleted_by_cascade',
      'created_at',
      'updated_at',
      'name',
      'duration',
      'video',
      'video_link',
      'thumbnail',
      'calories_lost',
      'calories_symbols',
      'promo',
      'quote_motivation',
      'quote_promo',
      'created_by',
      'modified_by',
      'program',
      'type',
      'week',
      'description',
      'typeOrder',
    ]);
    // A record written to JSON and read back must equal the original, optional fields included.
    expect(TrainingResult.fromMap(JSON.parse(full.toJson()))).toEqual(full);
  });

  // Values are not converted: the string '30' is no number and 1 does not count as true.
  it.each([
    ['duration', '30'],
    ['name', 4],
    ['promo', 1],
  ])('raises a type error for %s of the wrong JSON type', (key, value) => {
    expect(() => TrainingResult.fromMap(trainingMap({ [key]: value }))).toThrow(TypeError);
  });

  it('reads a progress record with its defaults', () => {
    // Only video and user are given, so seen and stop_time show their defaults, false and 0.
    const record = GetVideoProgressResult.fromMap({ video: 4.0, user: 7 });
    expect([record.video, record.user, record.seen, record.stop_time]).toEqual([4, 7, false, 0]);
  });
});

describe('TrainingType', () => {
  it('is equal only when id, name and order all are', () => {
    const a = new TrainingType(1, 'Lažja', 1);
    expect(a.equals(new TrainingType(1, 'Lažja', 1))).toBe(true);
    // Equal types must share a hash code, or hash-based lookups would treat them as different.
    expect(a.hashCode).toBe(new TrainingType(1, 'Lažja', 1).hashCode);
    expect(a.equals(new TrainingType(1, 'Težja', 1))).toBe(false);
  });
});

describe('TrainingProgram', () => {
  it('parses created_at and refuses a program whose date cannot be read', () => {
    const program = TrainingProgram.fromResult(ProgramResult.fromMap({ id: 1, created_at: '2024-03-04T08:00:00Z' }));
    expect(program.createdAt.toISOString()).toBe('2024-03-04T08:00:00.000Z');
    // Without created_at there is no readable date, and the program is refused instead of getting
    // a made-up one.
    expect(() => TrainingProgram.fromResult(ProgramResult.fromMap({ id: 2 }))).toThrow(SyntaxError);
  });

  const easy = (seen = false) => makeTraining({ difficulty: Difficulty.easy, seen });
  const hard = (seen = false) => makeTraining({ difficulty: Difficulty.hard, seen });

  // A group without trainings has ratio 1, so it shows as complete and nothing is divided by zero.
  // Percent texts are cut, not rounded: 1/6 is 16.67 percent and shows 16%, 2/3 shows 66%, so 100%
  // appears only when everything is done.
  it.each([
    ['no trainings', [], { progress: 1, easyProgress: 1, hardProgress: 1 }, ['100%', '100%', '100%']],
    [
      'only hard, one done',
      [hard(true), hard()],
      { progress: 0.5, easyProgress: 1, hardProgress: 0.5 },
      ['50%', '100%', '50%'],
    ],
    [
      '3 easy, 3 hard, 1 easy done',
      [easy(true), easy(), easy(), hard(), hard(), hard()],
      { progress: 1 / 6, easyProgress: 1 / 3, hardProgress: 0 },
      ['16%', '33%', '0%'],
    ],
    [
      'two of three done',
      [easy(true), easy(true), easy()],
      { progress: 2 / 3, easyProgress: 2 / 3, hardProgress: 1 },
      ['66%', '66%', '100%'],
    ],
  ])('%s', (_, trainings, ratios, texts) => {
    const program = makeProgram(trainings);
    expect({
      progress: program.progress,
      easyProgress: program.easyProgress,
      hardProgress: program.hardProgress,
    }).toEqual(ratios);
    expect([program.progress, program.easyProgress, program.hardProgress].map(percentText)).toEqual(texts);
  });

  it('counts trainings, weeks and completions by difficulty', () => {
    // The training of difficulty other counts towards the total of 4 but towards neither the 1
    // easy nor the 2 hard ones.
    const program = makeProgram([easy(true), hard(), hard(true), makeTraining({ difficulty: Difficulty.other })], {
      weeks: 3,
    });
    expect([
      program.durationInWeeks,
      program.amountOfTrainings,
      program.amountOfAllCompleted,
      program.amountOfEasyTrainings,
      program.amountOfHardTrainings,
      program.amountOfEasyCompleted,
      program.amountOfHardCompleted,
    ]).toEqual([3, 4, 2, 1, 2, 1, 1]);
  });

  it('shows 57 of 100 as 57%, not the 56 of a floating-point product', () => {
    // In floating point 0.57 * 100 is 56.99999999999999, so plainly cutting the product would give
    // 56.
    expect(percentText(0.57)).toBe('57%');
  });
});
