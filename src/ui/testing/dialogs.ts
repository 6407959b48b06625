import { demoStoreConfig, type StoreConfig } from '../../config';
import { computeTotals, paymentRecord, type Order } from '../../core';
import type { RegisterActions } from '../../state';
import { menuItem } from '../../state/testing';

/** Shared by the dialog tests: configurations and sales made through the real actions. */

export const noStaffConfig: StoreConfig = { ...demoStoreConfig, staff: [] };

/** A cash sale of the given dishes, paid exactly, through `finalizeOrder`; `paidAt` names its entry. */
export function sellCash(actions: RegisterActions, itemIds: readonly string[], paidAt = 0): Order {
  for (const id of itemIds) actions.addLine(menuItem(id), []);
  const lines = itemIds.map((id) => ({
    unitPriceCents: menuItem(id).priceCents,
    qty: 1,
    modifiers: [],
  }));
  const { totalCents } = computeTotals(lines, demoStoreConfig.taxRatePer100k);
  const payment = paymentRecord({
    id: `sale-${paidAt}`,
    method: 'cash',
    amountCents: totalCents,
    tenderedCents: totalCents,
    paidAt,
  });
  return actions.finalizeOrder([payment], 0);
}
