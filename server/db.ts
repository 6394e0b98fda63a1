import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DEMO_UID } from './demo_member';
import { COMMUNITY_MEMBERS, OWNER } from './seed/content';

/**
 * An open better-sqlite3 connection. Its calls are synchronous, so between two `await`s no other
 * request of this process can slip in among a handler's reads and writes.
 */
export type Db = Database.Database;

export const DB_FILE = 'ordela.sqlite';

/** The tables as the first version made them; `MIGRATIONS` changes them from there. */
export const SCHEMA = `
-- AUTOINCREMENT: ids of deleted records are never handed out again, so stale references cannot name a new record.
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  marketing INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  registration_id TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS programs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS weeks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  program_id INTEGER NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  ord INTEGER NOT NULL,
  image TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS training_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  ord INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trainings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  program_id INTEGER REFERENCES programs(id) ON DELETE CASCADE,
  week_id INTEGER REFERENCES weeks(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL REFERENCES training_types(id),
  name TEXT NOT NULL,
  duration INTEGER NOT NULL,
  video TEXT NOT NULL DEFAULT '',
  video_link TEXT,
  has_wave INTEGER NOT NULL DEFAULT 0,
  thumbnail TEXT NOT NULL,
  calories_lost TEXT NOT NULL,
  calories_symbols INTEGER NOT NULL,
  promo INTEGER NOT NULL DEFAULT 0,
  quote_motivation TEXT NOT NULL,
  quote_promo TEXT NOT NULL DEFAULT '',
  description TEXT,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS video_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  seen INTEGER NOT NULL,
  stop_time INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS podcasts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  duration INTEGER NOT NULL,
  image TEXT NOT NULL,
  audio TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recipe_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  ord INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recipes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES recipe_categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  calories TEXT NOT NULL,
  time TEXT NOT NULL,
  image TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  ingredients TEXT NOT NULL,
  instructions TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS measurement_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  default_value INTEGER NOT NULL,
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS measurement_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS measurement_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES measurement_groups(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES measurement_categories(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  value REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (group_id, category_id)
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS post_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS post_likes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (post_id, member_id)
);
CREATE TABLE IF NOT EXISTS comment_likes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (comment_id, member_id)
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_post ON comments(post_id);
CREATE INDEX IF NOT EXISTS post_likes_post ON post_likes(post_id);
CREATE INDEX IF NOT EXISTS comment_likes_comment ON comment_likes(comment_id);
CREATE INDEX IF NOT EXISTS post_images_post ON post_images(post_id);
CREATE INDEX IF NOT EXISTS progress_member ON video_progress(member_id);
CREATE INDEX IF NOT EXISTS groups_member ON measurement_groups(member_id);
CREATE INDEX IF NOT EXISTS values_group ON measurement_values(group_id);
`;

/** The uids the seed gives its members: rows that no verified token has made. */
export const SEEDED_UIDS = [OWNER.uid, DEMO_UID, ...COMMUNITY_MEMBERS.map((m) => m.uid)];

/**
 * Changes to the schema above, in order; `PRAGMA user_version` counts how many have run. Each runs once, in a
 * transaction, on a new database as on one that an earlier version made.
 */
