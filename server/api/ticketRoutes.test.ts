/*
 * Sends tickets and cooks' acts over HTTP, reads them back as a station screen would, and checks
 * who is told about them. The tests share one back end, one clock that only moves forward and one
 * list of published changes, so each sale uses its own number and a later test counts changes from
 * where the list stood. Reading a station also marks its screen as present, which makes the order
 * of reads and clock steps matter in the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { stationTicketsOf, type StationTicket } from '../../src/core';
import { orderLine, paidOrder } from '../../src/testing/fixtures';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { createLiveHub } from './liveHub';
import { SCREEN_ABSENT_AFTER_MS } from './screenPresence';

/**
 * A copy of the demo store in which each printer has its tickets shown on a screen; the shared
 * demo configuration stays as it is.
 */
const config = {
  ...demoStoreConfig,
  printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'screen' })),
};

/**
 * Makes one sale with a line for each of two stations. Callers rely on the order of the result:
 * the noodle ticket first, the bar ticket second. A single digit for `n` keeps the order id at the
 * length of a UUID.
 */
function ticketsOfSale(n: number): StationTicket[] {
  const order = paidOrder({
    id: `00000000-0000-4000-8000-00000000c00${n}`,
    tenantCode: TENANT,
    orderNo: `000${n}`,
    lines: [orderLine({ id: `n${n}` }), orderLine({ id: `b${n}`, categoryId: 'small-plate' })],
  });
  return stationTicketsOf(order, config, 'make');
}

