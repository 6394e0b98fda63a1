// Paged list answers: { count, next, previous, results } with limit, offset and ordering.
import type { FastifyRequest } from 'fastify';
import type { PageRequest, RowPage } from './data/paging';
import type { ListQuery as ListParams } from './schemas/requests';

export const MAX_LIMIT = 9999;
/** The largest page of the community's lists, whose rows grow with every member's posts, comments and likes. */
export const MAX_WALL_LIMIT = 100;

/** The page a checked query asks for; a larger `limit` than `maxLimit` (or none) gets `maxLimit` rows. */
export function readListQuery(query: ListParams, maxLimit = MAX_LIMIT): PageRequest {
  return { limit: Math.min(query.limit ?? maxLimit, maxLimit), offset: query.offset ?? 0, ordering: query.ordering };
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

/** The answer to a list request: `page` of rows, each written by `write`, with links to its neighbours. */
export function listAnswer<Row, T>(
  request: FastifyRequest,
  publicUrl: string,
  list: PageRequest,
  page: RowPage<Row>,
  write: (rows: Row[]) => T[],
): ListAnswer<T> {
  const { limit, offset } = list;
  const { count } = page;
  return {
    count,
    next: offset + limit < count ? pageLink(request, publicUrl, limit, offset + limit) : null,
    previous: offset > 0 ? pageLink(request, publicUrl, limit, Math.max(0, offset - limit)) : null,
    results: write(page.rows),
  };
}
