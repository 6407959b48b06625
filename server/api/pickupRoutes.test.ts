/*
 * Runs the pickup routes over HTTP against a test back end: station tickets are synced and bumped,
 * the board is read back as order numbers, and orders leave it by being collected or by age. Time
 * is the shared `clock` variable, which moves only when a test advances it. The tests share one
 * back end and its stored orders, so each sale uses its own number and the later board checks rely
 * on earlier sales having left the board.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { stationTicketsOf, type PickupBoard, type StationTicket } from '../../src/core';
import { orderLine, paidOrder } from '../../src/testing/fixtures';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { importStoreConfig } from '../tenants/tenants';

const MINUTE = 60_000;
const config = {
  ...demoStoreConfig,
  pickupReadyMinutes: 3,
  printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'screen' })),
};

/** A sale of a noodle bowl and a small plate: a ticket for each of two stations. */
function ticketsOfSale(n: number): StationTicket[] {
  // `n` must be one digit: it completes the last twelve-digit group of the id and the four-digit
  // order number, so 2 gives "0002".
  const order = paidOrder({
    id: `00000000-0000-4000-8000-00000000d00${n}`,
    tenantCode: TENANT,
    orderNo: `000${n}`,
    lines: [orderLine({ id: `n${n}` }), orderLine({ id: `b${n}`, categoryId: 'small-plate' })],
  });
  return stationTicketsOf(order, config, 'make');
}

describe('the pickup board’s numbers', () => {
  let backend: TestBackend;
  let owner: OwnerClient;
  let clock = NOW;
  beforeAll(async () => {
    // The back end gets a function rather than a value, so it sees each later change of `clock`.
    backend = await startTestBackend({ now: () => clock });
    await importStoreConfig(backend.repository, config, NOW);
    owner = await signInOwner(backend, TENANT);
  });
  afterAll(() => backend.close());

  const call = async (path: string, body?: unknown) => {
    const answer = await fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'X-POS-Key': backend.key,
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    return { status: answer.status, body: (await answer.json()) as unknown };
  };
  const board = async () => {
    const { body } = (await call('pickup')) as { body: PickupBoard };
    return {
      preparing: body.preparing.map(({ orderNo }) => orderNo),
      ready: body.ready.map(({ orderNo }) => orderNo),
    };
  };
  // Numbers the bumps so that no two share an id, across both tests that send them.
  let bumps = 0;
  const bump = (ticket: StationTicket) =>
    call('bumps/sync', {
      bumps: [
        {
          id: `bump-${(bumps += 1)}`,
          tenantCode: TENANT,
          ticketId: ticket.id,
          stationId: ticket.stationId,
          action: 'bump',
          at: clock,
        },
      ],
    });

  it('moves a sale to ready once both its stations bump, and off once collected or after the set time', async () => {
    const [noodle1, bar1] = ticketsOfSale(1) as [StationTicket, StationTicket];
    const [noodle2, bar2] = ticketsOfSale(2) as [StationTicket, StationTicket];
    await call('tickets/sync', { tickets: [noodle1, bar1, noodle2, bar2] });
    expect(await board()).toEqual({ preparing: ['0001', '0002'], ready: [] });

    clock += MINUTE;
    await bump(noodle1);
    // One station's bump is not enough: 0001 stays in preparation until its second ticket is
    // bumped too.
    expect(await board()).toEqual({ preparing: ['0001', '0002'], ready: [] });
    await bump(bar1);
    clock += 1000;
    await bump(noodle2);
    await bump(bar2);
    // The latest ready order comes first: 0001 was finished at NOW + 60,000 ms and 0002 at NOW +
    // 61,000 ms.
    expect(await board()).toEqual({ preparing: [], ready: ['0002', '0001'] });

    // The counter hands 0001 over; the back office sees the same board.
    const { orderId } = noodle1;
    expect(await call('pickup/collected', { orderId })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // The clock has not moved since 0002 was finished, so 0001 is gone because it was collected
    // and not because its three minutes ran out.
    expect(await board()).toEqual({ preparing: [], ready: ['0002'] });
    const seen = await owner.json<PickupBoard>('/pickup');
    expect(seen.ready).toEqual([{ orderId: noodle2.orderId, orderNo: '0002' }]);

    // 0002 has been ready for 179,999 ms here and is still shown; one millisecond more makes the
    // full 180,000 and takes it off.
    clock += 3 * MINUTE - 1;
    expect((await board()).ready).toEqual(['0002']);
    clock += 1;
    expect(await board()).toEqual({ preparing: [], ready: [] });
  });

  it('wakes a board waiting on the live channel when the back office marks an order collected', async () => {
    const [noodle3, bar3] = ticketsOfSale(3) as [StationTicket, StationTicket];
    await call('tickets/sync', { tickets: [noodle3, bar3] });
    await bump(noodle3);
    await bump(bar3);
    const { body } = (await call('live')) as { body: { version: string } };
    // Left unawaited so the request can wait while the order is marked. Should the mark arrive
    // first, the version already differs and the answer comes at once.
    const waiting = call(`live?v=${encodeURIComponent(body.version)}`);
    const marked = await owner.request('/pickup/collected', {
      method: 'POST',
      body: { orderId: noodle3.orderId },
    });
    expect(marked.status).toBe(200);
    const woke = (await waiting) as { body: { version: string } };
    // A wait that merely ran out would return the same version, so a different one shows that the
    // change ended it.
    expect(woke.body.version).not.toBe(body.version);
    expect((await board()).ready).toEqual([]);
  });

  it.each([
    ['an order id that is empty', { orderId: '' }],
    ['no order id', {}],
  ])('refuses a collection with %s', async (_case, body) => {
    expect((await call('pickup/collected', body)).status).toBe(400);
  });
});
