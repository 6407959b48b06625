import type { PrinterConfig } from '../config';
import type { PrintDoc } from './doc';
import type { PrintFailure } from './failures';

/** The documents the register prints, finer than their kind: staff are told which failed. */
export type PrintDocumentName =
  'receipt' | 'packingList' | 'kitchenTicket' | 'refundSlip' | 'voidSlip' | 'kitchenVoidTicket';

/**
 * Which document of which order a task prints. Plain data, kept with a failed task, so
 * that its card names the order and a late retry can say which time it belongs to.
 */
export interface PrintTaskSource {
  orderNo: string;
  document: PrintDocumentName;
  /** The time the document states (the order's, the refund's, the void's), as printed. */
  time: string;
}

/** One document for one printer; the printer record is the one the task was made with. */
export interface PrintTask {
  printer: PrinterConfig;
  doc: PrintDoc;
  /** Absent for a page that belongs to no order, such as a test page. */
  source?: PrintTaskSource;
}

/** The outcome of one task after all its attempts, kept with the task so it can be retried. */
export interface PrintResult {
  task: PrintTask;
  printerId: string;
  printerName: string;
  ok: boolean;
  /** When not ok: what went wrong at the last failed attempt. */
  failure?: PrintFailure;
  /** 1 or more; 1 when no driver was found. */
  attempts: number;
}
