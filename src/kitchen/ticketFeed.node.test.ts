/*
 * Runs the feed and the board functions together against a back end over HTTP. A `board` variable
 * plays the screen: the feed's callbacks replace it, `unsent` reads it, and in the first test its
 * cursors start the next feed. That test moves time by hand and breaks the network in two ways;
 * the second uses real timers and the live channel. Both share one back end, so each order number
 * is sent once across the suite.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import { demoStoreConfig } from '../config';
import { stationTicketsOf } from '../core';
import { followLiveNotices } from '../backendClient';
import { fetchHttpClient, type HttpClient } from '../platform/http';
import { browserScheduler } from '../platform/browserScheduler';
import { createManualTime } from '../platform/scheduler';
import { orderLine, paidOrder } from '../testing/fixtures';
import {
  actsSent,
  bumpTicket,
  EMPTY_BOARD,
  recallLast,
  takeTickets,
  type KitchenBoard,
} from './kitchenBoard';
import { createTicketFeed, FEED_PERIOD_MS, type FeedState } from './ticketFeed';

const screens = {
  ...demoStoreConfig,
  printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'screen' })),
};
/**
 * `n` must be a single digit: it is the last character of the order's id, and 10 would make that
 * one character too long for a UUID.
 */
const saleTickets = (n: number) =>
  stationTicketsOf(
    paidOrder({
      id: `00000000-0000-4000-8000-00000000e00${n}`,
      orderNo: `000${n}`,
      lines: [orderLine({ id: `a${n}` }), orderLine({ id: `p${n}`, categoryId: 'small-plate' })],
    }),
    screens,
    'make',
  );

