// Progress records: which training a member has watched.
import { creationStamp, type Db } from '../db';
import { orderSql, pageRows, type PageRequest, type RowPage } from './paging';

/**
 * Stores viewings of videos per member and lists them by page, for all videos or one. Recording
 * looks for the member's `clientKey` before inserting, and `created` tells the caller which of the
 * two happened.
 */
export interface ProgressRow {
  id: number;
  member_id: number;
  video_id: number;
  seen: number;
  stop_time: number;
  created_at: string;
  updated_at: string;
}

export function pageProgress(
  db: Db,
  page: PageRequest,
  memberId: number,
  video: number | undefined,
): RowPage<ProgressRow> {
  // The number of placeholders in `where` has to match `params`, so both depend on whether `video`
  // is given.
  return pageRows(db, page, {
    from: 'video_progress v',
    where: video === undefined ? 'WHERE v.member_id = ?' : 'WHERE v.member_id = ? AND v.video_id = ?',
    params: video === undefined ? [memberId] : [memberId, video],
    orderBy: orderSql('v', page.ordering ?? 'id'),
  });
}

/**
 * Records a viewing, or answers the member's record made with the same `clientKey` (`created` false): a
 * viewing sent again is recorded once.
 */
export function createProgress(
  db: Db,
  memberId: number,
  videoId: number,
  seen: boolean,
  clientKey: string | undefined,
) {
  return db.transaction((): { row: ProgressRow; created: boolean } => {
    if (clientKey !== undefined) {
      const known = db
        .prepare<[number, string], ProgressRow>('SELECT * FROM video_progress WHERE member_id = ? AND client_key = ?')
        .get(memberId, clientKey);
      // The earlier record comes back unchanged, even if this call has another video or `seen`.
      if (known) return { row: known, created: false };
    }
    const now = creationStamp();
    // `seen` is stored as 1 or 0 and `stop_time` starts at 0. Without a key, each call adds a
    // record.
    const row = db
      .prepare<unknown[], ProgressRow>(
        `INSERT INTO video_progress (member_id, video_id, seen, stop_time, client_key, created_at, updated_at)
         VALUES (?, ?, ?, 0, ?, ?, ?) RETURNING *`,
      )
      .get(memberId, videoId, seen ? 1 : 0, clientKey ?? null, now, now)!;
    return { row, created: true };
  })();
}
