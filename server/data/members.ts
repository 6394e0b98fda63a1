// Members: the backend account of each Firebase account, made on her first request.
import { nowIso, type Db } from '../db';
import { rowsIn } from './paging';

export interface MemberRow {
  id: number;
  uid: string;
  email: string;
  first_name: string;
  last_name: string;
  marketing: number;
  image: string | null;
  created_at: string;
  updated_at: string;
  /** 1 once a token the identity service verified has named her; 0 for a row the seed made. */
  account_verified: number;
}

export function memberByUid(db: Db, uid: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE uid = ?').get(uid);
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
}

/** The members among `ids`, by id. */
export function membersByIds(db: Db, ids: Iterable<number>): Map<number, MemberRow> {
  const rows = rowsIn<MemberRow>(db, 'SELECT * FROM members WHERE id IN (SELECT value FROM json_each(?))', [
    ...new Set(ids),
  ]);
  return new Map(rows.map((m) => [m.id, m]));
}

/**
 * Whether the account of `uid` was deleted after a token issued at `issuedAt` (seconds): such a token is of a
 * member who is gone. A token issued in the second of the deletion counts as older.
 */
export function deletedSince(db: Db, uid: string, issuedAt: number): boolean {
  const row = db.prepare<[string], { deleted_at: string }>('SELECT deleted_at FROM deleted_accounts WHERE uid = ?').get(uid);
  return row !== undefined && issuedAt * 1000 <= Date.parse(row.deleted_at);
}

/** The member row of a verified Firebase user, created on her first request. */
export function ensureMember(db: Db, uid: string, email: string): MemberRow {
  const found = memberByUid(db, uid);
  if (found && found.account_verified === 0) {
    db.prepare('UPDATE members SET account_verified = 1 WHERE id = ?').run(found.id);
    found.account_verified = 1;
  }
  // The address is the account's: when she changes it there, the profile follows.
  if (found && email !== '' && found.email !== email) {
    return db
      .prepare<[string, string, number], MemberRow>(
        'UPDATE members SET email = ?, updated_at = ? WHERE id = ? RETURNING *',
      )
      .get(email, nowIso(), found.id)!;
  }
  if (found) return found;
  const now = nowIso();
  // Two first requests may race; the second one's insert becomes a no-op update that still answers the row.
  return db
    .prepare<[string, string, string, string], MemberRow>(
      `INSERT INTO members (uid, email, first_name, last_name, marketing, image, created_at, updated_at)
       VALUES (?, ?, '', '', 0, NULL, ?, ?) ON CONFLICT(uid) DO UPDATE SET uid = excluded.uid RETURNING *`,
    )
    .get(uid, email, now, now)!;
}

export interface ProfileChange {
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  marketing: boolean | null;
  image: string | null;
}

/** Writes the fields of `change` that are not null. */
export function updateProfile(db: Db, id: number, change: ProfileChange): void {
  db.prepare(
    `UPDATE members SET email = COALESCE(?, email), first_name = COALESCE(?, first_name),
      last_name = COALESCE(?, last_name), marketing = COALESCE(?, marketing), image = COALESCE(?, image),
      updated_at = ? WHERE id = ?`,
  ).run(
    change.email,
    change.firstName,
    change.lastName,
    change.marketing === null ? null : change.marketing ? 1 : 0,
    change.image,
    nowIso(),
    id,
  );
}

/**
 * Deletes the member and everything that is hers, and remembers her uid with the time; answers the media files
 * that her rows named.
 */
export function deleteMember(db: Db, member: Pick<MemberRow, 'id' | 'uid'>): string[] {
  const { id } = member;
  return db.transaction(() => {
    const files = db
      .prepare<[number, number], { file: string }>(
        `SELECT i.file FROM post_images i JOIN posts p ON p.id = i.post_id WHERE p.author_id = ?
         UNION ALL SELECT image AS file FROM members WHERE id = ? AND image IS NOT NULL`,
      )
      .all(id, id);
    db.prepare('DELETE FROM members WHERE id = ?').run(id);
    db.prepare(
      'INSERT INTO deleted_accounts (uid, deleted_at) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET deleted_at = excluded.deleted_at',
    ).run(member.uid, nowIso());
    return files.map((f) => f.file);
  })();
}
