// Which uploaded files rows still name.
import type { Db } from '../db';

/** Upload names that rows refer to. */
export function referencedUploads(db: Db): Set<string> {
  const rows = db
    .prepare<[], { file: string }>(
      'SELECT file FROM post_images UNION SELECT image AS file FROM members WHERE image IS NOT NULL',
    )
    .all();
  return new Set(rows.map((r) => r.file));
}
