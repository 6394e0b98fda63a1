import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { creationStamp, nowIso, type Db } from '../db';
import { badRequest, forbidden, notFound } from '../http_errors';
import { listAnswer, pageRows, readListQuery } from '../paging';
import {
  bodyObject,
  optionalInt,
  optionalNumberOrNull,
  pathId,
  queryInt,
  requiredDay,
  requiredInt,
  type JsonObject,
} from '../validation';

interface GroupRow {
  id: number;
  member_id: number;
  date: string;
  created_at: string;
  updated_at: string;
}

interface ValueRow {
  id: number;
  group_id: number;
  category_id: number;
  member_id: number;
  value: number | null;
  created_at: string;
  updated_at: string;
}

/** A `user` in a query or body must be the member who asks. */
export function ownUser(request: FastifyRequest, user: number | undefined): void {
  if (user !== undefined && user !== request.member.id) throw forbidden('Dostopaš lahko le do svojih podatkov.');
}

const valueJson = (v: ValueRow) => ({
  id: v.id,
  created_at: v.created_at,
  updated_at: v.updated_at,
  value: v.value,
  group: v.group_id,
  category: v.category_id,
  user: v.member_id,
});

function groupJson(db: Db, group: GroupRow) {
  const values = db
    .prepare<[number], ValueRow>(
      `SELECT v.* FROM measurement_values v JOIN measurement_categories c ON c.id = v.category_id
       WHERE v.group_id = ? ORDER BY c.ord, c.id`,
    )
    .all(group.id);
  return {
    id: group.id,
    created_at: group.created_at,
    updated_at: group.updated_at,
    date: group.date,
    user: group.member_id,
    measurements: values.map((v) => ({ id: v.id, category: v.category_id, value: v.value })),
  };
}

function ownGroup(db: Db, request: FastifyRequest, id: number, missing: () => Error = () => notFound()): GroupRow {
  const group = db.prepare<[number], GroupRow>('SELECT * FROM measurement_groups WHERE id = ?').get(id);
  if (!group) throw missing();
  if (group.member_id !== request.member.id) throw forbidden('To ni tvoja meritev.');
  return group;
}

function checkCategory(db: Db, id: number): void {
  const found = db.prepare<[number], { id: number }>('SELECT id FROM measurement_categories WHERE id = ?').get(id);
  if (!found) throw badRequest(`Kategorija meritve ${id} ne obstaja.`, { category: 'ne obstaja' });
}

export function registerMeasurementRoutes(api: FastifyInstance, { db, config }: Context): void {
  api.get('/measurements/category/', async (request) => {
    const list = readListQuery(request.query, 'c');
    const { count, rows } = pageRows<{ id: number; name: string; unit: string; default_value: number; ord: number }>(
      db,
      list,
      { from: 'measurement_categories c', orderBy: 'c.ord, c.id' },
    );
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map(({ ord, ...rest }) => ({ ...rest, order: ord })),
    );
  });

  api.get('/measurements/group/', async (request) => {
    const user = queryInt(request.query, 'user');
    ownUser(request, user);
    const list = readListQuery(request.query, 'g');
    const memberId = request.member.id;
    const { count, rows } = pageRows<GroupRow>(db, list, {
      from: 'measurement_groups g',
      where: 'WHERE g.member_id = ?',
      params: [memberId],
    });
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map((g) => groupJson(db, g)),
    );
  });

  api.post('/measurements/group/', async (request, reply) => {
    const body = bodyObject(request.body);
    const date = requiredDay(body, 'date');
    ownUser(request, optionalInt(body, 'user'));
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO measurement_groups (member_id, date, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(request.member.id, date, now, now);
    const group = db
      .prepare<[number], GroupRow>('SELECT * FROM measurement_groups WHERE id = ?')
      .get(Number(lastInsertRowid))!;
    return reply.code(201).send(groupJson(db, group));
  });

  api.get('/measurements/group/:id/', async (request) =>
    groupJson(db, ownGroup(db, request, pathId(request.params, 'id'))),
  );

  api.patch('/measurements/group/:id/', async (request) => {
    const group = ownGroup(db, request, pathId(request.params, 'id'));
    const body = bodyObject(request.body);
    ownUser(request, optionalInt(body, 'user'));
    const date = body.date === undefined ? group.date : requiredDay(body, 'date');
    db.prepare('UPDATE measurement_groups SET date = ?, updated_at = ? WHERE id = ?').run(date, nowIso(), group.id);
    return groupJson(db, { ...group, date });
  });

  api.delete('/measurements/group/:id/', async (request, reply) => {
    const group = ownGroup(db, request, pathId(request.params, 'id'));
    db.prepare('DELETE FROM measurement_groups WHERE id = ?').run(group.id);
    return reply.code(204).send();
  });

  api.get('/measurements/value/', async (request) => {
    const groupUser = queryInt(request.query, 'group_user');
    ownUser(request, groupUser);
    ownUser(request, queryInt(request.query, 'user'));
    const group = queryInt(request.query, 'group');
    const list = readListQuery(request.query, 'v');
    const where = group === undefined ? 'v.member_id = ?' : 'v.member_id = ? AND v.group_id = ?';
    const params = group === undefined ? [request.member.id] : [request.member.id, group];
    const { count, rows } = pageRows<ValueRow>(db, list, {
      from: 'measurement_values v',
      where: `WHERE ${where}`,
      params,
    });
    return listAnswer(request, config.publicUrl, list, count, rows.map(valueJson));
  });

  const readValueBody = (request: FastifyRequest, body: JsonObject) => {
    ownUser(request, optionalInt(body, 'user'));
    const value = optionalNumberOrNull(body, 'value') ?? null;
    const groupId = requiredInt(body, 'group');
    const categoryId = requiredInt(body, 'category');
    ownGroup(db, request, groupId, () => badRequest(`Skupina meritev ${groupId} ne obstaja.`, { group: 'ne obstaja' }));
    checkCategory(db, categoryId);
    return { value, groupId, categoryId };
  };

  api.post('/measurements/value/', async (request, reply) => {
    const { value, groupId, categoryId } = readValueBody(request, bodyObject(request.body));
    const taken = db
      .prepare<[number, number], { id: number }>(
        'SELECT id FROM measurement_values WHERE group_id = ? AND category_id = ?',
      )
      .get(groupId, categoryId);
    if (taken) throw badRequest('Ta skupina že ima vrednost te kategorije.', { category: 'že obstaja' });
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO measurement_values (group_id, category_id, member_id, value, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(groupId, categoryId, request.member.id, value, now, now);
    const row = db
      .prepare<[number], ValueRow>('SELECT * FROM measurement_values WHERE id = ?')
      .get(Number(lastInsertRowid))!;
    return reply.code(201).send(valueJson(row));
  });

  api.put('/measurements/value/:id/', async (request) => {
    const id = pathId(request.params, 'id');
    const row = db.prepare<[number], ValueRow>('SELECT * FROM measurement_values WHERE id = ?').get(id);
    if (!row) throw notFound();
    if (row.member_id !== request.member.id) throw forbidden('To ni tvoja meritev.');
    const { value, groupId, categoryId } = readValueBody(request, bodyObject(request.body));
    if (groupId !== row.group_id || categoryId !== row.category_id) {
      throw badRequest('Vrednosti ni mogoče prestaviti v drugo skupino ali kategorijo.');
    }
    const now = nowIso();
    db.prepare('UPDATE measurement_values SET value = ?, updated_at = ? WHERE id = ?').run(value, now, id);
    return valueJson({ ...row, value, updated_at: now });
  });
}
