// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../config';
import { stationTicketsOf, type StationTicket } from '../core';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { sequentialIds } from '../platform/ids';
import type { HttpClient } from '../platform/http';
import { createManualTime } from '../platform/scheduler';
import { orderLine, paidOrder } from '../testing/fixtures';
import { KitchenApp } from './KitchenApp';
import type { TicketBump } from '../wire';
import type { ReadTicket } from './kitchenBoard';

/**
 * Sets every demo printer's tickets to go to a screen; the `stationTicketsOf` calls below take
 * this configuration.
 */
const screens = {
  ...demoStoreConfig,
  printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'screen' })),
};

/**
 * One order with a line for the noodle station and a side dish that must not show there. `n` has
 * to be a single digit, since it fills the last place of both the padded order number and the
 * UUID-shaped id. The same `n` gives the same order and line ids again, so a test can rebuild a
 * ticket to learn its id.
 */
function sale(n: number) {
  return paidOrder({
    id: `00000000-0000-4000-8000-00000000d00${n}`,
    orderNo: `000${n}`,
    tableNo: String(n),
    deviceId: 'register-2',
    lines: [
      orderLine({ id: `a${n}`, note: '不要葱' }),
      orderLine({
        id: `p${n}`,
        categoryId: 'small-plate',
        nameZh: '凉拌木耳',
        nameEn: 'Wood Ear Salad',
      }),
    ],
  });
}

/**
 * The back end's ticket reads as the screen sees them (the real ones are tested with the
 * routes and the feed): each ticket once, in arrival order, after the place asked for.
 */
function ticketBackEnd() {
  const stored: ReadTicket[] = [];
  // Keyed by the act's id, so an act sent twice counts once, while the map keeps the order of
  // first arrival.
  const acts = new Map<string, TicketBump>();
  // An object rather than a plain boolean, so that a test holding the returned reference can flip
  // what `send` reads.
  const cut = { on: false };
  // The owner revoked the screen's key: every request is refused.
  const revoked = { on: false };
  const answer = (body: unknown) =>
    Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) });
  const http: HttpClient = {
    send(request) {
      if (cut.on) return Promise.reject(new Error('network down'));
      if (revoked.on) return Promise.resolve({ status: 403, text: () => Promise.resolve('{}') });
      const url = new URL(request.url);
      if (request.method === 'POST') {
        const { bumps } = JSON.parse(String(request.body)) as { bumps: TicketBump[] };
        for (const bump of bumps) acts.set(bump.id, bump);
        return answer({ results: bumps.map(({ id }) => ({ id, ok: true })) });
      }
      const station = decodeURIComponent(url.pathname.split('/')[5] ?? '');
      // A missing `since` gives `Number(null)`, which is 0; stored numbers start at 1, so such a
      // read returns all of the station's tickets.
      const since = Number(url.searchParams.get('since'));
      const tickets = stored.filter(
        ({ seq, ticket }) => seq > since && ticket.stationId === station,
      );
      // With nothing new the cursor stays where it was: an empty read after 2 answers 2, not 0, so
      // the screen does not start over.
      return answer({
        tickets,
        cursor: tickets.at(-1)?.seq ?? since,
        more: false,
        registers: { 'register-2': '2号收银台' },
      });
    },
  };
  function send(tickets: readonly StationTicket[]) {
    for (const ticket of tickets) {
      if (stored.some((entry) => entry.ticket.id === ticket.id)) continue;
      stored.push({ seq: stored.length + 1, receivedAt: 0, ticket });
    }
  }
  return { http, cut, revoked, send, acts };
}

