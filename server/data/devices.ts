// Devices registered for push messages, one row per device token.
import type { Db } from '../db';

export interface DeviceAnswerRow {
  id: number;
  registration_id: string;
  type: string;
  created_at: string;
}

/**
 * Registers the device token for the member. A token is the device's own: whoever sends it is signed in on that
 * device now, so a device of another member moves to her as a new record (its id and dates are not handed over).
 */
export function registerDevice(db: Db, memberId: number, registrationId: string, type: string, now: string) {
  return db.transaction((): DeviceAnswerRow => {
    const known = db
      .prepare<[string], { id: number; member_id: number }>('SELECT id, member_id FROM devices WHERE registration_id = ?')
      .get(registrationId);
    const select = 'RETURNING id, registration_id, type, created_at';
    if (known?.member_id === memberId) {
      return db
        .prepare<[string, string, number], DeviceAnswerRow>(`UPDATE devices SET type = ?, updated_at = ? WHERE id = ? ${select}`)
        .get(type, now, known.id)!;
    }
    if (known) db.prepare('DELETE FROM devices WHERE id = ?').run(known.id);
    return db
      .prepare<[number, string, string, string, string], DeviceAnswerRow>(
        `INSERT INTO devices (member_id, registration_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ${select}`,
      )
      .get(memberId, registrationId, type, now, now)!;
  })();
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

/** Who the device belongs to now; undefined once it is removed. */
export function deviceOwner(db: Db, deviceId: number): number | undefined {
  return db.prepare<[number], { member_id: number }>('SELECT member_id FROM devices WHERE id = ?').get(deviceId)
    ?.member_id;
}
