import type { PrinterConfig } from '../config';
import type { DriverRegistry, PrintFailure, PrintOutcome, PrinterDriver } from '../print';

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
 * (or that message), every other one prints. The set stays live, so a test can mend a printer mid-way.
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
