import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { creationStamp } from '../db';
import { badRequest, notFound } from '../http_errors';
import { listAnswer, pageRows, readListQuery } from '../paging';
import { bodyObject, optionalBool, pathId, queryBool, queryInt, requiredInt } from '../validation';
import { ownUser } from './measurements';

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

const TRAINING_SELECT = `SELECT t.*, w.name AS week_name, w.image AS week_image, ty.name AS type_name
  FROM trainings t LEFT JOIN weeks w ON w.id = t.week_id JOIN training_types ty ON ty.id = t.type_id`;

const progressJson = (p: ProgressRow) => ({
  id: p.id,
  deleted: null,
  deleted_by_cascade: false,
  created_at: p.created_at,
  updated_at: p.updated_at,
  stop_time: p.stop_time,
  seen: p.seen === 1,
  created_by: p.member_id,
  modified_by: p.member_id,
  video: p.video_id,
  user: p.member_id,
});

export function registerTrainingRoutes(api: FastifyInstance, { db, media, config }: Context): void {
  const trainingJson = (t: TrainingRow) => ({
    id: t.id,
    week_name: t.week_name ?? '',
    week_image: t.week_image ? media.url(t.week_image) : '',
    type_name: t.type_name,
    deleted: null,
    deleted_by_cascade: false,
    created_at: t.created_at,
    updated_at: t.updated_at,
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
    created_by: t.created_by,
    modified_by: t.created_by,
    program: t.program_id,
    type: t.type_id,
    week: t.week_id,
    description: t.description,
  });

  api.get('/trainings/program/main/', async (request) => {
    const list = readListQuery(request.query, 'p');
    const { count, rows } = pageRows<{
      id: number;
      name: string;
      image: string;
      created_by: number;
      created_at: string;
      updated_at: string;
    }>(db, list, { from: 'programs p' });
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map((p) => ({
        id: p.id,
        deleted: null,
        deleted_by_cascade: false,
        created_at: p.created_at,
        updated_at: p.updated_at,
        name: p.name,
        image: media.url(p.image),
        created_by: p.created_by,
        modified_by: p.created_by,
      })),
    );
  });

  api.get('/trainings/program/week/', async (request) => {
    const program = queryInt(request.query, 'program');
    const list = readListQuery(request.query, 'w');
    const where = program === undefined ? '' : 'WHERE w.program_id = ?';
    const params = program === undefined ? [] : [program];
    const { count, rows } = pageRows<{
      id: number;
      program_id: number;
      name: string;
      ord: number;
      image: string;
      created_by: number;
      created_at: string;
      updated_at: string;
    }>(db, list, { from: 'weeks w', where, params });
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map((w) => ({
        id: w.id,
        deleted: null,
        deleted_by_cascade: false,
        created_at: w.created_at,
        updated_at: w.updated_at,
        name: w.name,
        order: w.ord,
        image: media.url(w.image),
        created_by: w.created_by,
        modified_by: w.created_by,
        program: w.program_id,
      })),
    );
  });

  api.get('/trainings/program/type/', async (request) => {
    const list = readListQuery(request.query, 't');
    const { count, rows } = pageRows<{
      id: number;
      name: string;
      ord: number;
      created_by: number;
      created_at: string;
      updated_at: string;
    }>(db, list, { from: 'training_types t' });
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map((t) => ({
        id: t.id,
        deleted: null,
        deleted_by_cascade: false,
        created_at: t.created_at,
        updated_at: t.updated_at,
        name: t.name,
        order: t.ord,
        created_by: t.created_by,
        modified_by: t.created_by,
      })),
    );
  });

  api.get('/trainings/program/video/', async (request) => {
    const conditions: string[] = [];
    const params: unknown[] = [];
    const promo = queryBool(request.query, 'promo');
    if (promo !== undefined) {
      conditions.push('t.promo = ?');
      params.push(promo ? 1 : 0);
    }
    for (const [key, column] of [
      ['program', 't.program_id'],
      ['week', 't.week_id'],
      ['type', 't.type_id'],
    ] as const) {
      const value = queryInt(request.query, key);
      if (value !== undefined) {
        conditions.push(`${column} = ?`);
        params.push(value);
      }
    }
    const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
    const list = readListQuery(request.query, 't');
    const { count, rows } = pageRows<TrainingRow>(db, list, {
      from: 'trainings t',
      select: TRAINING_SELECT,
      where,
      params,
    });
    return listAnswer(request, config.publicUrl, list, count, rows.map(trainingJson));
  });

  api.get('/trainings/program/video/:id/', async (request) => {
    const row = db
      .prepare<[number], TrainingRow>(`${TRAINING_SELECT} WHERE t.id = ?`)
      .get(pathId(request.params, 'id'));
    if (!row) throw notFound('Trening ne obstaja.');
    return trainingJson(row);
  });

  api.get('/trainings/user/video/', async (request) => {
    ownUser(request, queryInt(request.query, 'user'));
    const video = queryInt(request.query, 'video');
    const list = readListQuery(request.query, 'v');
    const where = video === undefined ? 'v.member_id = ?' : 'v.member_id = ? AND v.video_id = ?';
    const params = video === undefined ? [request.member.id] : [request.member.id, video];
    const { count, rows } = pageRows<ProgressRow>(db, list, {
      from: 'video_progress v',
      where: `WHERE ${where}`,
      params,
    });
    return listAnswer(request, config.publicUrl, list, count, rows.map(progressJson));
  });

  api.post('/trainings/user/video/', async (request, reply) => {
    const body = bodyObject(request.body);
    const video = requiredInt(body, 'video');
    ownUser(request, requiredInt(body, 'user'));
    const seen = optionalBool(body, 'seen') ?? true;
    const exists = db.prepare<[number], { id: number }>('SELECT id FROM trainings WHERE id = ?').get(video);
    if (!exists) throw badRequest(`Trening ${video} ne obstaja.`, { video: 'ne obstaja' });
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO video_progress (member_id, video_id, seen, stop_time, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
      )
      .run(request.member.id, video, seen ? 1 : 0, now, now);
    const row = db
      .prepare<[number], ProgressRow>('SELECT * FROM video_progress WHERE id = ?')
      .get(Number(lastInsertRowid))!;
    return reply.code(201).send(progressJson(row));
  });

  api.get('/trainings/user/notification/:id/', async (request) => {
    const row = db
      .prepare<[number], { id: number; text: string; created_at: string; updated_at: string }>(
        'SELECT * FROM notifications WHERE id = ?',
      )
      .get(pathId(request.params, 'id'));
    if (!row) throw notFound('Obvestilo ne obstaja.');
    return row;
  });

  api.get('/trainings/podcast/article/', async (request) => {
    const list = readListQuery(request.query, 'p');
    const { count, rows } = pageRows<{
      id: number;
      name: string;
      duration: number;
      image: string;
      audio: string;
      created_by: number;
      created_at: string;
      updated_at: string;
    }>(db, list, { from: 'podcasts p' });
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map((p) => ({
        id: p.id,
        deleted: null,
        deleted_by_cascade: false,
        created_at: p.created_at,
        updated_at: p.updated_at,
        name: p.name,
        duration: p.duration,
        image: media.url(p.image),
        audio: media.url(p.audio),
        created_by: p.created_by,
        modified_by: p.created_by,
      })),
    );
  });
}
