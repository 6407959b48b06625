/*
 * Decides whether a value of unknown shape is a failed print result complete enough to use again.
 * The exported guard checks the record's own fields and hands each nested part to a guard of its
 * own, which makes sure it has an object before it reads any field. A mismatch at any depth makes
 * the whole answer false. Fields the guards do not know are ignored, so a record carrying extras
 * still passes.
 */
import type { PrinterConfig } from '../config/types';
import type { PrintDoc, PrintOp } from './doc';
import type { PrintFailure } from './failures';
import type { PrintDocumentName, PrintResult, PrintTaskSource } from './task';

/**
 * The checks a print result read back from device storage must pass before it is
 * retried: a record that a crash, another version or a hand cut short would make the
 * driver print garbage or throw is refused here instead.
 */

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * A missing field passes, but null does not: it goes on to the check, and every check used here
 * refuses it.
 */
function isOptional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

const DOCUMENT_NAMES: readonly PrintDocumentName[] = [
  'receipt',
  'packingList',
  'kitchenTicket',
  'refundSlip',
  'voidSlip',
  'kitchenVoidTicket',
];

function isPrintOp(value: unknown): value is PrintOp {
  if (!isFields(value)) return false;
  switch (value.op) {
    case 'text':
      return (
        isText(value.text) &&
        isOptional(value.align, (align) => align === 'center' || align === 'right') &&
        isOptional(value.bold, (bold) => typeof bold === 'boolean') &&
        isOptional(value.doubleSize, (size) => typeof size === 'boolean')
      );
    case 'feed':
      // Number.isInteger is false for strings, NaN and fractions such as 1.5, so no separate type
      // check is needed.
      return Number.isInteger(value.lines);
    case 'divider':
    case 'cut':
      return true;
    default:
      return false;
  }
}

function isPrintDoc(value: unknown): value is PrintDoc {
  return (
    isFields(value) &&
    (value.kind === 'receipt' || value.kind === 'kitchen' || value.kind === 'test') &&
    Number.isInteger(value.lineWidth) &&
    Array.isArray(value.ops) &&
    value.ops.every(isPrintOp)
  );
}

function isPrinter(value: unknown): value is PrinterConfig {
  return (
    isFields(value) &&
    isText(value.id) &&
    isText(value.name) &&
    isText(value.role) &&
    isText(value.driver) &&
    Number.isInteger(value.lineWidth) &&
    isOptional(value.address, isText) &&
    isOptional(value.encoding, isText) &&
    isOptional(value.categoryIds, (ids) => Array.isArray(ids) && ids.every(isText))
  );
}

function isSource(value: unknown): value is PrintTaskSource {
  return (
    isFields(value) &&
    isText(value.orderNo) &&
    isText(value.time) &&
    DOCUMENT_NAMES.includes(value.document as PrintDocumentName)
  );
}

function isFailure(value: unknown): value is PrintFailure {
  return isFields(value) && isText(value.message) && isOptional(value.detail, isText);
}

/** A failed print job as it was stored, whole enough to show its card and print again. */
export function isStoredFailedResult(value: unknown): value is PrintResult {
  // The task must be known to be an object before its printer, doc and source are read below. A
  // result with `ok` true is refused even when all its other fields are sound.
  if (!isFields(value) || !isFields(value.task)) return false;
  const { task } = value;
  return (
    value.ok === false &&
    isText(value.printerId) &&
    isText(value.printerName) &&
    Number.isInteger(value.attempts) &&
    isOptional(value.failure, isFailure) &&
    isPrinter(task.printer) &&
    isPrintDoc(task.doc) &&
    isOptional(task.source, isSource)
  );
}
