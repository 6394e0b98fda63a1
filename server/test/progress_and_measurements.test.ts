// Training progress and body measurements, the member's own records, and requests the server must refuse.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { REPO_ROOT } from '../config';
import { call, signUp, startTestServer, testConfig, type Call, type TestMember, type TestServer } from './helpers';
import * as R from '../schemas/records';
import { schemaErrors } from '../schemas/validation';
import type {
  CreatedPost,
  ErrorBody,
  Group,
  MeasurementCategory,
  PageOf,
  Profile,
  Progress,
  Training,
  Value,
} from '../schemas/records';

/**
 * The server, both members and their records are shared by the tests up to "data folder". Records
 * stay between tests, so a test looks for its own group by id instead of counting all of them. The
 * progress test is the exception: it compares Ana's whole list, so nothing may add progress for
 * her before it.
 */
let server: TestServer;
let ana: TestMember;
let eva: TestMember;
let anaId: number;
let categories: MeasurementCategory[];

/**
 * Reads server when called, not when defined, so it can stand above beforeAll. The type defaults
 * to ErrorBody, which suits requests expected to be refused; the others name the record they
 * expect.
 */
const as = <T = ErrorBody>(member: TestMember, request: Call) => call<T>(server.app, member.token, request);

beforeAll(async () => {
  server = await startTestServer();
  // The sign-ups don't depend on each other and can run together. What follows needs their tokens.
  [ana, eva] = await Promise.all([signUp(), signUp()]);
  anaId = (await as<Profile>(ana, { method: 'GET', url: '/api/v1/auth/users/me/' })).data.id;
  // The answer is dropped. Both members have now asked for their profile once, so neither meets
  // the server for the first time in the middle of a test.
  await as(eva, { method: 'GET', url: '/api/v1/auth/users/me/' });
  // The order of this list matters: the measurement tests address categories by index and expect a
  // group's values in the same order.
  categories = (await as<PageOf<MeasurementCategory>>(ana, { method: 'GET', url: '/api/v1/measurements/category/' }))
    .data.results;
});
afterAll(() => server.close());

describe('training progress', () => {
  it('records finished trainings and lists them oldest first with ordering=created_at', async () => {
    const trainings = (await as<PageOf<Training>>(ana, { method: 'GET', url: '/api/v1/trainings/program/video/' })).data
      .results;
    // Index 3 goes before index 1 on purpose. Sent in this order, the two run against the order of
    // the training list, so progress sorted by training instead of by time would come back as
    // [second, first] and fail.
    const [first, second] = [trainings[3]!.id, trainings[1]!.id];
    // Sent one after the other, not with Promise.all, because the assertions below rely on which
    // record was created first.
    for (const video of [first, second]) {
      const created = await as<Progress>(ana, {
        method: 'POST',
        url: '/api/v1/trainings/user/video/',
        body: { video, user: anaId, seen: true },
      });
      expect(created.statusCode).toBe(201);
      // Comparing the error list with an empty one, instead of checking its length, makes a
      // failing run print what is wrong with the record.
      expect(schemaErrors(R.Progress, created.data)).toEqual([]);
      expect(created.data).toMatchObject({ video, user: anaId, seen: true });
    }
    const list = (
      await as<PageOf<Progress>>(ana, {
        method: 'GET',
        url: `/api/v1/trainings/user/video/?user=${anaId}&ordering=created_at`,
      })
    ).data;
    expect(list.results.map((p) => p.video)).toEqual([first, second]);
    // The same two records in reverse. A server that ignored the ordering parameter could pass one
    // of the two checks but not both.
    const newestFirst = (
      await as<PageOf<Progress>>(ana, {
        method: 'GET',
        url: `/api/v1/trainings/user/video/?user=${anaId}&ordering=-created_at`,
      })
    ).data;
    expect(newestFirst.results.map((p) => p.video)).toEqual([second, first]);
    // Another member's list holds none of them.
    expect((await as<PageOf<Progress>>(eva, { method: 'GET', url: '/api/v1/trainings/user/video/' })).data.count).toBe(
      0,
    );
  });
});

