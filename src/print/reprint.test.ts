/*
 * Checks the line that `asReprint` puts on top of a document, with and without a known order time,
 * and that a second call adds nothing.
 */
import { describe, expect, it } from 'vitest';
import { textOp } from './doc';
import { asReprint } from './reprint';
import { noodlePrinter } from '../testing/printFixtures';
import type { PrintTask } from './task';

const ticket: PrintTask = {
  printer: noodlePrinter,
  doc: { kind: 'kitchen', lineWidth: 32, ops: [textOp('米线汤档'), textOp('#0007  堂食 Dine-in')] },
  source: { orderNo: '0007', document: 'kitchenTicket', time: '2026-12-23 15:58' },
};

describe('asReprint', () => {
  it('opens the document with the reprint line and the time it was first for', () => {
    expect(asReprint(ticket).doc.ops).toStrictEqual([
      textOp('补打 REPRINT 2026-12-23 15:58', { align: 'center', bold: true }),
      ...ticket.doc.ops,
    ]);
    // The original task must keep its two ops, as the mark goes into a copy.
    expect(ticket.doc.ops).toHaveLength(2);
  });

  it('marks a page of no order without a time, and never marks twice', () => {
    const { source: _none, ...page } = ticket;
    expect(asReprint(page).doc.ops[0]).toStrictEqual(
      textOp('补打 REPRINT', { align: 'center', bold: true }),
    );
    // `toBe` asks for the very same object: a task whose first line already starts with the mark
    // is returned as it is.
    const once = asReprint(ticket);
    expect(asReprint(once)).toBe(once);
  });
});
