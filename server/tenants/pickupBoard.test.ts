/*
 * Checks which orders the pickup board puts in each column and when they leave it, by calling
 * `pickupBoardOf` with handmade orders and a fixed clock. No repository takes part, so reading the
 * store's minutes and the look-back window lie outside these cases.
 */
import { describe, expect, it } from 'vitest';
import { pickupBoardOf } from './pickupBoard';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 11, 23, 18, 0);
const READY_FOR = 10 * MINUTE;

const order = (orderNo: string, fields: { readyAt?: number; stoppedAt?: number } = {}) => ({
  orderId: `order-${orderNo}`,
  orderNo,
  ...fields,
});
const numbers = (list: readonly { orderNo: string }[]) => list.map(({ orderNo }) => orderNo);

describe('the pickup board', () => {
  it('shows orders still made under preparing in arrival order, finished ones under ready the latest first', () => {
    const board = pickupBoardOf(
      [
        order('0001', { readyAt: T0 + 2 * MINUTE }),
        order('0002'),
        order('0003', { readyAt: T0 + MINUTE }),
        order('0004'),
      ],
      new Set(),
      T0 + 3 * MINUTE,
      READY_FOR,
    );
    expect(numbers(board.preparing)).toEqual(['0002', '0004']);
    expect(numbers(board.ready)).toEqual(['0001', '0003']);
    // Compares the whole entry, so a `readyAt` carried onto the board would fail here.
    expect(board.ready[0]).toEqual({ orderId: 'order-0001', orderNo: '0001' });
  });

  // The limit is strict: a number ready for 599,999 ms still shows, at exactly 600,000 ms it is
  // gone.
  it.each([
    ['collected at the counter', new Set(['order-0001']), T0 + MINUTE, []],
    ['ready just short of the time', new Set<string>(), T0 + READY_FOR - 1, ['0001']],
    ['ready for the whole time', new Set<string>(), T0 + READY_FOR, []],
  ])('takes a ready number off once %s', (_case, collected, now, ready) => {
    const board = pickupBoardOf([order('0001', { readyAt: T0 })], collected, now, READY_FOR);
    expect(numbers(board.ready)).toEqual(ready);
    expect(board.preparing).toEqual([]);
  });

  it('shows a voided order in neither column', () => {
    // Order 0002 has been ready for 0 ms, so `stoppedAt` alone keeps it off.
    const board = pickupBoardOf(
      [order('0001', { stoppedAt: T0 }), order('0002', { readyAt: T0, stoppedAt: T0 })],
      new Set(),
      T0,
      READY_FOR,
    );
    expect(board).toEqual({ preparing: [], ready: [] });
  });
});
