/** The posts of one wall request: the first page and every page after it start with this many. */
export const WALL_PAGE_SIZE = 20;
