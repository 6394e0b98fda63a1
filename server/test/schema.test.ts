// The database's shape: migrations that bring an existing file up to date, and the query plans of the hot
// queries, which must find their rows through an index instead of reading a whole table.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as comments from '../data/comments';
import * as devices from '../data/devices';
import * as likes from '../data/likes';
import * as measurements from '../data/measurements';
import * as members from '../data/members';
import * as posts from '../data/posts';
import * as progress from '../data/progress';
import { DB_FILE, openDatabase, SCHEMA, type Db } from '../db';
import { MediaStore } from '../media';
import { OWNER } from '../seed/content';
import { seedIfEmpty } from '../seed/seed';

/**
 * Each test works in a directory of its own; they are collected here and removed together after
 * the last test.
 */
const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'ordela-schema-test-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('a database made by the first version', () => {
  it('is brought up to date on open, keeping its rows', () => {
    const dir = freshDir();
    // A raw connection runs SCHEMA alone, bypassing openDatabase, so the rows below are written
    // before any migration has touched the file.
    const old = new Database(path.join(dir, DB_FILE));
    old.exec(SCHEMA);
    const at = '2024-05-01T10:00:00.000Z';
    const member = old.prepare('INSERT INTO members (uid, created_at, updated_at) VALUES (?, ?, ?)');
    // lastInsertRowid may be a number or a bigint by its type; the conversion gives the inserts
    // below a plain id.
    const own = Number(member.run('member-from-before', at, at).lastInsertRowid);
    // The owner's uid stands for a seeded row, to be told apart from a member's own row when
    // account_verified is filled in.
    member.run(OWNER.uid, at, at);
    old
      .prepare('INSERT INTO measurement_groups (member_id, date, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(own, '2024-05-01', at, at);
    old
      .prepare('INSERT INTO devices (member_id, registration_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(own, 'token-from-before', 'android', at, at);
    // Closed before openDatabase takes the same file, so the migration meets no other connection.
    old.close();

    const db = openDatabase(dir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBeGreaterThan(0);
      const indexes = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'").all();
      // arrayContaining lets further indexes exist; just the four named ones must be there.
      expect(indexes.map((i) => i.name)).toEqual(
        expect.arrayContaining(['posts_created', 'posts_author', 'comments_author', 'devices_member']),
      );
      // Devices registered before take every kind of push.
      expect(db.prepare('SELECT daily, owner_posts FROM devices').all()).toEqual([{ daily: 1, owner_posts: 1 }]);
      // The old row keeps its date and gets null as client_key, since no key was ever stored for
      // it.
      expect(db.prepare('SELECT date, client_key FROM measurement_groups').all()).toEqual([
        { date: '2024-05-01', client_key: null },
      ]);
      // Rows the seed made were never named by a verified token; a member's own row was.
      expect(db.prepare('SELECT uid, account_verified FROM members ORDER BY id').all()).toEqual([
        { uid: 'member-from-before', account_verified: 1 },
        { uid: OWNER.uid, account_verified: 0 },
      ]);
    } finally {
      db.close();
    }
    // Opening it again runs nothing twice.
    openDatabase(dir).close();
  });
});

/** The plan's steps that read a whole table: `SCAN t` without an index (sub-queries' own results excepted). */
function tableScans(db: Db, sql: string): string[] {
  // better-sqlite3 refuses a statement with too few values, so each question mark gets one: "a = ?
  // AND b = ?" gives [null, null]. Nulls will do, as EXPLAIN QUERY PLAN does not run the query.
  const params = Array<null>((sql.match(/\?/g) ?? []).length).fill(null);
  const plan = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
  // Names the planner gives to results it builds itself. After a step "CO-ROUTINE recent", a later
  // "SCAN recent" reads that result and not a table.
  const made = new Set(plan.flatMap((step) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(step.detail)?.slice(1) ?? []));
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      // "SCAN posts" is reported; "SCAN posts USING INDEX posts_created" and any SEARCH step pass.
      // json_each is exempt because it walks a JSON value and has no index to use.
      const scan = /^SCAN (\w+)(.*)$/.exec(detail);
      return scan !== null && !scan[2]!.includes('USING') && scan[1] !== 'json_each' && !made.has(scan[1]!);
    });
}

