// Devices registered for push messages, one row per device token, with the kinds of push each one takes.
import type { Db } from '../db';

export interface DeviceAnswerRow {
  id: number;
  registration_id: string;
  type: string;
  daily: boolean;
  owner_posts: boolean;
  created_at: string;
}

interface DeviceRow extends Omit<DeviceAnswerRow, 'daily' | 'owner_posts'> {
  daily: number;
  owner_posts: number;
}

const COLUMNS = 'id, registration_id, type, daily, owner_posts, created_at';

const answer = (row: DeviceRow): DeviceAnswerRow => ({ ...row, daily: row.daily === 1, owner_posts: row.owner_posts === 1 });

/**
 * Registers the device token for the member. A token is the device's own: whoever sends it is signed in on that
 * device now, so a device of another member moves to her as a new record (its id, dates and choices are not handed
 * over). Her own device keeps the pushes she chose for it.
 */
export function registerDevice(db: Db, memberId: number, registrationId: string, type: string, now: string) {
  return db.transaction((): DeviceAnswerRow => {
    const known = db
      .prepare<[string], { id: number; member_id: number }>('SELECT id, member_id FROM devices WHERE registration_id = ?')
      .get(registrationId);
    const select = `RETURNING ${COLUMNS}`;
    if (known?.member_id === memberId) {
      return answer(
        db
          .prepare<[string, string, number], DeviceRow>(`UPDATE devices SET type = ?, updated_at = ? WHERE id = ? ${select}`)
          .get(type, now, known.id)!,
      );
    }
    if (known) db.prepare('DELETE FROM devices WHERE id = ?').run(known.id);
    return answer(
      db
        .prepare<[number, string, string, string, string], DeviceRow>(
          `INSERT INTO devices (member_id, registration_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ${select}`,
        )
        .get(memberId, registrationId, type, now, now)!,
    );
  })();
}

/** The pushes a device takes; a choice left undefined keeps its value. */
export interface DeviceChoices {
  daily?: boolean;
  owner_posts?: boolean;
}

/** Changes the choices of the member's device; undefined when she has no device with this id. */
export function updateDeviceChoices(
  db: Db,
  memberId: number,
  deviceId: number,
  choices: DeviceChoices,
  now: string,
): DeviceAnswerRow | undefined {
  const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);
  const row = db
    .prepare<[number | null, number | null, string, number, number], DeviceRow>(
      `UPDATE devices SET daily = COALESCE(?, daily), owner_posts = COALESCE(?, owner_posts), updated_at = ?
       WHERE id = ? AND member_id = ? RETURNING ${COLUMNS}`,
    )
    .get(flag(choices.daily), flag(choices.owner_posts), now, deviceId, memberId);
  return row && answer(row);
}

/** The id of the member's device with this token. */
export function memberDevice(db: Db, registrationId: string, memberId: number): number | undefined {
  return db
    .prepare<[string, number], { id: number }>('SELECT id FROM devices WHERE registration_id = ? AND member_id = ?')
    .get(registrationId, memberId)?.id;
}

export function deviceCount(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM devices').get()!.n;
}

/** Who the device belongs to now and which pushes it takes; undefined once it is removed. */
export function deviceState(
  db: Db,
  deviceId: number,
): { memberId: number; daily: boolean; ownerPosts: boolean } | undefined {
  const row = db
    .prepare<[number], { member_id: number; daily: number; owner_posts: number }>(
      'SELECT member_id, daily, owner_posts FROM devices WHERE id = ?',
    )
    .get(deviceId);
  return row && { memberId: row.member_id, daily: row.daily === 1, ownerPosts: row.owner_posts === 1 };
}
