import type { Order, Shift } from '../../src/core';
import { orderProgress, shiftProgress } from '../repository/recordProgress';
import type { IncomingRecord, RecordKind, StoredRecord } from '../repository/repository';
import { sampleOrder, sampleShift, voidedOrder } from './records';

/** A record as stored, without progress, and the copies the registers send later. */
export interface RankingUpgrade {
  /** What a database held before it ranked copies, by kind. */
  before: Record<'order' | 'shift', StoredRecord[]>;
  /** Copies arriving after the upgrade: one newer, two stale. */
  later: { kind: RecordKind; records: IncomingRecord[] }[];
  /** What must be stored in the end, by kind, in id order. */
  after: Record<'order' | 'shift', StoredRecord[]>;
}

const asStored = (record: Order | Shift): StoredRecord => ({
  id: record.id,
  text: JSON.stringify(record),
});

/**
 * A database upgraded with records in it must rank them as a new one would: a paid
 * order stored before still takes its void, while a stored void order and closed shift
 * refuse the stale copies sent after the upgrade.
 */
export function rankingUpgrade(tenantCode: string): RankingUpgrade {
  const sold = sampleOrder('o1-sold', tenantCode);
  // Stored before the back end refused such text: a note with a lone surrogate, which
  // PostgreSQL's JSON functions cannot read.
  const withOddNote = (order: Order): Order => ({
    ...order,
    lines: order.lines.map((line) => ({ ...line, note: '少葱\ud800' })),
  });
  const stalePaid = withOddNote(sampleOrder('o2-voided', tenantCode));
  const voided = voidedOrder(stalePaid);
  const closed = sampleShift('s1-closed', tenantCode);
  const {
    closedAt: _closedAt,
    declaredCashCents: _declared,
    expectedCashCents: _expected,
    overShortCents: _overShort,
    closedBy: _closedBy,
    ...staleOpen
  } = closed;
  const incoming = (record: Order) => ({ ...asStored(record), progress: orderProgress(record) });
  return {
    before: { order: [sold, voided].map(asStored), shift: [asStored(closed)] },
    later: [
      { kind: 'order', records: [incoming(voidedOrder(sold)), incoming(stalePaid)] },
      {
        kind: 'shift',
        records: [{ ...asStored(staleOpen), progress: shiftProgress(staleOpen) }],
      },
    ],
    after: { order: [voidedOrder(sold), voided].map(asStored), shift: [asStored(closed)] },
  };
}
