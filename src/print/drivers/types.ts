import type { PrinterConfig } from '../../config';
import type { PrintDoc } from '../doc';
import { printerFailure, type PrinterFaultKind, type PrintFailure } from '../failures';

/** What one print attempt came to; `failure` says what went wrong when it failed. */
export interface PrintOutcome {
  ok: boolean;
  failure?: PrintFailure;
}

/**
 * A way of reaching printers, named by the `driver` field of a printer. `print` reports
 * every expected problem as an outcome; it may still fail outright, which dispatch counts
 * as a failed attempt. Drivers keep no state between calls: prints for different printers
 * run side by side through the same driver.
 */
export interface PrinterDriver {
  readonly id: string;
  print(doc: PrintDoc, printer: PrinterConfig): Promise<PrintOutcome>;
}

/** Drivers by id, made once when the program starts and shared by all printers. */
export type DriverRegistry = ReadonlyMap<string, PrinterDriver>;

export function failedOutcome(
  kind: PrinterFaultKind,
  printer: Pick<PrinterConfig, 'name'>,
  detail?: string,
): PrintOutcome {
  return { ok: false, failure: printerFailure(kind, printer.name, detail) };
}

/** The message of anything thrown, for code that must report failures rather than raise them. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
