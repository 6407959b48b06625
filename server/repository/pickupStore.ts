export type { PickupBoard } from '../../src/wire';

/**
 * The orders the counter marked collected, so that their numbers leave the pickup board
 * at once. Both databases implement it (`sqlitePickupStore`, `postgresPickupStore`).
 */
export interface PickupStore {
  /** Marks the order collected; a second mark keeps the first one's time. */
  markCollected(tenantCode: string, orderId: string, at: number): Promise<void>;
  /** The store's orders marked collected at `since` or later. */
  collectedSince(tenantCode: string, since: number): Promise<Set<string>>;
}
