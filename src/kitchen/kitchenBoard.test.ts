/*
 * Drives a station's board through its update functions, each of which takes a board and returns
 * the next, without a screen, storage or network. Tickets enter through `takeTickets`; a tap that
 * changes something also adds an act to `unsent`, where it stays until `actsSent` removes it. The
 * longest test passes one board through a whole sequence of taps, so each expectation there
 * depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import type { StationTicket } from '../wire';
import {
  actsSent,
  ageLevel,
  allDayCounts,
  bumpLine,
  bumpTicket,
  EMPTY_BOARD,
  openTickets,
  recallLast,
  takeTickets,
  type ReadTicket,
} from './kitchenBoard';

/**
 * The id ends in the kind, so a sale and its stop are different tickets joined by one `orderId`.
 * Times are the sequence number times 1000, which is where the 2000 and 3000 expected for stops
 * come from.
 */
function read(seq: number, orderNo: string, kind: 'make' | 'stop' = 'make'): ReadTicket {
  const ticket: StationTicket = {
    id: `order-${orderNo}/noodle/${kind}`,
    tenantCode: 'qdl-westpark',
    kind,
    stationId: 'noodle',
    orderId: `order-${orderNo}`,
    orderNo,
    type: 'dine_in',
    at: seq * 1000,
    lines: [
      {
        lineId: `${orderNo}-a`,
        nameZh: '过桥米线',
        nameEn: 'Crossing-Bridge Noodle',
        qty: 2,
        options: [],
      },
      {
        lineId: `${orderNo}-b`,
        nameZh: '小锅米线',
        nameEn: 'Small-Pot Noodle',
        qty: 1,
        options: [],
      },
    ],
  };
  return { seq, receivedAt: seq * 1000, ticket };
}

const ids = (cards: { ticket: { orderNo: string } }[]) => cards.map(({ ticket }) => ticket.orderNo);

describe("a station's screen", () => {
  it('holds each ticket once, in arrival order, however often a read repeats', () => {
    const first = takeTickets(EMPTY_BOARD, [read(1, '0001'), read(2, '0002')]);
    const again = takeTickets(first, [read(2, '0002'), read(3, '0003'), read(1, '0001')]);
    expect(ids(again.tickets)).toEqual(['0001', '0002', '0003']);
    // The repeated ticket 1 comes last in the read, yet the cursor holds at the highest number, 3.
    expect(again.cursors).toEqual({ noodle: 3 });
  });

  it('strikes the card of a stopped order, and shows a stop whose sale it never read', () => {
    const board = takeTickets(EMPTY_BOARD, [
      read(1, '0001'),
      read(2, '0001', 'stop'),
      read(3, '0009', 'stop'),
    ]);
    expect(board.tickets.map(({ ticket, stoppedAt }) => [ticket.orderNo, stoppedAt])).toEqual([
      ['0001', 2000],
      ['0009', 3000],
    ]);
    expect(allDayCounts(board)).toEqual([]);
  });

  it('bumps a ticket whole or line by line, recalls the last, and counts what is open', () => {
    let board = takeTickets(EMPTY_BOARD, [read(1, '0001'), read(2, '0002')]);
    expect(allDayCounts(board)).toEqual([
      { nameZh: '过桥米线', nameEn: 'Crossing-Bridge Noodle', qty: 4 },
      { nameZh: '小锅米线', nameEn: 'Small-Pot Noodle', qty: 2 },
    ]);
    board = bumpTicket(board, 'order-0001/noodle/make', { id: 't1', at: 10 });
    board = bumpLine(board, 'order-0002/noodle/make', '0002-a', { id: 't2', at: 11 });
    expect(ids(openTickets(board))).toEqual(['0002']);
    expect(allDayCounts(board)).toEqual([
      { nameZh: '小锅米线', nameEn: 'Small-Pot Noodle', qty: 1 },
    ]);
    // With `0002-a` already done this is the ticket's last open line, so bumping it closes the
    // whole card, at this tap's time.
    board = bumpLine(board, 'order-0002/noodle/make', '0002-b', { id: 't3', at: 12 });
    expect(openTickets(board)).toEqual([]);
    expect(board.tickets[1]?.bumpedAt).toBe(12);

    board = recallLast(board, { id: 't4', at: 13 });
    expect(ids(openTickets(board))).toEqual(['0002']);
    // The recall takes back only the bump that closed the card; `0002-a` stays done.
    expect(board.tickets[1]?.bumpedLines).toEqual(['0002-a']);
    // This recall passes over the line bump `t2`, which closed no card, and reopens ticket 0001.
    board = recallLast(board, { id: 't5', at: 14 });
    expect(ids(openTickets(board))).toEqual(['0001', '0002']);
    // Nothing is left to recall, so an equal board comes back, with no act added to `unsent`.
    expect(recallLast(board, { id: 't6', at: 15 })).toEqual(board);
    // A tap that changes nothing is no act.
    expect(bumpLine(board, 'order-0002/noodle/make', '0002-a', { id: 't7', at: 16 })).toEqual(
      board,
    );

    // Every act waits for the back end, in the order it was done, until it is answered.
    const act = (id: string, ticket: string, action: string, at: number, lineId?: string) => ({
      id,
      tenantCode: 'qdl-westpark',
      ticketId: `order-${ticket}/noodle/make`,
      stationId: 'noodle',
      action,
      ...(lineId !== undefined && { lineId }),
      at,
    });
    expect(board.unsent).toEqual([
      act('t1', '0001', 'bump', 10),
      act('t2', '0002', 'bump', 11, '0002-a'),
      act('t3', '0002', 'bump', 12, '0002-b'),
      act('t4', '0002', 'recall', 13),
      act('t5', '0001', 'recall', 14),
    ]);
    // Answered acts go, the others keep their order, and an id the board does not hold is ignored.
    expect(actsSent(board, ['t2', 't4', 'unknown']).unsent.map(({ id }) => id)).toEqual([
      't1',
      't3',
      't5',
    ]);
  });

  // The limits are inclusive: exactly 5 minutes is already a warning and exactly 8 is late. With
  // limits of 2 and 4, an age of 3 minutes lies between them.
  it.each([
    [4 * 60_000, {}, 'normal'],
    [5 * 60_000, {}, 'warning'],
    [8 * 60_000, {}, 'late'],
    [3 * 60_000, { warnAfterMinutes: 2, lateAfterMinutes: 4 }, 'warning'],
  ] as const)('colours a ticket %i ms old with %o as %s', (ageMs, thresholds, level) => {
    expect(ageLevel(ageMs, thresholds)).toBe(level);
  });
});