describe('measurements', () => {
  it('adds a dated group with one value per category, updates the values and reads them back', async () => {
    const group = await as<Group>(ana, {
      method: 'POST',
      url: '/api/v1/measurements/group/',
      body: { date: '2024-03-05', user: anaId },
    });
    expect(group.statusCode).toBe(201);
    expect(schemaErrors(R.Group, group.data)).toEqual([]);
    const groupId = group.data.id;
    // The first category gets null, the others 60 plus their index: 61, 62 and so on. So the group
    // covers an empty measurement as well as numbers, and no two values are alike.
    for (const [i, category] of categories.entries()) {
      const value = await as<Value>(ana, {
        method: 'POST',
        url: '/api/v1/measurements/value/',
        body: { value: i === 0 ? null : 60 + i, group: groupId, category: category.id, user: anaId },
      });
      expect(value.statusCode).toBe(201);
      expect(schemaErrors(R.Value, value.data)).toEqual([]);
    }
    const values = (
      await as<PageOf<Value>>(ana, { method: 'GET', url: `/api/v1/measurements/value/?group_user=${anaId}` })
    ).data.results;
    // The list covers the member's values in all her groups, so it's narrowed to this one before
    // counting.
    const own = values.filter((v) => v.group === groupId);
    expect(own).toHaveLength(categories.length);
    // Category 1 was stored as 61. The PUT below makes it 72, a number the loop would reach only
    // at index 12, so the read at the end can tell the update from the original.
    const target = own.find((v) => v.category === categories[1]!.id)!;
    const put = await as(ana, {
      method: 'PUT',
      url: `/api/v1/measurements/value/${target.id}/`,
      body: { value: 72, group: groupId, category: categories[1]!.id, user: anaId },
    });
    expect(put.statusCode).toBe(200);

    const groups = (await as<PageOf<Group>>(ana, { method: 'GET', url: `/api/v1/measurements/group/?user=${anaId}` }))
      .data.results;
    const read = groups.find((g) => g.id === groupId)!;
    expect(read.date).toBe('2024-03-05');
    // flatMap joins the errors of all the values into one list, so a single comparison covers the
    // whole group.
    expect(read.measurements.flatMap((m) => schemaErrors(R.GroupValue, m))).toEqual([]);
    // This order is checked first because the two lines below pick values by position: index 0 is
    // the null one, index 1 the updated one.
    expect(read.measurements.map((m) => m.category)).toEqual(categories.map((c) => c.id));
    // An empty measurement has to come back as null, neither turned into 0 nor left out of the
    // group.
    expect(read.measurements[0]!.value).toBeNull();
    expect(read.measurements[1]!.value).toBe(72);
  });

  it('moves a group to another day and deletes it with its values', async () => {
    const groupId = (
      await as<Group>(ana, {
        method: 'POST',
        url: '/api/v1/measurements/group/',
        body: { date: '2024-04-01', user: anaId },
      })
    ).data.id;
    // The group needs a value of its own, or the last check of this test would pass without the
    // delete having removed anything.
    await as(ana, {
      method: 'POST',
      url: '/api/v1/measurements/value/',
      body: { value: 60, group: groupId, category: categories[0]!.id, user: anaId },
    });
    // Only the date is sent: a PATCH has to accept part of a group.
    const patched = await as<Group>(ana, {
      method: 'PATCH',
      url: `/api/v1/measurements/group/${groupId}/`,
      body: { date: '2024-04-02' },
    });
    expect(patched.data.date).toBe('2024-04-02');
    // Eva tries while the group still exists, so the 403 is about ownership. The 204 for Ana right
    // after shows that the refused attempt left the group in place.
    expect((await as(eva, { method: 'DELETE', url: `/api/v1/measurements/group/${groupId}/` })).statusCode).toBe(403);
    expect((await as(ana, { method: 'DELETE', url: `/api/v1/measurements/group/${groupId}/` })).statusCode).toBe(204);
    const values = (
      await as<PageOf<Value>>(ana, { method: 'GET', url: `/api/v1/measurements/value/?group_user=${anaId}` })
    ).data.results;
    // The values are asked for through their own endpoint, since a deleted group could no longer
    // show any it left behind.
    expect(values.some((v) => v.group === groupId)).toBe(false);
  });

  it("refuses values in another member's group and changes to her values", async () => {
    // The body names no user here, unlike in the tests above, and the group still has to belong to
    // Ana for the refusals below to hold.
    const groupId = (
      await as<Group>(ana, { method: 'POST', url: '/api/v1/measurements/group/', body: { date: '2024-05-01' } })
    ).data.id;
    const value = (
      await as<Value>(ana, {
        method: 'POST',
        url: '/api/v1/measurements/value/',
        body: { value: 1, group: groupId, category: categories[0]!.id },
      })
    ).data;
    // Eva uses category 1 while Ana's value is in category 0, so a clash between two values of one
    // category can't be the reason for the refusal.
    const intoHers = await as(eva, {
      method: 'POST',
      url: '/api/v1/measurements/value/',
      body: { value: 2, group: groupId, category: categories[1]!.id },
    });
    expect(intoHers.statusCode).toBe(403);
    const changeHers = await as(eva, {
      method: 'PUT',
      url: `/api/v1/measurements/value/${value.id}/`,
      body: { value: 99, group: groupId, category: categories[0]!.id },
    });
    expect(changeHers.statusCode).toBe(403);
    expect(
      (await as(eva, { method: 'PATCH', url: `/api/v1/measurements/group/${groupId}/`, body: { date: '2020-01-01' } }))
        .statusCode,
    ).toBe(403);
    // The status codes alone don't show that nothing was written, so the group is read back as its
    // owner sees it.
    const group = (
      await as<PageOf<Group>>(ana, { method: 'GET', url: `/api/v1/measurements/group/` })
    ).data.results.find((g) => g.id === groupId);
    // toMatchObject wants arrays of equal length, so one entry with value 1 rules out both the
    // added 2 and the changed 99, and the date rules out the move to 2020.
    expect(group).toMatchObject({ date: '2024-05-01', measurements: [{ value: 1 }] });
  });
});