const MIGRATIONS: ((db: Db) => void)[] = [
  (db) => {
    // The ALTER TABLE statements cannot run twice, as SQLite refuses a column that exists already;
    // the version counter keeps them to one run. The two unique indexes pair the key with the
    // member: members 1 and 2 may both save under key `a`, but a second row of member 1 with `a`
    // fails. Rows without a key stay out of the index, so a member can have many of them.
    db.exec(`
      -- The wall's pages, and what deleting a member looks up (the cascades follow these columns).
      CREATE INDEX IF NOT EXISTS posts_created ON posts(created_at, id);
      CREATE INDEX IF NOT EXISTS posts_author ON posts(author_id);
      CREATE INDEX IF NOT EXISTS comments_author ON comments(author_id);
      CREATE INDEX IF NOT EXISTS post_likes_member ON post_likes(member_id);
      CREATE INDEX IF NOT EXISTS comment_likes_member ON comment_likes(member_id);
      CREATE INDEX IF NOT EXISTS values_member ON measurement_values(member_id);
      CREATE INDEX IF NOT EXISTS devices_member ON devices(member_id);

      -- A key the app makes per save, so that a repeated create finds the record the first one made.
      ALTER TABLE measurement_groups ADD COLUMN client_key TEXT;
      CREATE UNIQUE INDEX IF NOT EXISTS groups_member_key ON measurement_groups(member_id, client_key)
        WHERE client_key IS NOT NULL;
      ALTER TABLE video_progress ADD COLUMN client_key TEXT;
      CREATE UNIQUE INDEX IF NOT EXISTS progress_member_key ON video_progress(member_id, client_key)
        WHERE client_key IS NOT NULL;

      -- Deleted accounts: their uid and when, so that an older token of theirs makes no member again.
      CREATE TABLE IF NOT EXISTS deleted_accounts (
        uid TEXT PRIMARY KEY,
        deleted_at TEXT NOT NULL
      );

      -- 1 once a token verified by the identity service has named the member (0 for rows the seed made).
      ALTER TABLE members ADD COLUMN account_verified INTEGER NOT NULL DEFAULT 1;
    `);
    // The new column's default has just set the existing members to 1, so the seeded ones are put
    // back to 0. The uids travel as one JSON array that `json_each` unfolds into rows, so one
    // placeholder serves however many there are. On a new database the table is still empty and
    // nothing matches; a member inserted later gets 1 unless the insert says otherwise.
    db.prepare('UPDATE members SET account_verified = 0 WHERE uid IN (SELECT value FROM json_each(?))').run(
      JSON.stringify(SEEDED_UIDS),
    );
  },
  (db) => {
    // SQLite adds a NOT NULL column only with a default that is not null; the default also fills
    // the rows already there.
    db.exec(`
      -- Which pushes a device takes: the daily text, the owner's posts. A device registered before takes both.
      ALTER TABLE devices ADD COLUMN daily INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE devices ADD COLUMN owner_posts INTEGER NOT NULL DEFAULT 1;
    `);
  },
];

/**
 * Uses the counter as an index into `MIGRATIONS`. With a counter of 1, `slice(1)` leaves the
 * second step, which runs with i = 0 and sets the counter to 1 + 0 + 1 = 2. New steps therefore go
 * at the end: inserting, removing or reordering one would make existing databases skip or repeat a
 * step.
 */
function migrate(db: Db): void {
  // `simple` gives the bare number instead of rows; a new database starts at 0.
  const done = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(done).forEach((step, i) => {
    // The step and its counter commit together. If the step throws, both are rolled back and the
    // error leaves `openDatabase`, while earlier steps stay done.
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${done + i + 1}`);
    })();
  });
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // WAL lets other connections go on reading while one writes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Tables that exist are left as they are, so a column added to `SCHEMA` would not reach an
  // existing database; that takes a migration. A column added in both places would make the ALTER
  // fail on a new database.
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** The current time as the full ISO 8601 text that every created_at and updated_at holds. */
export function nowIso(): string {
  // UTC with milliseconds, in one fixed width for four-digit years, so comparing the texts
  // compares the times.
  return new Date().toISOString();
}

/** Current time, strictly later than the last value handed out, so that records keep their creation order. */
let lastStamp = 0;
/**
 * Two calls at clock 5000 give 5000 and 5001; if the clock then goes back to 4990, the next call
 * gives 5002. A burst can thus run slightly ahead of the clock. `lastStamp` starts at 0 in each
 * process, so the order is only assured among the stamps of one run.
 */
export function creationStamp(): string {
  const now = Math.max(Date.now(), lastStamp + 1);
  lastStamp = now;
  return new Date(now).toISOString();
}