describe("a station's feed from the back end", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  const send = (n: number) =>
    fetchHttpClient.send({
      method: 'POST',
      url: `${backend.base}/api/t/${TENANT}/tickets/sync`,
      headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
      body: JSON.stringify({ tickets: saleTickets(n) }),
      timeoutMs: 5000,
    });

  it('reads on from the place it holds and sends its taps: after a cut, a lost answer and a restart nothing is missed or counted twice', async () => {
    // `answerLost`: the request reaches the back end, but its answer never comes back.
    const cut = { on: false, answerLost: false };
    // Both failures reach the feed as a thrown error. With `on` the request never leaves; with
    // `answerLost` the back end has already acted on it. The feed can't tell the two apart, so it
    // has to send its acts again in either case.
    const http: HttpClient = {
      async send(request) {
        if (cut.on) throw new Error('network down');
        const answer = await fetchHttpClient.send(request);
        if (cut.answerLost) throw new Error('answer lost');
        return answer;
      },
    };
    let board: KitchenBoard = EMPTY_BOARD;
    const reads: string[][] = [];
    const states: FeedState[] = [];
    const time = createManualTime(Date.UTC(2026, 11, 23, 15, 0));
    // Reads `board.cursors` at the moment of the call, so a second feed goes on from where the
    // board stands, as a restarted screen would.
    const start = () =>
      createTicketFeed({
        http,
        scheduler: time.scheduler,
        now: time.clock.now,
        settings: {
          apiUrl: backend.base,
          tenantCode: TENANT,
          deviceKey: backend.key,
          stations: ['noodle-station'],
        },
        cursors: board.cursors,
        onTickets: (read) => {
          reads.push(read.map(({ ticket }) => ticket.orderNo));
          board = takeTickets(board, read);
        },
        unsent: () => board.unsent,
        onSent: (ids) => {
          board = actsSent(board, ids);
        },
        onState: (state) => states.push(state),
      });
    await send(1);
    const feed = start();
    // The feed starts a read when it is made, so this call asks for another after it and waits for
    // both. The second finds nothing new and `onTickets` is not called for an empty read, hence
    // the single entry in `reads`.
    await feed.wake();
    expect(reads).toEqual([['0001']]);

    cut.on = true;
    // `send` uses the plain client, so the ticket reaches the back end while the screen is cut
    // off.
    await send(2);
    await time.advance(FEED_PERIOD_MS);
    await feed.wake();
    // A failed read keeps the time of the last good one. The clock had not moved before the cut,
    // so `states[0]` holds that time.
    expect(states.at(-1)).toEqual({ connected: false, lastUpdateAt: states[0]?.lastUpdateAt });
    cut.on = false;
    await feed.wake();
    expect(reads).toEqual([['0001'], ['0002']]);
    feed.stop();

    // Bumped and recalled while cut off, bumped again as the answers got lost: each tap
    // reaches the back end once.
    const [first, second] = board.tickets.map(({ ticket }) => ticket.id) as [string, string];
    cut.on = true;
    board = bumpTicket(board, first, { id: 'tap-1', at: time.clock.now() });
    board = bumpTicket(board, second, { id: 'tap-2', at: time.clock.now() });
    // Recall takes the last bumped ticket, so `second` opens again and `first` stays bumped. Three
    // acts now wait: two bumps and a recall.
    board = recallLast(board, { id: 'tap-3', at: time.clock.now() });
    await send(3);
    const restarted = start();
    await restarted.wake();
    cut.on = false;
    cut.answerLost = true;
    // Gives tap-4 a later time than the recall of the same ticket.
    await time.advance(1000);
    board = bumpTicket(board, second, { id: 'tap-4', at: time.clock.now() });
    await restarted.wake();
    // The four acts reached the back end, but the error came before `onSent`, so the board still
    // holds them all. Acts are sent before tickets are read, so ticket 3 has not been read yet
    // either.
    expect(board.unsent).toHaveLength(4);
    cut.answerLost = false;
    // Sends the same four ids a second time, then reads ticket 3 from the place the board held.
    await restarted.wake();
    restarted.stop();
    expect(board.unsent).toEqual([]);
    expect(reads).toEqual([['0001'], ['0002'], ['0003']]);
    expect(board.tickets.map(({ ticket }) => ticket.orderNo)).toEqual(['0001', '0002', '0003']);
    const times = await backend.repository.tickets.ticketTimes(TENANT, {
      start: 0,
      end: Number.MAX_SAFE_INTEGER,
    });
    const noodle = times.filter(({ stationId }) => stationId === 'noodle-station');
    // Ticket 2 was bumped, recalled and bumped again, so it ends bumped; ticket 3 was never
    // tapped.
    expect(noodle.map(({ orderNo, bumpedAt }) => [orderNo, bumpedAt !== undefined])).toEqual([
      ['0001', true],
      ['0002', true],
      ['0003', false],
    ]);
  });

  it('reads a new ticket as soon as the live channel tells of it, with no read of its own', async () => {
    let board: KitchenBoard = EMPTY_BOARD;
    const settings = {
      apiUrl: backend.base,
      tenantCode: TENANT,
      deviceKey: backend.key,
      stations: ['noodle-station'],
    };
    const channel: boolean[] = [];
    const feed = createTicketFeed({
      http: fetchHttpClient,
      scheduler: browserScheduler,
      now: Date.now,
      settings,
      cursors: {},
      onTickets: (read) => {
        board = takeTickets(board, read);
      },
      unsent: () => board.unsent,
      onSent: () => undefined,
      onState: () => undefined,
      // Far beyond the test: only a live notice can make it read.
      periodMs: 3_600_000,
    });
    const live = followLiveNotices({
      http: fetchHttpClient,
      scheduler: browserScheduler,
      settings,
      onNotice: () => void feed.wake(),
      onChannel: (up) => {
        channel.push(up);
        feed.channel(up);
      },
    });
    try {
      // The ticket must not be sent before the channel is up, since the test relies on a notice to
      // bring it in.
      await vi.waitFor(() => expect(channel).toContain(true));
      // Waits out the feed's opening read, so that it can't be what picks up ticket 4.
      await feed.wake();
      const orderNos = () => board.tickets.map(({ ticket }) => ticket.orderNo);
      expect(orderNos()).not.toContain('0004');
      await send(4);
      await vi.waitFor(() => expect(orderNos()).toContain('0004'), { timeout: 10_000 });
      // Several notices may wake the feed, yet no order may get a second card.
      expect(new Set(orderNos()).size).toBe(orderNos().length);
    } finally {
      // Stopped even when an expectation fails, because the channel and the interval run on real
      // timers and would outlast the test.
      live.stop();
      feed.stop();
    }
  });
});
