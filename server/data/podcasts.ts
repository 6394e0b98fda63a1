// Podcast episodes.
import type { Db } from '../db';
import type { CatalogueRow } from './catalogue';
import { orderSql, pageRows, type PageRequest, type RowPage } from './paging';

/**
 * Lists podcast episodes a page at a time, in id order unless the request names another ordering,
 * with the total count beside them.
 */
export interface PodcastRow extends CatalogueRow {
  name: string;
  duration: number;
  image: string;
  audio: string;
}

export function pagePodcasts(db: Db, page: PageRequest): RowPage<PodcastRow> {
  return pageRows(db, page, { from: 'podcasts p', orderBy: orderSql('p', page.ordering ?? 'id') });
}
