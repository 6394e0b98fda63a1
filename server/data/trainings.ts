// The training catalogue: programs, their weeks, training types and the trainings (videos).
import type { Db } from '../db';
import type { CatalogueRow } from './catalogue';
import { orderSql, pageRows, type PageRequest, type RowPage } from './paging';

export interface ProgramRow extends CatalogueRow {
  name: string;
  image: string;
}
export interface WeekRow extends CatalogueRow {
  program_id: number;
  name: string;
  ord: number;
  image: string;
}
export interface TrainingTypeRow extends CatalogueRow {
  name: string;
  ord: number;
}
/** A training with its week's and type's names. */
export interface TrainingRow extends CatalogueRow {
  /**
   * Null when the training belongs to no program. Deleting a program or a week deletes its
   * trainings too; it does not set this to null.
   */
  program_id: number | null;
  week_id: number | null;
  type_id: number;
  name: string;
  duration: number;
  video: string;
  video_link: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; `promo` below is the same.
   */
  has_wave: number;
  thumbnail: string;
  calories_lost: string;
  calories_symbols: number;
  promo: number;
  quote_motivation: string;
  quote_promo: string;
  description: string | null;
  week_name: string | null;
  week_image: string | null;
  type_name: string;
}

/**
 * Conditions that must all hold. An absent field does not filter, so `promo: false` (only
 * trainings that are not promos) differs from leaving `promo` out.
 */
export interface TrainingFilter {
  promo?: boolean;
  program?: number;
  week?: number;
  type?: number;
}

/**
 * The LEFT JOIN keeps trainings without a week, with null `week_name` and `week_image`. The plain
 * JOIN loses no row, since `type_id` is NOT NULL and references an existing type.
 */
const TRAINING_SELECT = `SELECT t.*, w.name AS week_name, w.image AS week_image, ty.name AS type_name
  FROM trainings t LEFT JOIN weeks w ON w.id = t.week_id JOIN training_types ty ON ty.id = t.type_id`;

export function pagePrograms(db: Db, page: PageRequest): RowPage<ProgramRow> {
  // The alias given to `orderSql` has to be the one in `from`.
  return pageRows(db, page, { from: 'programs p', orderBy: orderSql('p', page.ordering ?? 'id') });
}

export function pageWeeks(db: Db, page: PageRequest, program: number | undefined): RowPage<WeekRow> {
  // Without a program, `where` and `params` are left out altogether and the weeks of all programs
  // are listed.
  return pageRows(db, page, {
    from: 'weeks w',
    ...(program === undefined ? {} : { where: 'WHERE w.program_id = ?', params: [program] }),
    orderBy: orderSql('w', page.ordering ?? 'id'),
  });
}

export function pageTrainingTypes(db: Db, page: PageRequest): RowPage<TrainingTypeRow> {
  return pageRows(db, page, { from: 'training_types t', orderBy: orderSql('t', page.ordering ?? 'id') });
}

export function pageTrainings(db: Db, page: PageRequest, filter: TrainingFilter): RowPage<TrainingRow> {
  // Filled in step, so that each value meets its placeholder: `{ promo: true, week: 3 }` gives
  // `WHERE t.promo = ? AND t.week_id = ?` with params `[1, 3]`.
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (filter.promo !== undefined) {
    conditions.push('t.promo = ?');
    // better-sqlite3 refuses to bind a boolean, hence the number.
    params.push(filter.promo ? 1 : 0);
  }
  for (const [key, column] of [
    ['program', 't.program_id'],
    ['week', 't.week_id'],
    ['type', 't.type_id'],
  ] as const) {
    const value = filter[key];
    if (value !== undefined) {
      conditions.push(`${column} = ?`);
      params.push(value);
    }
  }
  return pageRows(db, page, {
    from: 'trainings t',
    select: TRAINING_SELECT,
    where: conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '',
    params,
    orderBy: orderSql('t', page.ordering ?? 'id'),
  });
}

export function findTraining(db: Db, id: number): TrainingRow | undefined {
  return db.prepare<[number], TrainingRow>(`${TRAINING_SELECT} WHERE t.id = ?`).get(id);
}

export function trainingExists(db: Db, id: number): boolean {
  return db.prepare<[number], { id: number }>('SELECT id FROM trainings WHERE id = ?').get(id) !== undefined;
}

/** The name of the training that has a wave page; undefined when there is none. */
export function waveTrainingName(db: Db, id: number): string | undefined {
  // A missing training and one without a wave give the same undefined.
  return db.prepare<[number], { name: string }>('SELECT name FROM trainings WHERE id = ? AND has_wave = 1').get(id)
    ?.name;
}
