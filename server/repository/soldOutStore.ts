import type { SoldOutMark } from '../../src/wire';

/**
 * The store's sold-out marks, the latest of each dish by the time it was made, kept in
 * the database so that a restarted back end, or another one on the same PostgreSQL,
 * tells registers the same. Both databases implement it (`sqliteSoldOutStore`,
 * `postgresSoldOutStore`).
 */
export interface SoldOutStore {
  /** Keeps the mark unless the dish has a later one, or the store holds its most dishes. */
  keep(tenantCode: string, mark: SoldOutMark): Promise<void>;
  /** The store's marks, by dish id. */
  marks(tenantCode: string): Promise<SoldOutMark[]>;
}

/** More dishes than any menu holds: marks of new ids beyond it are dropped, not kept. */
export const MAX_MARKS_PER_STORE = 2000;
