import type { Db } from './db';
import { nowIso } from './db';
import { HttpError } from './http_errors';
import type { MediaStore } from './media';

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
}

export function memberByUid(db: Db, uid: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE uid = ?').get(uid);
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
}

/** The member's row as it is now; 401 once she has deleted her account. */
export function stillMember(db: Db, id: number) {
  const member = memberById(db, id);
  if (!member) throw new HttpError(401, 'Tvoj račun ne obstaja več.');
  return member;
}

/** The member row of a verified Firebase user, created on her first request. */
export function ensureMember(db: Db, uid: string, email: string): MemberRow {
  const found = memberByUid(db, uid);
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

/** The profile answer of /api/v1/auth/users/me/. */
export function profileJson(member: MemberRow, media: MediaStore) {
  const fullName = `${member.first_name} ${member.last_name}`.trim();
  return {
    id: member.id,
    email: member.email,
    first_name: member.first_name,
    last_name: member.last_name,
    name: fullName === '' ? null : fullName,
    marketingConsent: member.marketing === 1,
    image: member.image ? media.url(member.image) : null,
  };
}

/**
 * A member as the author of a post, comment or like. Other members' e-mail addresses are not handed out:
 * the wall identifies people by id, so an address would only leak.
 */
export function authorJson(member: MemberRow, viewerId: number, media: MediaStore) {
  return {
    id: member.id,
    email: member.id === viewerId ? member.email : '',
    first_name: member.first_name,
    last_name: member.last_name,
    image: member.image ? media.url(member.image) : '',
  };
}
