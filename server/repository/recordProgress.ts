import type { Order, OrderStatus, Shift } from '../../src/core';
import type { RecordKind } from './repository';

/**
 * How far along its life a synced record is, as one number that only grows: an order
 * moves from paid to void and its ledger only gains entries; a shift gains paid-outs and
 * is then closed for good. The back end keeps the copy with the highest number, so a
 * stale copy arriving late never undoes a newer one.
 *
 * The numbers are stored beside the records (and given to records stored before they
 * were, by `storedProgress`): they never change.
 */

const STATUS_RANK: Readonly<Record<OrderStatus, number>> = { open: 0, paid: 1, void: 2 };

/** Room for the entries of one list; a 1 MiB request cannot carry this many. */
const LIST_ROOM = 1_000_000;

function listSteps(list: readonly unknown[] | undefined): number {
  return Math.min(list?.length ?? 0, LIST_ROOM - 1);
}

/** A void order is past every paid one; among equal statuses, the longer ledger is newer. */
export function orderProgress(order: Order): number {
  return STATUS_RANK[order.status] * LIST_ROOM + listSteps(order.payments);
}

/** A closed shift is past every open one; an open shift moves on with each paid-out. */
export function shiftProgress(shift: Shift): number {
  return (shift.closedAt === undefined ? 0 : LIST_ROOM) + listSteps(shift.paidOuts);
}

/**
 * The progress of a record a database kept before it ranked copies, read from its JSON
 * text. Every such record passed the checks of its kind when it came; one that cannot be
 * read as its kind (never the case) ranks lowest, so that any copy sent again replaces it.
 */
export function storedProgress(kind: RecordKind, text: string): number {
  try {
    const record = JSON.parse(text) as Order & Shift;
    const progress =
      kind === 'order' ? orderProgress(record) : kind === 'shift' ? shiftProgress(record) : 0;
    return Number.isSafeInteger(progress) ? progress : 0;
  } catch {
    return 0;
  }
}
