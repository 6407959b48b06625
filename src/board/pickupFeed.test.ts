/*
 * Drives the pickup feed with a hand-moved clock and a fake back end, so reads happen when the
 * test says. The fake answers `/pickup` with whatever `board` holds at that moment and treats any
 * other request as the live channel. The steps build on one another, all sharing one feed and the
 * `shown` and `connected` lists.
 */
import { describe, expect, it } from 'vitest';
import { createManualTime } from '../platform/scheduler';
import { createFakeHttp, type FakeAnswer } from '../testing/fakeHttp';
import type { PickupBoard } from '../wire';
import { BOARD_PERIOD_MS, createPickupFeed } from './pickupFeed';

const settings = { apiUrl: 'http://127.0.0.1:9', tenantCode: 'qdl-westpark', deviceKey: 'k' };
const boardOf = (...preparing: string[]): PickupBoard => ({
  preparing: preparing.map((orderNo) => ({ orderId: `o-${orderNo}`, orderNo })),
  ready: [],
});

describe('the pickup board’s feed', () => {
  it('reads the board on each live notice and every period, and says when the back end is away', async () => {
    const time = createManualTime(0);
    let board: FakeAnswer = { status: 200, body: boardOf('0001') };
    // The live channel answers at once the first time, then holds until the store changes.
    const changes: ((answer: FakeAnswer) => void)[] = [];
    let version = 0;
    const http = createFakeHttp((request) => {
      if (request.url.includes('/pickup')) return board;
      if (version === 0) return { status: 200, body: { version: String((version += 1)) } };
      return new Promise<FakeAnswer>((resolve) => changes.push(resolve));
    });
    const shown: PickupBoard[] = [];
    const connected: boolean[] = [];
    const feed = createPickupFeed({
      http: http.client,
      scheduler: time.scheduler,
      settings,
      onBoard: (read) => shown.push(read),
      onConnected: (up) => connected.push(up),
    });

    await time.advance(0);
    expect(shown).toEqual([boardOf('0001')]);
    expect(http.requests[0]?.headers).toEqual({ 'X-POS-Key': 'k' });

    // A bump elsewhere: the held request answers, and the board is read at once.
    board = { status: 200, body: boardOf('0001', '0002') };
    // Lets pending work settle first: the new board must not appear until the held live request is
    // answered with version 2.
    await time.advance(0);
    changes.shift()?.({ status: 200, body: { version: '2' } });
    await time.advance(0);
    expect(shown.at(-1)).toEqual(boardOf('0001', '0002'));

    board = new Error('connection refused');
    await time.advance(BOARD_PERIOD_MS);
    expect(connected.at(-1)).toBe(false);
    expect(shown.at(-1)).toEqual(boardOf('0001', '0002'));
    // An answer that is no board is not shown either.
    board = { status: 200, body: { preparing: [{ orderNo: 7 }] } };
    // Emptied in place, as the callback keeps pushing to this same array; `[false]` below then
    // proves this period's read reported once, not the failure before it.
    connected.length = 0;
    await time.advance(BOARD_PERIOD_MS);
    expect(connected).toEqual([false]);
    expect(shown.at(-1)).toEqual(boardOf('0001', '0002'));

    // A board without numbers is still valid, so it replaces the old one and the connection counts
    // as back.
    board = { status: 200, body: boardOf() };
    await time.advance(BOARD_PERIOD_MS);
    expect(connected.at(-1)).toBe(true);
    expect(shown.at(-1)).toEqual(boardOf());

    feed.stop();
    const asked = http.requests.length;
    // Three whole periods without a new request show that both the interval and the live channel
    // have ended.
    await time.advance(3 * BOARD_PERIOD_MS);
    expect(http.requests).toHaveLength(asked);
  });
});