describe("the stations' tickets", () => {
  let backend: TestBackend;
  let clock = NOW;
  // One entry for each published change of kind 'tickets': the tenant, then the stations
  // concerned.
  const handedOut: string[][] = [];
  beforeAll(async () => {
    const hub = createLiveHub();
    backend = await startTestBackend({
      now: () => clock,
      live: {
        ...hub,
        // Notes the change and still passes it to the real hub, so live delivery works as usual.
        publish(tenant, change) {
          if (change.kind === 'tickets') handedOut.push([tenant, ...change.stationIds]);
          return hub.publish(tenant, change);
        },
      },
    });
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
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  const read = async (station: string, since: number) =>
    (await call(`stations/${station}/tickets?since=${since}`)).body as {
      tickets: { seq: number; receivedAt: number; ticket: StationTicket }[];
      cursor: number;
      more: boolean;
      registers: Record<string, string>;
    };

  it('hands each station its tickets once, in arrival order, however often they are sent or read', async () => {
    const [noodle1, bar1] = ticketsOfSale(1) as [StationTicket, StationTicket];
    const [noodle2] = ticketsOfSale(2) as [StationTicket];
    const first = await call('tickets/sync', { tickets: [noodle1, bar1] });
    expect(first).toEqual({
      status: 200,
      body: {
        results: [
          { id: noodle1.id, ok: true },
          { id: bar1.id, ok: true },
        ],
        // No screen has read yet: the register is to print these.
        absentStations: ['noodle-station', 'bar-cold'],
      },
    });
    expect(handedOut).toEqual([[TENANT, 'noodle-station', 'bar-cold']]);

    // This read is what makes the noodle station's screen count as present from here on; the bar's
    // is never read.
    const noodle = await read('noodle-station', 0);
    expect(noodle.tickets).toEqual([{ seq: expect.any(Number), receivedAt: NOW, ticket: noodle1 }]);
    expect(noodle.cursor).toBe(noodle.tickets[0]?.seq);
    expect(Object.values(noodle.registers)).toContain('1号收银台');

    clock += 1000;
    // `noodle1` is a repeat and `noodle2` is new, so the batch adds one ticket and causes one more
    // hand-out, the second in all.
    const again = await call('tickets/sync', { tickets: [noodle1, noodle2] });
    expect(again.body.absentStations).toEqual([]);
    expect(handedOut).toHaveLength(2);
    const later = await read('noodle-station', noodle.cursor);
    expect(later.tickets.map(({ ticket }) => ticket)).toEqual([noodle2]);
    // With nothing new, the cursor stays at the place asked from, and `registers` is empty because
    // devices are looked up only when there are tickets.
    expect(await read('noodle-station', later.cursor)).toEqual({
      tickets: [],
      cursor: later.cursor,
      more: false,
      registers: {},
    });
    // A ticket sent once more is no news: nobody is woken.
    await call('tickets/sync', { tickets: [noodle2] });
    expect(handedOut).toHaveLength(2);

    // One millisecond past the allowed silence since the last read. The station is named although
    // its ticket is a repeat, because absence is judged for the whole batch and not just for what
    // was added.
    clock += SCREEN_ABSENT_AFTER_MS + 1;
    expect((await call('tickets/sync', { tickets: [noodle2] })).body.absentStations).toEqual([
      'noodle-station',
    ]);
  });

  it('refuses a ticket alone when it is malformed or of another store', async () => {
    const [good, other] = ticketsOfSale(3) as [StationTicket, StationTicket];
    const answer = await call('tickets/sync', {
      tickets: [
        good,
        { ...other, tenantCode: 'qdl-eastgate' },
        { ...good, id: 'x', lines: 'none' },
      ],
    });
    expect(answer.body.results).toEqual([
      { id: good.id, ok: true },
      { id: other.id, ok: false, reason: expect.stringContaining('another tenant') },
      { id: 'x', ok: false, reason: expect.stringContaining('/lines') },
    ]);
  });

  it("keeps a screen's bumps and recalls once, however often they are sent, and refuses a bad one alone", async () => {
    const [noodle] = ticketsOfSale(4) as [StationTicket];
    await call('tickets/sync', { tickets: [noodle] });
    const arrived = clock;
    // Puts the acts below, timed 10 to 30 ms after the ticket's arrival, in the past by the time
    // they are sent.
    clock += 100;
    const act = (id: string, action: 'bump' | 'recall', at: number) => ({
      id,
      tenantCode: TENANT,
      ticketId: noodle.id,
      stationId: noodle.stationId,
      action,
      at,
    });
    const bumped = act('bump-1', 'bump', arrived + 10);
    const sent = { bumps: [bumped, act('recall-1', 'recall', arrived + 20)] };
    // Earlier tests have already filled the list, so only entries from this point on are compared.
    const told = handedOut.length;
    expect((await call('bumps/sync', sent)).body.results).toEqual([
      { id: 'bump-1', ok: true },
      { id: 'recall-1', ok: true },
    ]);
    // Two acts were stored, but they share a station and a batch, so it is told once.
    expect(handedOut.slice(told)).toEqual([[TENANT, noodle.stationId]]);
    const again = {
      bumps: [bumped, act('bump-2', 'bump', arrived + 30), { ...bumped, id: 'bad', action: 'eat' }],
    };
    expect((await call('bumps/sync', again)).body.results).toEqual([
      { id: 'bump-1', ok: true },
      { id: 'bump-2', ok: true },
      { id: 'bad', ok: false, reason: expect.stringContaining('/action') },
    ]);
    await call('bumps/sync', { bumps: [bumped] });
    // Only the new act was news.
    expect(handedOut.slice(told)).toEqual([
      [TENANT, noodle.stationId],
      [TENANT, noodle.stationId],
    ]);
    const times = await backend.repository.tickets.ticketTimes(TENANT, {
      start: arrived,
      end: arrived + 1,
    });
    // The acts were a bump at +10, a recall at +20 and a bump at +30. The last bump counts, and
    // sending the first one again does not bring +10 back.
    expect(times.find(({ ticketId }) => ticketId === noodle.id)?.bumpedAt).toBe(arrived + 30);
  });

  it('lets in only keys of the store', async () => {
    // Calls `fetch` directly because `call` sends the store's own key; the path is a valid one, so
    // the key alone decides the answer.
    const answer = await fetch(`${backend.base}/api/t/${TENANT}/stations/bar-cold/tickets`, {
      headers: { 'X-POS-Key': backend.otherKey },
    });
    expect(answer.status).toBe(401);
  });
});
