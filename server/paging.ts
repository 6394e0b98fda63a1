// Paged list answers: { count, next, previous, results } with limit, offset and ordering on created_at.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { ListQuery as ListParams } from './schemas/requests';

export const MAX_LIMIT = 9999;

export interface ListQuery {
  limit: number;
  offset: number;
  /** SQL text of the ORDER BY clause, chosen from a fixed set, never built from input. */
  orderBy: string;
}

const ORDERINGS: Record<NonNullable<ListParams['ordering']>, (column: string) => string> = {
  created_at: (t) => `${t}.created_at ASC, ${t}.id ASC`,
  '-created_at': (t) => `${t}.created_at DESC, ${t}.id DESC`,
  id: (t) => `${t}.id ASC`,
  '-id': (t) => `${t}.id DESC`,
};

/** The page a checked query asks for; `table` is the alias whose columns are sorted on. */
export function readListQuery(
  query: ListParams,
  table: string,
  defaultOrdering: keyof typeof ORDERINGS = 'id',
): ListQuery {
  const order = ORDERINGS[query.ordering ?? defaultOrdering];
  return { limit: Math.min(query.limit ?? MAX_LIMIT, MAX_LIMIT), offset: query.offset ?? 0, orderBy: order(table) };
}

export interface ListAnswer<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

function pageLink(request: FastifyRequest, publicUrl: string, limit: number, offset: number): string {
  const url = new URL(request.url, 'http://placeholder');
  url.searchParams.set('limit', String(limit));
  if (offset > 0) url.searchParams.set('offset', String(offset));
  else url.searchParams.delete('offset');
  return `${publicUrl}${url.pathname}${url.search}`;
}

export function listAnswer<T>(
  request: FastifyRequest,
  publicUrl: string,
  list: ListQuery,
  count: number,
  results: T[],
): ListAnswer<T> {
  const { limit, offset } = list;
  return {
    count,
    next: offset + limit < count ? pageLink(request, publicUrl, limit, offset + limit) : null,
    previous: offset > 0 ? pageLink(request, publicUrl, limit, Math.max(0, offset - limit)) : null,
    results,
  };
}

export interface PageSource {
  /** The table and its alias, as in `posts p`: fixed SQL text of the route, never input. */
  from: string;
  /** A `WHERE …` clause with `?` placeholders for `params`; fixed SQL text of the route. */
  where?: string;
  params?: unknown[];
  /** A SELECT over `from` with joins, when the rows need more than the table's own columns. */
  select?: string;
  /** An ORDER BY of the route's own instead of the requested one. */
  orderBy?: string;
}

/** One page of rows of `source` in the requested order, and how many rows there are in all. */
export function pageRows<Row>(db: Db, list: ListQuery, source: PageSource): { count: number; rows: Row[] } {
  const where = source.where ?? '';
  const params = source.params ?? [];
  const count = db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${source.from} ${where}`)
    .get(...params)!.n;
  const rows = db
    .prepare<unknown[], Row>(
      `${source.select ?? `SELECT * FROM ${source.from}`} ${where} ORDER BY ${source.orderBy ?? list.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...params, list.limit, list.offset);
  return { count, rows };
}

/**
 * A list route's answer: the page of `source` that the query asks for, its rows written by `write`. The
 * requested ordering sorts on the alias in `source.from` (`posts p` sorts on `p`).
 */
export function listPage<Row, T>(
  db: Db,
  publicUrl: string,
  request: FastifyRequest & { query: ListParams },
  source: PageSource & { defaultOrdering?: keyof typeof ORDERINGS },
  write: (rows: Row[]) => T[],
): ListAnswer<T> {
  const alias = source.from.trim().split(/\s+/).pop()!;
  const list = readListQuery(request.query, alias, source.defaultOrdering);
  const { count, rows } = pageRows<Row>(db, list, source);
  return listAnswer(request, publicUrl, list, count, write(rows));
}
