import type { PrinterConfig } from '../config';
import type { PrintDoc } from './doc';

/** One document for one printer; the printer record is the one the task was made with. */
export interface PrintTask {
  printer: PrinterConfig;
  doc: PrintDoc;
}

/** The outcome of one task after all its attempts, kept with the task so it can be retried. */
export interface PrintResult {
  task: PrintTask;
  printerId: string;
  printerName: string;
  ok: boolean;
  /** When not ok: the message of the last failed attempt. */
  error?: string;
  /** 1 or more; 1 when no driver was found. */
  attempts: number;
}
