import { memberById, type MemberRow } from './data/members';
import type { Db } from './db';
import { HttpError } from './http_errors';
import type { MediaStore } from './media';

export type { MemberRow } from './data/members';

/** The member's row as it is now; 401 once she has deleted her account. */
export function stillMember(db: Db, id: number) {
  const member = memberById(db, id);
  if (!member) throw new HttpError(401, 'Tvoj račun ne obstaja več.');
  return member;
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
