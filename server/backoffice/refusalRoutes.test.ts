/*
 * Drives a running test back end over HTTP from both sides: as a register syncing orders with its
 * key, and as a signed-in owner listing, resending or settling what was refused. Each test starts
 * a new back end and signs in again, and the whole suite repeats for each available database. A
 * change is usually checked in three places that must agree: the open list, the day report's
 * counts and the record's history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Order } from '../../src/core';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { openTestPostgres, postgresSkipped } from '../testing/postgres';
import { sampleOrder } from '../testing/records';
import type { Repository } from '../repository/repository';

/** The sample sales are made on this business day. */
const DAY = '2026-12-23';
/**
 * The back end reads this through `now`, so a test moves time by adding to it. It is not reset
 * between tests, which is why expectations compare with `clock` and not with fixed times. Month 11
 * is December, so it starts on 24 December, the day after `DAY`.
 */
let clock = Date.UTC(2026, 11, 24, 3, 0);
let backend: TestBackend;
let owner: OwnerClient;

/**
 * An undefined opener leaves the `openDatabase` option out altogether, so the back end starts on
 * its default database.
 */
const DATABASES: [string, (() => Promise<Repository>) | undefined][] = [
  ['SQLite', undefined],
  ...(postgresSkipped
    ? []
    : [['PostgreSQL', () => openTestPostgres()] as [string, () => Promise<Repository>]]),
];

async function syncOrders(orders: unknown[]) {
  const response = await fetch(`${backend.base}/api/t/${TENANT}/orders/sync`, {
    method: 'POST',
    headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
    body: JSON.stringify({ orders }),
  });
  // Results come per record, so one refused order does not hide that another in the same batch was
  // stored.
  return ((await response.json()) as { results: { id: string; ok: boolean }[] }).results;
}

/** A sale whose figures do not add up: the back end refuses it. */
function brokenOrder(id: string): Order {
  // Only the total is changed, to 1 cent, and the other figures stay. That 1 shows up again in the
  // refusal list, because the view reads it from the kept text.
  return { ...sampleOrder(id, TENANT), totalCents: 1 };
}

const refusals = async () =>
  (await owner.json<{ refusals: Record<string, unknown>[] }>('/refusals')).refusals;
const dayReport = () =>
  owner.json<{ orderCount: number; refusedOrderCount: number }>(
    `/reports/day?from=${DAY}&to=${DAY}`,
  );
const history = async (id: string) =>
  (await owner.json<{ events: Record<string, unknown>[] }>(`/refusals/order/${id}/history`)).events;
const post = (path: string) => owner.request(path, { method: 'POST', body: {} });

