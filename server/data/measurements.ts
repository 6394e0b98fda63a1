// Body measurements: the categories, each member's groups (one date) and the values in them.
import { creationStamp, nowIso, type Db } from '../db';
import { orderSql, pageRows, type PageRequest, type RowPage } from './paging';

/**
 * Stores body values in three levels: a category gives name, unit and order, a group ties a member
 * to a date, and a value joins one group to one category. Lists are paged per member, while single
 * rows are found by id alone. A group has to exist before values are added, because `insertValue`
 * takes its id. Creating a group can be repeated with the same key; inserting a value has no such
 * key.
 */
export interface MeasurementCategoryRow {
  id: number;
  name: string;
  unit: string;
  default_value: number;
  ord: number;
}
export interface GroupRow {
  id: number;
  member_id: number;
  date: string;
  created_at: string;
  updated_at: string;
}
export interface ValueRow {
  id: number;
  group_id: number;
  category_id: number;
  member_id: number;
  value: number | null;
  created_at: string;
  updated_at: string;
}

/** The categories always come in their own order. */
export function pageCategories(db: Db, page: PageRequest): RowPage<MeasurementCategoryRow> {
  // `page.ordering` is not read here; the id settles equal `ord` values, so pages don't overlap.
  return pageRows(db, page, { from: 'measurement_categories c', orderBy: 'c.ord, c.id' });
}

export function categoryExists(db: Db, id: number): boolean {
  return db.prepare<[number], { id: number }>('SELECT id FROM measurement_categories WHERE id = ?').get(id) !== undefined;
}

export function pageGroups(db: Db, page: PageRequest, memberId: number): RowPage<GroupRow> {
  return pageRows(db, page, {
    from: 'measurement_groups g',
    where: 'WHERE g.member_id = ?',
    params: [memberId],
    orderBy: orderSql('g', page.ordering ?? 'id'),
  });
}

/**
 * The lookup doesn't ask whose group it is; the row's `member_id` tells the caller.
 */
export function findGroup(db: Db, id: number): GroupRow | undefined {
  return db.prepare<[number], GroupRow>('SELECT * FROM measurement_groups WHERE id = ?').get(id);
}

/** The group's values in the order of their categories. */
export function groupValues(db: Db, groupId: number): ValueRow[] {
  // The join is there for the sort, as `ord` lives on the category.
  return db
    .prepare<[number], ValueRow>(
      `SELECT v.* FROM measurement_values v JOIN measurement_categories c ON c.id = v.category_id
       WHERE v.group_id = ? ORDER BY c.ord, c.id`,
    )
    .all(groupId);
}

/**
 * Makes a group, or answers the member's group made with the same `clientKey` (`created` false): a save sent
 * again, whose first answer was lost, makes no second group.
 */
export function createGroup(db: Db, memberId: number, date: string, clientKey: string | undefined) {
  // Lookup and insert share one transaction, so they take effect as one step. The trailing call
  // runs the function that `transaction` returns.
  return db.transaction((): { row: GroupRow; created: boolean } => {
    if (clientKey !== undefined) {
      const known = db
        .prepare<[number, string], GroupRow>('SELECT * FROM measurement_groups WHERE member_id = ? AND client_key = ?')
        .get(memberId, clientKey);
      // The stored row wins, even when the repeat carries another date: the first date stays.
      if (known) return { row: known, created: false };
    }
    const now = creationStamp();
    // Without a key the column holds NULL, which no `client_key = ?` matches, so such a group is
    // never answered for a later save.
    const row = db
      .prepare<[number, string, string | null, string, string], GroupRow>(
        `INSERT INTO measurement_groups (member_id, date, client_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         RETURNING *`,
      )
      .get(memberId, date, clientKey ?? null, now, now)!;
    return { row, created: true };
  })();
}

export function updateGroupDate(db: Db, id: number, date: string): void {
  db.prepare('UPDATE measurement_groups SET date = ?, updated_at = ? WHERE id = ?').run(date, nowIso(), id);
}

export function deleteGroup(db: Db, id: number): void {
  db.prepare('DELETE FROM measurement_groups WHERE id = ?').run(id);
}

/**
 * Clause and parameters switch on the same test: one placeholder takes the member alone, two take
 * member and group, in that order.
 */
export function pageValues(db: Db, page: PageRequest, memberId: number, group: number | undefined): RowPage<ValueRow> {
  return pageRows(db, page, {
    from: 'measurement_values v',
    where: group === undefined ? 'WHERE v.member_id = ?' : 'WHERE v.member_id = ? AND v.group_id = ?',
    params: group === undefined ? [memberId] : [memberId, group],
    orderBy: orderSql('v', page.ordering ?? 'id'),
  });
}

export function findValue(db: Db, id: number): ValueRow | undefined {
  return db.prepare<[number], ValueRow>('SELECT * FROM measurement_values WHERE id = ?').get(id);
}

/**
 * A row whose value is null counts too, since the test is for the row and not its content.
 */
export function groupHasCategory(db: Db, groupId: number, categoryId: number): boolean {
  return (
    db
      .prepare<[number, number], { id: number }>('SELECT id FROM measurement_values WHERE group_id = ? AND category_id = ?')
      .get(groupId, categoryId) !== undefined
  );
}

/**
 * `memberId` is stored on the value itself, and `pageValues` filters by it without looking at the
 * group, so it must be the group's own member.
 */
export function insertValue(db: Db, groupId: number, categoryId: number, memberId: number, value: number | null) {
  const now = creationStamp();
  return db
    .prepare<unknown[], ValueRow>(
      `INSERT INTO measurement_values (group_id, category_id, member_id, value, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(groupId, categoryId, memberId, value, now, now)!;
}

/**
 * Null is written as given and clears the number; it does not mean "leave unchanged".
 */
export function updateValue(db: Db, id: number, value: number | null, at: string): void {
  db.prepare('UPDATE measurement_values SET value = ?, updated_at = ? WHERE id = ?').run(value, at, id);
}