describe('the hot queries', () => {
  let db: Db;
  const prepared = new Set<string>();
  beforeAll(() => {
    const dir = freshDir();
    db = openDatabase(dir);
    // Seeding comes before prepare is wrapped, so the seed's own statements are not held to the
    // index rule.
    seedIfEmpty(db, new MediaStore(dir, 'http://127.0.0.1:8787'));
    // Bound to the connection and kept aside: the replacement below calls it, and calling
    // db.prepare there would recurse without end.
    const prepare = db.prepare.bind(db);
    db.prepare = (sql: string) => {
      prepared.add(sql);
      return prepare(sql);
    };
  });
  afterAll(() => db.close());

  // The calls matter for the SQL they prepare, not for their results. A new hot query is covered
  // once it is called here.
  it('find their rows through indexes: the wall, a post, her records, her devices, deleting her', () => {
    const page = { limit: 20, offset: 0 };
    const wall = posts.pagePosts(db, page).rows.map((p) => p.id);
    comments.newestCommentsOfPosts(db, wall, 20);
    comments.commentCounts(db, wall);
    const commentIds = comments.commentsOfPosts(db, wall).map((c) => c.id);
    likes.likesOfPosts(db, wall, 2);
    // Called with and without the last argument, so that SQL prepared in just one of the two cases
    // is recorded too.
    likes.likesOfPosts(db, wall, 2, 3);
    likes.likesOfComments(db, commentIds, 2);
    likes.likesOfComments(db, commentIds, 2, 3);
    posts.imagesOfPosts(db, wall);
    members.membersByIds(db, [1, 2, 3]);
    const post = wall[0]!;
    posts.findPost(db, post);
    posts.postCounts(db, post);
    comments.pageComments(db, post, page);
    likes.pagePostLikes(db, post, 2, page);
    likes.pageCommentLikes(db, commentIds[0] ?? 1, 2, page);
    likes.memberLikesPost(db, post, 1);
    progress.pageProgress(db, page, 2, undefined);
    progress.pageProgress(db, page, 2, 1);
    progress.createProgress(db, 2, 1, true, 'plan-key');
    measurements.pageGroups(db, page, 2);
    measurements.pageValues(db, page, 2, undefined);
    measurements.createGroup(db, 2, '2025-01-01', 'plan-key');
    devices.memberDevice(db, 'device', 2);
    members.deletedSince(db, 'uid', 0);
    // A member made for this purpose, so the deletion takes none of the seeded rows.
    const doomed = members.ensureMember(db, 'plan-doomed', '');
    members.deleteMember(db, doomed);

    // The set is copied first because tableScans prepares through the same wrapped function; its
    // EXPLAIN statements would otherwise join the set while it is being walked.
    const scans = [...prepared].flatMap((sql) => tableScans(db, sql).map((step) => `${step}  ←  ${sql}`));
    expect(scans).toEqual([]);
  });

  it("has an index for every look-up that deleting a member's rows cascades through", () => {
    const cascades = ['members', 'posts', 'comments', 'measurement_groups'];
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    // SQLite makes no index for a referencing column, so deleting a parent row may scan the child
    // table. Each key x of a table t that points at one of the cascades becomes "SELECT id FROM t
    // WHERE x = ?", the look-up the deletion needs.
    const lookups = tables.flatMap(({ name }) =>
      db
        .prepare<[], { from: string; table: string }>(`SELECT "from", "table" FROM pragma_foreign_key_list('${name}')`)
        .all()
        .filter((key) => cascades.includes(key.table))
        .map((key) => `SELECT id FROM ${name} WHERE ${key.from} = ?`),
    );
    // Without this, an empty list of look-ups would let the next check pass while testing nothing.
    expect(lookups.length).toBeGreaterThan(10);
    expect(lookups.flatMap((sql) => tableScans(db, sql).map((step) => `${step}  ←  ${sql}`))).toEqual([]);
  });
});