describe("a station's screen", () => {
  afterEach(cleanup);
  // One back end serves both tests, so the first test's tickets are still there in the second,
  // which therefore checks with `toContain` and not against a full list.
  const backend = ticketBackEnd();
  const send = backend.send;
  const ids = sequentialIds();

  function open(storage = createMemoryDeviceStorage(), http: HttpClient = backend.http) {
    // Each opened screen starts from the same instant, and the tests move time on by hand. A
    // reload is played by passing in the earlier storage, reopened.
    const time = createManualTime(Date.UTC(2026, 11, 23, 15, 0));
    const chimes: number[] = [];
    render(
      <KitchenApp
        http={http}
        scheduler={time.scheduler}
        now={time.clock.now}
        storage={storage}
        ids={ids}
        settings={{
          apiUrl: 'http://127.0.0.1:8080',
          tenantCode: 'qdl-westpark',
          deviceKey: 'kitchen-key',
          stations: ['noodle-station'],
        }}
        chime={() => chimes.push(time.clock.now())}
      />,
    );
    return { time, chimes, storage };
  }

  const cards = () =>
    screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

  it('shows its own station’s lines, says when it is cut off, catches up after, and keeps its tickets and taps across a reload', async () => {
    await send(stationTicketsOf(sale(1), screens, 'make'));
    const { cut } = backend;
    const first = open();
    await waitFor(() => expect(cards()).toEqual(['单号 0001']));
    const card = screen.getByRole('article', { name: '单号 0001' });
    expect(within(card).getByText('原汤一品土鸡米线')).toBeTruthy();
    expect(within(card).getByText('不要葱')).toBeTruthy();
    expect(within(card).getByText('2号收银台')).toBeTruthy();
    expect(within(card).queryByText('凉拌木耳')).toBeNull();
    expect(first.chimes).toHaveLength(1);

    cut.on = true;
    await send(stationTicketsOf(sale(2), screens, 'make'));
    await act(async () => first.time.advance(3000));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('连接中断'));
    cut.on = false;
    await act(async () => first.time.advance(3000));
    await waitFor(() => expect(cards()).toEqual(['单号 0001', '单号 0002']));
    expect(screen.queryByRole('alert')).toBeNull();

    // Bumped while cut off: the bump waits on the device, through the reload, until it
    // reaches the back end.
    cut.on = true;
    fireEvent.click(
      within(screen.getByRole('article', { name: '单号 0001' })).getByText('完成 Bump'),
    );
    // Nothing is awaited here: a tap changes the board on the device at once, whether or not the
    // back end can be reached.
    expect(cards()).toEqual(['单号 0002']);
    // Unmounting stops the first screen's feed and live channel, so only the second screen talks
    // to the back end from here on.
    cleanup();

    // Reloaded: the same tickets, the bump kept, and none read twice.
    const second = open(first.storage.reopen());
    // The back end is still cut off, so this card can only come from the stored board.
    await waitFor(() => expect(cards()).toEqual(['单号 0002']));
    cut.on = false;
    await act(async () => second.time.advance(3000));
    const [bumped] = stationTicketsOf(sale(1), screens, 'make') as [StationTicket];
    await waitFor(() =>
      expect([...backend.acts.values()]).toEqual([
        expect.objectContaining({ ticketId: bumped.id, action: 'bump' }),
      ]),
    );
    await send(
      stationTicketsOf(
        { ...sale(2), status: 'void', voidedAt: 1, voidReason: '测试单' },
        screens,
        'stop',
      ),
    );
    await act(async () => second.time.advance(3000));
    await waitFor(() => expect(screen.getByText('作废 VOID / 停做 STOP')).toBeTruthy());
    // The stop marks the card already there instead of adding a second one for the same order.
    expect(cards()).toEqual(['单号 0002']);
    // The bump undone here was made before the reload, so the board's list of bumped tickets must
    // have been stored too.
    fireEvent.click(screen.getByText('撤回 Recall'));
    expect(cards()).toEqual(['单号 0001', '单号 0002']);
    // Time is not advanced after the tap: the tap itself wakes the feed, which sends the recall.
    await waitFor(() =>
      expect([...backend.acts.values()].map(({ action }) => action)).toEqual(['bump', 'recall']),
    );
  });

  it('says so when its key was revoked, and keeps its cards', async () => {
    await send(stationTicketsOf(sale(3), screens, 'make'));
    const { time } = open();
    await waitFor(() => expect(cards()).toContain('单号 0003'));
    backend.revoked.on = true;
    try {
      await act(async () => time.advance(3000));
      await waitFor(() =>
        expect(screen.getByRole('alert').textContent).toBe(
          '本屏已停用：请店主在后台「收银设备」页重新添加厨房屏',
        ),
      );
      expect(cards()).toContain('单号 0003');
    } finally {
      // The flag belongs to the shared back end, so it is reset even when an expectation fails.
      backend.revoked.on = false;
    }
  });
});
