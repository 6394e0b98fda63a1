/*
 * Serves the measurement categories, and a member's dated groups with the values inside them. A
 * request for one stored record follows a fixed order: the row is looked up, a missing one is
 * answered as not found, its member_id goes through mustOwn, and only then is anything read out or
 * written. The group and value lists work differently: the client's user filters pass through
 * ownUser, and the query itself takes request.member.id. Rows leave through groupJson and
 * valueJson, which give the id columns their shorter API names.
 */
import type { FastifyRequest } from 'fastify';
import type { Api, Context } from '../context';
import * as m from '../data/measurements';
import { nowIso, type Db } from '../db';
import { badRequest, notFound } from '../http_errors';
import { mustOwn, ownUser } from '../ownership';
import { listAnswer, readListQuery } from '../paging';
import { Group, MeasurementCategory, Page, Value } from '../schemas/records';
import { GroupBody, GroupPatch, IdParams, ListQuery, ValueBody, filter } from '../schemas/requests';

const valueJson = (v: m.ValueRow) => ({
  id: v.id,
  created_at: v.created_at,
  updated_at: v.updated_at,
  value: v.value,
  group: v.group_id,
  category: v.category_id,
  user: v.member_id,
});

/**
 * Calls groupValues once per group, so a list page of 20 groups makes 20 such calls on top of the
 * page query. The nested entries leave out group and user because the enclosing record already
 * gives both.
 */
function groupJson(db: Db, group: m.GroupRow) {
  const values = m.groupValues(db, group.id);
  return {
    id: group.id,
    created_at: group.created_at,
    updated_at: group.updated_at,
    date: group.date,
    user: group.member_id,
    measurements: values.map((v) => ({ id: v.id, category: v.category_id, value: v.value })),
  };
}

/**
 * The missing callback decides how an absent group is reported. An id from the path uses the
 * default not-found error, while readValueBody supplies a bad request because there the id is a
 * body field. The lookup has to come before mustOwn, which needs the member_id of a real row.
 */
function ownGroup(db: Db, request: FastifyRequest, id: number, missing: () => Error = () => notFound()): m.GroupRow {
  const group = m.findGroup(db, id);
  if (!group) throw missing();
  mustOwn(request, group.member_id, 'To ni tvoja meritev.');
  return group;
}

/**
 * Involves no member: a category only has to exist to be usable in a value.
 */
function checkCategory(db: Db, id: number): void {
  if (!m.categoryExists(db, id)) throw badRequest(`Kategorija meritve ${id} ne obstaja.`, { category: 'ne obstaja' });
}

export function registerMeasurementRoutes(api: Api, { db, config }: Context): void {
  api.get(
    '/measurements/category/',
    { schema: { querystring: ListQuery(), response: { 200: Page(MeasurementCategory) } } },
    async (request) => {
      const list = readListQuery(request.query);
      return listAnswer(request, config.publicUrl, list, m.pageCategories(db, list), (rows) =>
        rows.map(({ ord, ...rest }) => ({ ...rest, order: ord })),
      );
    },
  );

  api.get(
    '/measurements/group/',
    { schema: { querystring: ListQuery({ user: filter() }), response: { 200: Page(Group) } } },
    async (request) => {
      // The user filter is checked but never handed to the query below, which is bound to
      // request.member.id.
      ownUser(request, request.query.user);
      const list = readListQuery(request.query);
      return listAnswer(request, config.publicUrl, list, m.pageGroups(db, list, request.member.id), (rows) =>
        rows.map((g) => groupJson(db, g)),
      );
    },
  );

  api.post(
    '/measurements/group/',
    { schema: { body: GroupBody, response: { 200: Group, 201: Group } } },
    async (request, reply) => {
      const { date, user } = request.body;
      ownUser(request, user);
      // The created flag picks the status: 201 for a new group, 200 when createGroup returns a row
      // without having made one.
      const { row, created } = m.createGroup(db, request.member.id, date, request.body.client_key);
      return reply.code(created ? 201 : 200).send(groupJson(db, row));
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
      // A patch that leaves out the date writes the stored one back.
      const date = request.body.date ?? group.date;
      m.updateGroupDate(db, group.id, date);
      return groupJson(db, { ...group, date });
    },
  );

  api.delete('/measurements/group/:id/', { schema: { params: IdParams } }, async (request, reply) => {
    // deleteGroup receives only an id, so the ownership check has to happen here first.
    const group = ownGroup(db, request, request.params.id);
    m.deleteGroup(db, group.id);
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
      const list = readListQuery(request.query);
      const page = m.pageValues(db, list, request.member.id, request.query.group);
      return listAnswer(request, config.publicUrl, list, page, (rows) => rows.map(valueJson));
    },
  );

  // Gives POST and PUT the same checks in the same order: user, group with its owner, then
  // category. A missing value becomes null, while 0 stays 0, since ?? replaces only null and
  // undefined.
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
      // A group holds one value per category: if group 7 already has category 2, a second POST for
      // that pair is refused. Nothing is awaited between this test and the insert, so no other
      // request in this process can run between them.
      if (m.groupHasCategory(db, groupId, categoryId))
        throw badRequest('Ta skupina že ima vrednost te kategorije.', { category: 'že obstaja' });
      const row = m.insertValue(db, groupId, categoryId, request.member.id, value);
      return reply.code(201).send(valueJson(row));
    },
  );

  api.put(
    '/measurements/value/:id/',
    { schema: { params: IdParams, body: ValueBody, response: { 200: Value } } },
    async (request) => {
      const id = request.params.id;
      const row = m.findValue(db, id);
      if (!row) throw notFound();
      mustOwn(request, row.member_id, 'To ni tvoja meritev.');
      const { value, groupId, categoryId } = readValueBody(request, request.body);
      // PUT changes only the number, yet the body must repeat the stored group and category. A
      // value stored under group 7 and category 2 is refused if sent with category 3.
      if (groupId !== row.group_id || categoryId !== row.category_id) {
        throw badRequest('Vrednosti ni mogoče prestaviti v drugo skupino ali kategorijo.');
      }
      // One timestamp serves both the update and the answer, so the row need not be read again.
      const now = nowIso();
      m.updateValue(db, id, value, now);
      return valueJson({ ...row, value, updated_at: now });
    },
  );
}