describe('bad input', () => {
  // Sends the payload as the exact text given, which the rows with broken JSON or a cut-off form
  // need. The token is Ana's, so a refusal is about the input and not about a missing sign-in.
  const raw = (method: Call['method'], url: string, payload: string, type = 'application/json; charset=utf-8') =>
    server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${ana.token}`, 'content-type': type },
      payload,
    });
  // A complete form with the boundary zz, including the closing line. The row that uses it leaves
  // the boundary out of the content type, so the fault lies in the header and not in the body.
  const formPart = '--zz\r\nContent-Disposition: form-data; name="email"\r\n\r\nana@ordela.test\r\n--zz--\r\n';
  // The opposite case: the header names the boundary, but the body stops inside the file part and
  // the closing --zz-- never comes. The server has to answer instead of waiting for the rest.
  const cutPicture =
    '--zz\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG';

  // Each row: what is sent, and the exact status and the field the answer names (none for the whole request).
  // "$me" in a body stands for the member's own id.
  it.each<[string, Call['method'], string, string | undefined, number, string | undefined, string?]>([
    ['malformed JSON', 'POST', '/api/v1/the_zid/posts/', '{"besedilo": ', 400, undefined],
    ['a JSON array as body', 'POST', '/api/v1/the_zid/posts/', '[1, 2]', 400, undefined],
    ['a JSON text as body', 'POST', '/api/v1/measurements/group/', '"2024-01-01"', 400, undefined],
    ['a video id that is text', 'POST', '/api/v1/trainings/user/video/', '{"video": "abc", "user": $me}', 400, 'video'],
    ['progress without user', 'POST', '/api/v1/trainings/user/video/', '{"video": 1}', 400, 'user'],
    ['an unknown video', 'POST', '/api/v1/trainings/user/video/', '{"video": 999999, "user": $me}', 400, 'video'],
    [
      'a seen flag that is a number',
      'POST',
      '/api/v1/trainings/user/video/',
      '{"video": 1, "user": $me, "seen": 5}',
      400,
      'seen',
    ],
    ['a day that does not exist', 'POST', '/api/v1/measurements/group/', '{"date": "2024-02-30"}', 400, 'date'],
    ['a date with a time', 'POST', '/api/v1/measurements/group/', '{"date": "2024-02-03T10:00:00"}', 400, 'date'],
    [
      'a value that is text',
      'POST',
      '/api/v1/measurements/value/',
      '{"value": "70", "group": 1, "category": 1}',
      400,
      'value',
    ],
    [
      'an unknown measurement group',
      'POST',
      '/api/v1/measurements/value/',
      '{"value": 70, "group": 999999, "category": 1}',
      400,
      'group',
    ],
    [
      'an overlong post',
      'POST',
      '/api/v1/the_zid/posts/',
      JSON.stringify({ besedilo: 'a'.repeat(5001) }),
      400,
      'besedilo',
    ],
    ['a device without token', 'POST', '/api/v1/devices/', '{"type": "android"}', 400, 'registration_id'],
    ['a device of an unknown type', 'POST', '/api/v1/devices/', '{"registration_id": "t", "type": "pc"}', 400, 'type'],
    ['a non-numeric path id', 'GET', '/api/v1/the_zid/posts/abc/', undefined, 404, undefined],
    ['an id with SQL in it', 'GET', '/api/v1/trainings/program/video/1%20OR%201=1/', undefined, 404, undefined],
    ['an unknown post', 'GET', '/api/v1/the_zid/posts/999999/', undefined, 404, undefined],
    ['an unknown notification', 'GET', '/api/v1/trainings/user/notification/999999/', undefined, 404, undefined],
    ['a notification id that is a word', 'GET', '/api/v1/trainings/user/notification/abc/', undefined, 404, undefined],
    ['a limit that is a word', 'GET', '/api/v1/the_zid/posts/?limit=vse', undefined, 400, 'limit'],
    ['a limit of 0', 'GET', '/api/v1/the_zid/posts/?limit=0', undefined, 400, 'limit'],
    ['a negative offset', 'GET', '/api/v1/recipes/article/?offset=-1', undefined, 400, 'offset'],
    [
      'an unknown ordering',
      'GET',
      '/api/v1/recipes/article/?ordering=name;DROP TABLE recipes',
      undefined,
      400,
      'ordering',
    ],
    [
      'an ordering named like an object property',
      'GET',
      '/api/v1/recipes/article/?ordering=constructor',
      undefined,
      400,
      'ordering',
    ],
    ['an ordering named toString', 'GET', '/api/v1/the_zid/posts/?ordering=toString', undefined, 400, 'ordering'],
    ['a repeated limit', 'GET', '/api/v1/recipes/article/?limit=1&limit=2', undefined, 400, 'limit'],
    [
      'a promo filter that is no truth value',
      'GET',
      '/api/v1/trainings/program/video/?promo=mogoče',
      undefined,
      400,
      'promo',
    ],
    ['a category filter that is a word', 'GET', '/api/v1/recipes/article/?category=zajtrk', undefined, 400, 'category'],
    ['an unknown path', 'GET', '/api/v1/nowhere/', undefined, 404, undefined],
    [
      'a multipart form without a boundary',
      'PATCH',
      '/api/v1/auth/users/me/',
      formPart,
      400,
      undefined,
      'multipart/form-data',
    ],
    [
      'a cut-off multipart form',
      'PATCH',
      '/api/v1/auth/users/me/',
      cutPicture,
      400,
      undefined,
      'multipart/form-data; boundary=zz',
    ],
    [
      'a form that is no multipart',
      'PATCH',
      '/api/v1/auth/users/me/',
      'email=x',
      400,
      undefined,
      'multipart/form-data; boundary=zz',
    ],
  ])(
    'answers %s with its status and field, and keeps serving',
    async (_label, method, url, payload, status, field, type) => {
      // The table is built while the tests are collected, before beforeAll has set anaId, so the
      // rows carry a placeholder. With an id of 7, "user": $me becomes "user": 7, a bare number as
      // the JSON needs it.
      const body = payload?.replaceAll('$me', String(anaId));
      // Rows without a payload go out as plain requests. For the others a missing type is
      // undefined, so raw falls back to its JSON default.
      const answer = body === undefined ? await as(ana, { method, url }) : await raw(method, url, body, type);
      // The second argument is the message of a failing check, so the answer's body shows up next
      // to the wrong status.
      expect(answer.statusCode, answer.body).toBe(status);
      const error = answer.json<{ detail: unknown; fields?: Record<string, string> }>();
      expect(error.detail).toEqual(expect.any(String));
      // Compares the full list of named fields, so an extra field fails as well as a missing one.
      // Rows without a field expect none, whether fields is empty or absent.
      expect(Object.keys(error.fields ?? {})).toEqual(field === undefined ? [] : [field]);
      // An ordinary request after the bad one shows that the server is still up and answering. It
      // relies on the seed holding at least one recipe.
      expect(
        (await as<PageOf<unknown>>(ana, { method: 'GET', url: '/api/v1/recipes/article/?limit=1' })).data.results,
      ).toHaveLength(1);
    },
  );

  it('answers a bodiless DELETE sent with a JSON content type', async () => {
    const post = (
      await as<CreatedPost>(ana, { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: 'Zbriši me' } })
    ).data;
    // raw sets the JSON content type even with nothing to parse. A server that ran its JSON parser
    // on the header alone would refuse this request instead of deleting the post.
    const answer = await raw('DELETE', `/api/v1/the_zid/posts/${post.id}/`, '');
    expect(answer.statusCode).toBe(204);
  });
});

describe('data folder', () => {
  it('keeps data over a restart and does not seed twice', async () => {
    // This test needs a folder that outlives a server, so it builds its own two and leaves the
    // shared one alone. They are called through call(), since as() is tied to the shared server.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ordela-restart-'));
    // One member and one token serve both servers, so the second has to recognise her from what
    // the first one stored.
    const member = await signUp();
    const first = await buildServer(testConfig(dataDir));
    const post = await call<CreatedPost>(first, member.token, {
      method: 'POST',
      url: '/api/v1/the_zid/posts/',
      body: { besedilo: 'Ostanem' },
    });
    // The count before the restart is the yardstick for seeding: if the second start seeded again,
    // it would find more programs than this.
    const programs = (
      await call<PageOf<unknown>>(first, member.token, { method: 'GET', url: '/api/v1/trainings/program/main/' })
    ).data.count;
    // The first server has to let go of the folder before the second opens it; otherwise this
    // would test two servers side by side, not a restart.
    await first.close();
    const second = await buildServer(testConfig(dataDir));
    try {
      expect(
        (
          await call<CreatedPost>(second, member.token, {
            method: 'GET',
            url: `/api/v1/the_zid/posts/${post.data.id}/`,
          })
        ).data.besedilo,
      ).toBe('Ostanem');
      expect(
        (await call<PageOf<unknown>>(second, member.token, { method: 'GET', url: '/api/v1/trainings/program/main/' }))
          .data.count,
      ).toBe(programs);
    } finally {
      // Runs even when an assertion above fails, so no server is left open. It also has to come
      // before the reset, which deletes the folder this server works in.
      await second.close();
    }
    // The reset script runs as a process of its own and learns the folder from DATA_DIR. That
    // entry stands after the spread of process.env, so it wins over a DATA_DIR already set on the
    // machine, whose data would otherwise be the one deleted.
    const reset = spawnSync(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(REPO_ROOT, 'server', 'reset.ts')],
      {
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      },
    );
    // The status is null when the script couldn't be started at all, which fails here too. The
    // script's error output serves as the message.
    expect(reset.status, reset.stderr).toBe(0);
    // The folder itself has to be gone, not just emptied. That also clears away the temporary
    // folder, so the test needs no cleanup of its own.
    expect(existsSync(dataDir)).toBe(false);
  });
});
