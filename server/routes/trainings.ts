import { Type } from '@sinclair/typebox';
import type { Api, Context } from '../context';
import { creationStamp } from '../db';
import { badRequest, notFound } from '../http_errors';
import { ownUser } from '../ownership';
import { listPage } from '../paging';
import { Notification, Page, Podcast, Program, Progress, Training, TrainingType, Week } from '../schemas/records';
import { IdParams, ListQuery, ProgressBody, filter } from '../schemas/requests';

interface TrainingRow {
  id: number;
  program_id: number | null;
  week_id: number | null;
  type_id: number;
  name: string;
  duration: number;
  video: string;
  video_link: string | null;
  has_wave: number;
  thumbnail: string;
  calories_lost: string;
  calories_symbols: number;
  promo: number;
  quote_motivation: string;
  quote_promo: string;
  description: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
  week_name: string | null;
  week_image: string | null;
  type_name: string;
}

interface ProgressRow {
  id: number;
  member_id: number;
  video_id: number;
  seen: number;
  stop_time: number;
  created_at: string;
  updated_at: string;
}

/** A row of the catalogue tables, which all carry who made them and when. */
export interface CatalogueRow {
  id: number;
  created_by: number;
  created_at: string;
  updated_at: string;
}

/** The members every catalogue record shares (nothing is ever soft-deleted here). */
export const catalogueJson = (row: CatalogueRow) => ({
  id: row.id,
  deleted: null,
  deleted_by_cascade: false,
  created_at: row.created_at,
  updated_at: row.updated_at,
  created_by: row.created_by,
  modified_by: row.created_by,
});

const TRAINING_SELECT = `SELECT t.*, w.name AS week_name, w.image AS week_image, ty.name AS type_name
  FROM trainings t LEFT JOIN weeks w ON w.id = t.week_id JOIN training_types ty ON ty.id = t.type_id`;

const progressJson = (p: ProgressRow) => ({
  ...catalogueJson({ ...p, created_by: p.member_id }),
  stop_time: p.stop_time,
  seen: p.seen === 1,
  video: p.video_id,
  user: p.member_id,
});

