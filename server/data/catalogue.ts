// What every catalogue row carries: who made it and when.

/** A row of the catalogue tables. */
export interface CatalogueRow {
  id: number;
  created_by: number;
  created_at: string;
  updated_at: string;
}
