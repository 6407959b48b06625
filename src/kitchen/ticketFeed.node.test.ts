import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import { demoStoreConfig } from '../config';
import { stationTicketsOf } from '../core';
import { fetchHttpClient, type HttpClient } from '../platform/http';
import { createManualTime } from '../platform/scheduler';
import { orderLine, paidOrder } from '../testing/fixtures';
import { EMPTY_BOARD, takeTickets, type KitchenBoard } from './kitchenBoard';
import { createTicketFeed, FEED_PERIOD_MS, type FeedState } from './ticketFeed';

const screens = {
  ...demoStoreConfig,
  printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'screen' })),
};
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

  it('reads on from the place it holds: after a cut and a restart nothing is missed or read twice', async () => {
    const cut = { on: false };
    const http: HttpClient = {
      send: (request) =>
        cut.on ? Promise.reject(new Error('network down')) : fetchHttpClient.send(request),
    };
    let board: KitchenBoard = EMPTY_BOARD;
    const reads: string[][] = [];
    const states: FeedState[] = [];
    const time = createManualTime(Date.UTC(2026, 11, 23, 15, 0));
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
        onState: (state) => states.push(state),
      });
    await send(1);
    const feed = start();
    await feed.wake();
    expect(reads).toEqual([['0001']]);

    cut.on = true;
    await send(2);
    await time.advance(FEED_PERIOD_MS);
    await feed.wake();
    expect(states.at(-1)).toEqual({ connected: false, lastUpdateAt: states[0]?.lastUpdateAt });
    cut.on = false;
    await feed.wake();
    expect(reads).toEqual([['0001'], ['0002']]);
    feed.stop();

    await send(3);
    const restarted = start();
    await restarted.wake();
    restarted.stop();
    expect(reads).toEqual([['0001'], ['0002'], ['0003']]);
    expect(board.tickets.map(({ ticket }) => ticket.orderNo)).toEqual(['0001', '0002', '0003']);
  });
});
