import { DEFAULT_PICKUP_READY_MINUTES } from '../../src/config/configSchema';
import type { StoreConfig } from '../../src/config';
import type { PickupBoard } from '../repository/pickupStore';
import type { Repository } from '../repository/repository';
import type { KitchenOrder } from '../repository/ticketStore';

/**
 * How far back the board looks: an order still not finished this long after it reached
 * the kitchen is not being made any more, and its number would only mislead.
 */
export const PICKUP_WINDOW_MS = 4 * 60 * 60 * 1000;

/**
 * The board as of `now`: orders some station still makes are preparing, oldest first;
 * orders every station has bumped are ready, the latest first (so a full screen cuts off
 * the longest waiting, soon to leave), until they are collected or have been ready for
 * `readyForMs`. A voided order shows in neither column.
 */
export function pickupBoardOf(
  orders: readonly Pick<KitchenOrder, 'orderId' | 'orderNo' | 'readyAt' | 'stoppedAt'>[],
  collected: ReadonlySet<string>,
  now: number,
  readyForMs: number,
): PickupBoard {
  const shown = orders.filter(
    ({ orderId, stoppedAt }) => stoppedAt === undefined && !collected.has(orderId),
  );
  const numberOf = ({ orderId, orderNo }: { orderId: string; orderNo: string }) => ({
    orderId,
    orderNo,
  });
  return {
    preparing: shown.filter(({ readyAt }) => readyAt === undefined).map(numberOf),
    ready: shown
      .filter(({ readyAt }) => readyAt !== undefined && now - readyAt < readyForMs)
      .sort((a, b) => (b.readyAt ?? 0) - (a.readyAt ?? 0))
      .map(numberOf),
  };
}

/** The store's pickup board now, by its kitchen's tickets and bumps and the counter's marks. */
export async function readPickupBoard(
  repository: Repository,
  tenantCode: string,
  now: number,
): Promise<PickupBoard> {
  const tenant = await repository.getTenant(tenantCode);
  const minutes =
    tenant === undefined
      ? undefined
      : (JSON.parse(tenant.configText) as StoreConfig).pickupReadyMinutes;
  const since = now - PICKUP_WINDOW_MS;
  const [orders, collected] = await Promise.all([
    repository.tickets.kitchenOrders(tenantCode, { start: since, end: now + 1 }),
    repository.pickups.collectedSince(tenantCode, since),
  ]);
  return pickupBoardOf(orders, collected, now, (minutes ?? DEFAULT_PICKUP_READY_MINUTES) * 60_000);
}