export function registerTrainingRoutes(api: Api, { db, media, config }: Context): void {
  const trainingJson = (t: TrainingRow) => ({
    ...catalogueJson(t),
    week_name: t.week_name ?? '',
    week_image: t.week_image ? media.url(t.week_image) : '',
    type_name: t.type_name,
    name: t.name,
    duration: t.duration,
    video: t.has_wave ? `${config.publicUrl}/wave/clip.webm` : t.video,
    video_link: t.video_link,
    video_wave: t.has_wave ? `${config.publicUrl}/wave/${t.id}/` : null,
    thumbnail: media.url(t.thumbnail),
    calories_lost: t.calories_lost,
    calories_symbols: t.calories_symbols,
    promo: t.promo === 1,
    quote_motivation: t.quote_motivation,
    quote_promo: t.quote_promo,
    program: t.program_id,
    type: t.type_id,
    week: t.week_id,
    description: t.description,
  });

  api.get(
    '/trainings/program/main/',
    { schema: { querystring: ListQuery(), response: { 200: Page(Program) } } },
    async (request) => {
      return listPage(
        db,
        config.publicUrl,
        request,
        {
          from: 'programs p',
        },
        (rows: (CatalogueRow & { name: string; image: string })[]) =>
          rows.map((p) => ({
            ...catalogueJson(p),
            name: p.name,
            image: media.url(p.image),
          })),
      );
    },
  );

  api.get(
    '/trainings/program/week/',
    { schema: { querystring: ListQuery({ program: filter() }), response: { 200: Page(Week) } } },
    async (request) => {
      const program = request.query.program;
      const where = program === undefined ? '' : 'WHERE w.program_id = ?';
      const params = program === undefined ? [] : [program];
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'weeks w', where, params },
        (rows: (CatalogueRow & { program_id: number; name: string; ord: number; image: string })[]) =>
          rows.map((w) => ({
            ...catalogueJson(w),
            name: w.name,
            order: w.ord,
            image: media.url(w.image),
            program: w.program_id,
          })),
      );
    },
  );

  api.get(
    '/trainings/program/type/',
    { schema: { querystring: ListQuery(), response: { 200: Page(TrainingType) } } },
    async (request) => {
      return listPage(
        db,
        config.publicUrl,
        request,
        {
          from: 'training_types t',
        },
        (rows: (CatalogueRow & { name: string; ord: number })[]) =>
          rows.map((t) => ({
            ...catalogueJson(t),
            name: t.name,
            order: t.ord,
          })),
      );
    },
  );

  api.get(
    '/trainings/program/video/',
    {
      schema: {
        querystring: ListQuery({
          promo: Type.Optional(Type.Boolean()),
          program: filter(),
          week: filter(),
          type: filter(),
        }),
        response: { 200: Page(Training) },
      },
    },
    async (request) => {
      const conditions: string[] = [];
      const params: unknown[] = [];
      const promo = request.query.promo;
      if (promo !== undefined) {
        conditions.push('t.promo = ?');
        params.push(promo ? 1 : 0);
      }
      for (const [key, column] of [
        ['program', 't.program_id'],
        ['week', 't.week_id'],
        ['type', 't.type_id'],
      ] as const) {
        const value = request.query[key];
        if (value !== undefined) {
          conditions.push(`${column} = ?`);
          params.push(value);
        }
      }
      const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
      return listPage(
        db,
        config.publicUrl,
        request,
        {
          from: 'trainings t',
          select: TRAINING_SELECT,
          where,
          params,
        },
        (rows: TrainingRow[]) => rows.map(trainingJson),
      );
    },
  );

  api.get(
    '/trainings/program/video/:id/',
    { schema: { params: IdParams, response: { 200: Training } } },
    async (request) => {
      const row = db.prepare<[number], TrainingRow>(`${TRAINING_SELECT} WHERE t.id = ?`).get(request.params.id);
      if (!row) throw notFound('Trening ne obstaja.');
      return trainingJson(row);
    },
  );

  api.get(
    '/trainings/user/video/',
    { schema: { querystring: ListQuery({ user: filter(), video: filter() }), response: { 200: Page(Progress) } } },
    async (request) => {
      ownUser(request, request.query.user);
      const video = request.query.video;
      const where = video === undefined ? 'v.member_id = ?' : 'v.member_id = ? AND v.video_id = ?';
      const params = video === undefined ? [request.member.id] : [request.member.id, video];
      return listPage(
        db,
        config.publicUrl,
        request,
        {
          from: 'video_progress v',
          where: `WHERE ${where}`,
          params,
        },
        (rows: ProgressRow[]) => rows.map(progressJson),
      );
    },
  );

  api.post(
    '/trainings/user/video/',
    { schema: { body: ProgressBody, response: { 201: Progress } } },
    async (request, reply) => {
      const { video, user } = request.body;
      ownUser(request, user);
      const seen = request.body.seen ?? true;
      const exists = db.prepare<[number], { id: number }>('SELECT id FROM trainings WHERE id = ?').get(video);
      if (!exists) throw badRequest(`Trening ${video} ne obstaja.`, { video: 'ne obstaja' });
      const now = creationStamp();
      const row = db
        .prepare<unknown[], ProgressRow>(
          `INSERT INTO video_progress (member_id, video_id, seen, stop_time, created_at, updated_at)
         VALUES (?, ?, ?, 0, ?, ?) RETURNING *`,
        )
        .get(request.member.id, video, seen ? 1 : 0, now, now)!;
      return reply.code(201).send(progressJson(row));
    },
  );

  api.get(
    '/trainings/user/notification/:id/',
    { schema: { params: IdParams, response: { 200: Notification } } },
    async (request) => {
      const row = db
        .prepare<[number], { id: number; text: string; created_at: string; updated_at: string }>(
          'SELECT * FROM notifications WHERE id = ?',
        )
        .get(request.params.id);
      if (!row) throw notFound('Obvestilo ne obstaja.');
      return row;
    },
  );

  api.get(
    '/trainings/podcast/article/',
    { schema: { querystring: ListQuery(), response: { 200: Page(Podcast) } } },
    async (request) => {
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'podcasts p' },
        (rows: (CatalogueRow & { name: string; duration: number; image: string; audio: string })[]) =>
          rows.map((p) => ({
            ...catalogueJson(p),
            name: p.name,
            duration: p.duration,
            image: media.url(p.image),
            audio: media.url(p.audio),
          })),
      );
    },
  );
}