describe.each(DATABASES)('refused records on %s', (_name, openDatabase) => {
  beforeEach(async () => {
    backend = await startTestBackend({
      now: () => clock,
      ...(openDatabase !== undefined && { openDatabase }),
    });
    owner = await signInOwner(backend, TENANT);
  });
  afterEach(() => backend.close());

  it('are kept with the register, the sale and the reason, and counted as missing from the day', async () => {
    const results = await syncOrders([sampleOrder('order-1', TENANT), brokenOrder('order-2')]);
    expect(results.map((result) => result.ok)).toEqual([true, false]);
    // The exact match also proves that the accepted order-1 is not listed. Both refusal times
    // equal `clock` because the record has been refused just once.
    expect(await refusals()).toEqual([
      {
        kind: 'order',
        id: 'order-2',
        device: '1号收银台',
        deviceId: (await backend.repository.devices.list(TENANT))[0]?.id,
        reason: expect.stringContaining('total'),
        recordAt: sampleOrder('order-2', TENANT).paidAt,
        firstRefusedAt: clock,
        lastRefusedAt: clock,
        orderNo: '0007',
        totalCents: 1,
      },
    ]);
    // The report is asked for the sale's business day, not the day the clock stands on, so a
    // refused sale is missed on the day it was made.
    expect(await dayReport()).toMatchObject({ orderCount: 1, refusedOrderCount: 1 });
  });

  it('are delivered when the register sends the record again, fixed', async () => {
    await syncOrders([brokenOrder('order-2')]);
    clock += 60_000;
    expect(await syncOrders([sampleOrder('order-2', TENANT)])).toEqual([
      { id: 'order-2', ok: true },
    ]);
    expect(await refusals()).toEqual([]);
    expect(await dayReport()).toMatchObject({ orderCount: 1, refusedOrderCount: 0 });
    // The event names the register, not the owner, since the sync itself settled the refusal, and
    // it carries the time of the second sync.
    expect(await history('order-2')).toEqual([
      { action: 'delivered', detail: '', by: '1号收银台', at: clock },
    ]);
  });

  it('are sent again from the kept copy once the cause is gone, and kept in the history', async () => {
    // The same sale twice in one batch: which copy is meant cannot be told, so both are
    // refused; the kept copy alone is a good record.
    const twice = sampleOrder('order-3', TENANT);
    expect((await syncOrders([twice, twice])).map((result) => result.ok)).toEqual([false, false]);
    // Two copies were refused but the count is 1: they share one kind and id, so they form a
    // single refusal.
    expect(await dayReport()).toMatchObject({ orderCount: 0, refusedOrderCount: 1 });

    clock += 60_000;
    expect((await post('/refusals/order/order-3/resend')).status).toBe(200);
    expect(await refusals()).toEqual([]);
    expect(await dayReport()).toMatchObject({ orderCount: 1, refusedOrderCount: 0 });
    expect(await history('order-3')).toEqual([
      { action: 'resent', detail: '', by: '店主', at: clock },
    ]);
    // After the first resend the refusal is no longer open, so a repeat finds nothing to act on
    // and cannot store the sale or add an event a second time.
    expect((await post('/refusals/order/order-3/resend')).status).toBe(404);
  });

  it('stay open with the new reason when sent again before the cause is fixed', async () => {
    await syncOrders([brokenOrder('order-4')]);
    // The kept copy still has the wrong total, so the check fails again: the route answers 409,
    // leaves the refusal open and records the attempt.
    const again = await post('/refusals/order/order-4/resend');
    expect(again.status).toBe(409);
    expect(((await again.json()) as { error: string }).error).toMatch(/^仍然不能接收：.*total/);
    expect(await refusals()).toHaveLength(1);
    expect(await history('order-4')).toEqual([
      { action: 'refusedAgain', detail: expect.stringContaining('total'), by: '店主', at: clock },
    ]);
  });

  it('marked handled leave the list and the day’s count, until the register sends a changed copy', async () => {
    await syncOrders([brokenOrder('order-5')]);
    expect((await post('/refusals/order/order-5/handled')).status).toBe(200);
    expect(await refusals()).toEqual([]);
    // Handling drops the sale from the missing count without storing it; the history is what still
    // shows it was refused.
    expect(await dayReport()).toMatchObject({ refusedOrderCount: 0 });
    expect(await history('order-5')).toEqual([
      { action: 'handled', detail: '', by: '店主', at: clock },
    ]);

    // The register still holds it and sends it at every cycle: the same text stays handled.
    await syncOrders([brokenOrder('order-5')]);
    expect(await refusals()).toEqual([]);
    // Changing the total from 1 to 2 makes the text differ from the handled one, so the refusal
    // opens again although the sale is just as wrong.
    await syncOrders([{ ...brokenOrder('order-5'), totalCents: 2 }]);
    expect(await refusals()).toMatchObject([{ id: 'order-5', totalCents: 2 }]);
  });

  it('are the session’s own store’s only', async () => {
    await syncOrders([brokenOrder('order-6')]);
    // An owner of a second store on the same back end, whose session carries a different tenant
    // code.
    const other = await signInOwner(backend, 'qdl-eastgate');
    expect((await other.json<{ refusals: unknown[] }>('/refusals')).refusals).toEqual([]);
    const foreign = await other.request('/refusals/order/order-6/handled', {
      method: 'POST',
      body: {},
    });
    // The lookup uses the session's store, so another store's refusal gets the same 404 as one
    // that does not exist.
    expect(foreign.status).toBe(404);
    // The first owner's list is read again to show that the foreign request settled nothing.
    expect(await refusals()).toHaveLength(1);
  });
});
