import type { FastifyRequest } from 'fastify';
import type { Api, Context } from '../context';
import { creationStamp, nowIso, type Db } from '../db';
import { badRequest, notFound } from '../http_errors';
import { mustOwn, ownUser } from '../ownership';
import { listPage } from '../paging';
import { Group, MeasurementCategory, Page, Value } from '../schemas/records';
import { GroupBody, GroupPatch, IdParams, ListQuery, ValueBody, filter } from '../schemas/requests';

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
  mustOwn(request, group.member_id, 'To ni tvoja meritev.');
  return group;
}

function checkCategory(db: Db, id: number): void {
  const found = db.prepare<[number], { id: number }>('SELECT id FROM measurement_categories WHERE id = ?').get(id);
  if (!found) throw badRequest(`Kategorija meritve ${id} ne obstaja.`, { category: 'ne obstaja' });
}

export function registerMeasurementRoutes(api: Api, { db, config }: Context): void {
  api.get(
    '/measurements/category/',
    { schema: { querystring: ListQuery(), response: { 200: Page(MeasurementCategory) } } },
    async (request) => {
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'measurement_categories c', orderBy: 'c.ord, c.id' },
        (rows: { id: number; name: string; unit: string; default_value: number; ord: number }[]) =>
          rows.map(({ ord, ...rest }) => ({ ...rest, order: ord })),
      );
    },
  );

  api.get(
    '/measurements/group/',
    { schema: { querystring: ListQuery({ user: filter() }), response: { 200: Page(Group) } } },
    async (request) => {
      ownUser(request, request.query.user);
      const memberId = request.member.id;
      return listPage(
        db,
        config.publicUrl,
        request,
        {
          from: 'measurement_groups g',
          where: 'WHERE g.member_id = ?',
          params: [memberId],
        },
        (rows: GroupRow[]) => rows.map((g) => groupJson(db, g)),
      );
    },
  );

  api.post(
    '/measurements/group/',
    { schema: { body: GroupBody, response: { 201: Group } } },
    async (request, reply) => {
      const { date, user } = request.body;
      ownUser(request, user);
      const now = creationStamp();
      const group = db
        .prepare<[number, string, string, string], GroupRow>(
          'INSERT INTO measurement_groups (member_id, date, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
        )
        .get(request.member.id, date, now, now)!;
      return reply.code(201).send(groupJson(db, group));
    },
  );

  api.get('/measurements/group/:id/', { schema: { params: IdParams, response: { 200: Group } } }, async (request) =>
    groupJson(db, ownGroup(db, request, request.params.id)),
  );

  api.patch(
    '/measurements/group/:id/',
    { schema: { params: IdParams, body: GroupPatch, response: { 200: Group } } },
    async (request) => {
      const group = ownGroup(db, request, request.params.id);
      ownUser(request, request.body.user);
      const date = request.body.date ?? group.date;
      db.prepare('UPDATE measurement_groups SET date = ?, updated_at = ? WHERE id = ?').run(date, nowIso(), group.id);
      return groupJson(db, { ...group, date });
    },
  );

  api.delete('/measurements/group/:id/', { schema: { params: IdParams } }, async (request, reply) => {
    const group = ownGroup(db, request, request.params.id);
    db.prepare('DELETE FROM measurement_groups WHERE id = ?').run(group.id);
    return reply.code(204).send();
  });

  api.get(
    '/measurements/value/',
    {
      schema: {
        querystring: ListQuery({ group_user: filter(), user: filter(), group: filter() }),
        response: { 200: Page(Value) },
      },
    },
    async (request) => {
      ownUser(request, request.query.group_user);
      ownUser(request, request.query.user);
      const group = request.query.group;
      const where = group === undefined ? 'v.member_id = ?' : 'v.member_id = ? AND v.group_id = ?';
      const params = group === undefined ? [request.member.id] : [request.member.id, group];
      return listPage(
        db,
        config.publicUrl,
        request,
        {
          from: 'measurement_values v',
          where: `WHERE ${where}`,
          params,
        },
        (rows: ValueRow[]) => rows.map(valueJson),
      );
    },
  );

  const readValueBody = (request: FastifyRequest, body: ValueBody) => {
    ownUser(request, body.user);
    const value = body.value ?? null;
    const groupId = body.group;
    const categoryId = body.category;
    ownGroup(db, request, groupId, () => badRequest(`Skupina meritev ${groupId} ne obstaja.`, { group: 'ne obstaja' }));
    checkCategory(db, categoryId);
    return { value, groupId, categoryId };
  };

  api.post(
    '/measurements/value/',
    { schema: { body: ValueBody, response: { 201: Value } } },
    async (request, reply) => {
      const { value, groupId, categoryId } = readValueBody(request, request.body);
      const taken = db
        .prepare<[number, number], { id: number }>(
          'SELECT id FROM measurement_values WHERE group_id = ? AND category_id = ?',
        )
        .get(groupId, categoryId);
      if (taken) throw badRequest('Ta skupina že ima vrednost te kategorije.', { category: 'že obstaja' });
      const now = creationStamp();
      const row = db
        .prepare<unknown[], ValueRow>(
          `INSERT INTO measurement_values (group_id, category_id, member_id, value, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(groupId, categoryId, request.member.id, value, now, now)!;
      return reply.code(201).send(valueJson(row));
    },
  );

  api.put(
    '/measurements/value/:id/',
    { schema: { params: IdParams, body: ValueBody, response: { 200: Value } } },
    async (request) => {
      const id = request.params.id;
      const row = db.prepare<[number], ValueRow>('SELECT * FROM measurement_values WHERE id = ?').get(id);
      if (!row) throw notFound();
      mustOwn(request, row.member_id, 'To ni tvoja meritev.');
      const { value, groupId, categoryId } = readValueBody(request, request.body);
      if (groupId !== row.group_id || categoryId !== row.category_id) {
        throw badRequest('Vrednosti ni mogoče prestaviti v drugo skupino ali kategorijo.');
      }
      const now = nowIso();
      db.prepare('UPDATE measurement_values SET value = ?, updated_at = ? WHERE id = ?').run(value, now, id);
      return valueJson({ ...row, value, updated_at: now });
    },
  );
}
