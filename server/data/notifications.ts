// The daily notifications' texts.
import type { Db } from '../db';

/**
 * Looks up one stored notification text by its id, answering undefined when there is no such row.
 */
export interface NotificationRow {
  id: number;
  text: string;
  created_at: string;
  updated_at: string;
}

export function findNotification(db: Db, id: number): NotificationRow | undefined {
  return db.prepare<[number], NotificationRow>('SELECT * FROM notifications WHERE id = ?').get(id);
}
