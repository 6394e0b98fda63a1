// One page of rows, counted and cut in SQL: what every list reads through.
import type { Db } from '../db';

export type Ordering = 'created_at' | '-created_at' | 'id' | '-id';

export interface PageRequest {
  limit: number;
  offset: number;
  /** The ordering asked for; undefined leaves the list in its own default order. */
  ordering?: Ordering;
}

export interface RowPage<Row> {
  /** How many rows the whole list has. */
  count: number;
  rows: Row[];
}

const ORDER_SQL: Record<Ordering, (alias: string) => string> = {
  created_at: (t) => `${t}.created_at ASC, ${t}.id ASC`,
  '-created_at': (t) => `${t}.created_at DESC, ${t}.id DESC`,
  id: (t) => `${t}.id ASC`,
  '-id': (t) => `${t}.id DESC`,
};

/** The ORDER BY text of an ordering on the columns of `alias`; fixed SQL, never built from input. */
export function orderSql(alias: string, ordering: Ordering): string {
  return ORDER_SQL[ordering](alias);
}

export interface PageSource {
  /** The table and its alias, as in `posts p`. */
  from: string;
  /** A `WHERE …` clause with `?` placeholders for `params`. */
  where?: string;
  params?: unknown[];
  /** A SELECT over `from` with joins, when the rows need more than the table's own columns. */
  select?: string;
  /** The ORDER BY text, with `?` placeholders for `orderParams`. */
  orderBy: string;
  orderParams?: unknown[];
}

/** One page of rows of `source`, and how many rows there are in all. */
export function pageRows<Row>(db: Db, page: PageRequest, source: PageSource): RowPage<Row> {
  const where = source.where ?? '';
  const params = source.params ?? [];
  const count = db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${source.from} ${where}`)
    .get(...params)!.n;
  const rows = db
    .prepare<unknown[], Row>(
      `${source.select ?? `SELECT * FROM ${source.from}`} ${where} ORDER BY ${source.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...params, ...(source.orderParams ?? []), page.limit, page.offset);
  return { count, rows };
}

/** Rows whose key is among `ids`; the list goes in as one bound JSON parameter (`json_each(?)`). */
export function rowsIn<T>(db: Db, sql: string, ids: number[]): T[] {
  if (ids.length === 0) return [];
  return db.prepare<[string], T>(sql).all(JSON.stringify(ids));
}
