import type { Printing } from './printing';

/** Printing whose code is fetched apart from the first screen, which prints nothing. */
export interface DeferredPrinting extends Printing {
  /** Fetches it now; the register calls this when the page is idle after its first screen. */
  load(): Promise<void>;
}

/**
 * Printing made by `make` when it is first wanted, or when `load` is called, whichever
 * comes first: the layouts, routing, dispatch and drivers are then fetched. Calls made
 * meanwhile wait for it and go on in the order they were made, so every printer's jobs
 * still run in issue order. A fetch that failed is tried again at the next call.
 */
export function createDeferredPrinting(make: () => Promise<Printing>): DeferredPrinting {
  let made: Promise<Printing> | undefined;
  const printing = () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
  return {
    printSale: async (order, config) => (await printing()).printSale(order, config),
    reprintReceipts: async (order, config, reprintedAt) =>
      (await printing()).reprintReceipts(order, config, reprintedAt),
    printVoid: async (order, config) => (await printing()).printVoid(order, config),
    printRefund: async (order, refund, config) =>
      (await printing()).printRefund(order, refund, config),
    printShiftReport: async (figures, config, printedAt) =>
      (await printing()).printShiftReport(figures, config, printedAt),
    printStationFallback: async (order, config, stationIds, kind) =>
      (await printing()).printStationFallback(order, config, stationIds, kind),
    retryPrintTask: async (task) => (await printing()).retryPrintTask(task),
    load: async () => void (await printing()),
  };
}
