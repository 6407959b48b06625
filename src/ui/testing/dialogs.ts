import { demoStoreConfig, type PrinterConfig, type StoreConfig } from '../../config';
import { computeTotals, paymentRecord, type Order } from '../../core';
import type { DriverRegistry, PrintFailure, PrintOutcome, PrinterDriver } from '../../print';
import type { RegisterActions } from '../../state';
import { menuItem } from '../../state/testing';

/** Shared by the dialog tests: configurations, sales made through the real actions, printers. */

export const noStaffConfig: StoreConfig = { ...demoStoreConfig, staff: [] };

/** Printers reached through the fake drivers below; ids name what a test expects of them. */
export function fakePrinter(id: string, role: 'receipt' | 'kitchen', name = id): PrinterConfig {
  return {
    id,
    name,
    role,
    driver: 'fake',
    lineWidth: 32,
    ...(role === 'kitchen' && { categoryIds: ['rice-noodle', 'mixed-noodle'] }),
  };
}

/**
 * One driver for every printer: a printer whose id is in `failing` fails with that failure
 * (or that message),
 * every other one prints. The set stays live, so a test can mend a printer mid-way.
 * Kept jobs let a test hold printing back until it releases them.
 */
export function fakePrinters() {
  const failing = new Map<string, string | PrintFailure>();
  const started: string[] = [];
  const printed: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  let release: () => void = () => undefined;
  const driver: PrinterDriver = {
    id: 'fake',
    async print(doc, printer): Promise<PrintOutcome> {
      started.push(printer.id);
      await gate;
      const failure = failing.get(printer.id);
      if (typeof failure === 'string') return { ok: false, failure: { message: failure } };
      if (failure !== undefined) return { ok: false, failure };
      printed.push(`${printer.id}:${doc.kind}`);
      return { ok: true };
    },
  };
  const registry: DriverRegistry = new Map([[driver.id, driver]]);
  return {
    registry,
    failing,
    /** Printer ids in the order their jobs reached the driver, printed or not. */
    started,
    printed,
    /** Jobs from now on wait until `release()`. */
    hold() {
      gate = new Promise((resolve) => {
        release = resolve;
      });
    },
    release: () => release(),
  };
}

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
  return actions.finalizeOrder(payment, 0);
}
