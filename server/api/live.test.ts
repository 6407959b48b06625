/*
 * Tests the live route, where a register names the last version it saw and its request is held
 * until something changes. The tests mostly follow one pattern: read the current state, open a
 * waiting request without awaiting it, make the change through another request, then await the
 * answer. The first suite runs one back end whose marks and counters carry over from test to test.
 * The second runs two servers on one PostgreSQL schema, to show that a change made through one
 * wakes a register waiting on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresRepository } from '../repository/postgres';
import { openPostgresRelay, type ChangeRelay } from '../repository/postgresRelay';
import { buildServer } from '../app';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner } from '../testing/owner';
import {
  freshSchemaName,
  openTestPostgres,
  postgresSkipped,
  testDatabaseUrl,
} from '../testing/postgres';
import { demoStoreConfig } from '../../src/config';
import { stationTicketsOf, type StationTicket } from '../../src/core';
import { orderLine, paidOrder } from '../../src/testing/fixtures';
import { createLiveHub } from './liveHub';

/**
 * The fixed clock of the first suite's back end. The second suite sets no clock and so stamps its
 * mark with Date.now().
 */
const NOW = Date.UTC(2027, 0, 1, 12);

interface LiveAnswer {
  version: string;
  soldOut: { itemId: string; soldOut: boolean; at: number }[];
  syncRequests: number;
  configVersion: number;
}

/**
 * With no version given, a test gets the present state to start from. The status is checked in
 * here, so tests that expect a refusal call fetch themselves.
 */
const liveOf = async (base: string, key: string, version = '', tenant = TENANT) => {
  const response = await fetch(`${base}/api/t/${tenant}/live?v=${encodeURIComponent(version)}`, {
    headers: { 'X-POS-Key': key },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as LiveAnswer;
};

/**
 * Hands back the bare response, since one caller expects 200 and another 400.
 */
const markOn = (base: string, key: string, marks: LiveAnswer['soldOut']) =>
  fetch(`${base}/api/t/${TENANT}/sold-out`, {
    method: 'POST',
    headers: { 'X-POS-Key': key, 'content-type': 'application/json' },
    body: JSON.stringify({ marks }),
  });

describe('the live channel of one back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ now: () => NOW });
  });
  afterAll(() => backend.close());

  it('answers a waiting register as soon as another marks a dish, and the later mark wins', async () => {
    const first = await liveOf(backend.base, backend.key);
    // Holds only while no mark has been made on this back end, so this test has to stay ahead of
    // the others that mark dishes.
    expect(first.soldOut).toEqual([]);
    expect(first.configVersion).toBeGreaterThan(0);

    // Deliberately not awaited: the request has to be pending while the mark is sent, and awaiting
    // it here would stall the test before the change that answers it.
    const waiting = liveOf(backend.base, backend.key, first.version);
    expect(
      (
        await markOn(backend.base, backend.key, [
          { itemId: 'dish-a', soldOut: true, at: NOW - 1000 },
        ])
      ).status,
    ).toBe(200);
    const woken = await waiting;
    expect(woken.version).not.toBe(first.version);
    expect(woken.soldOut).toEqual([{ itemId: 'dish-a', soldOut: true, at: NOW - 1000 }]);

    // Made earlier, on a register that was cut off: it loses to the mark above.
    await markOn(backend.base, backend.key, [{ itemId: 'dish-a', soldOut: false, at: NOW - 5000 }]);
    // Made "later" by a clock running ahead: it counts as made now.
    await markOn(backend.base, backend.key, [{ itemId: 'dish-b', soldOut: true, at: NOW + 9e6 }]);
    // For dish-a the mark at NOW - 1000 beats the one at NOW - 5000, although that one arrived
    // later. For dish-b the sent time of NOW + 9,000,000 ms, two and a half hours ahead, is stored
    // as NOW. Uncapped, it would outrank every honest mark made in those hours.
    const after = await liveOf(backend.base, backend.key);
    expect(after.soldOut).toEqual([
      { itemId: 'dish-a', soldOut: true, at: NOW - 1000 },
      { itemId: 'dish-b', soldOut: true, at: NOW },
    ]);
  });

  it('keeps the marks in the database, so a back end started again tells the same', async () => {
    await markOn(backend.base, backend.key, [{ itemId: 'dish-kept', soldOut: true, at: NOW }]);
    // Shares the repository but gets a new hub, so the mark can only come from the database and
    // not from the first server's memory.
    const again = await buildServer({
      registerDir: backend.registerDir,
      repository: backend.repository,
      live: createLiveHub(),
    });
    try {
      const base = await again.listen({ host: '127.0.0.1', port: 0 });
      // Looks for the one mark among others, because dishes marked by earlier tests are still
      // stored.
      expect((await liveOf(base, backend.key)).soldOut).toContainEqual({
        itemId: 'dish-kept',
        soldOut: true,
        at: NOW,
      });
    } finally {
      // Closes this server only; the repository belongs to the shared back end, which later tests
      // still use.
      await again.close();
    }
  });

  it('answers a waiting register as soon as the owner saves a new configuration', async () => {
    const owner = await signInOwner(backend, TENANT);
    const { config } = await owner.json<{ config: { nameEn: string } }>('/config');
    const seen = await liveOf(backend.base, backend.key);
    const waiting = liveOf(backend.base, backend.key, seen.version);
    // The save names the version the owner's edit started from, and the stored version then rises
    // by exactly one.
    const saved = await owner.request('/config', {
      method: 'POST',
      body: {
        config: { ...config, nameEn: `${config.nameEn} Live` },
        baseVersion: seen.configVersion,
      },
    });
    expect(saved.status).toBe(200);
    expect((await waiting).configVersion).toBe(seen.configVersion + 1);
  });

  it('answers a waiting register as soon as the owner asks every register to sync now', async () => {
    const owner = await signInOwner(backend, TENANT);
    const seen = await liveOf(backend.base, backend.key);
    const waiting = liveOf(backend.base, backend.key, seen.version);
    expect((await owner.request('/devices/sync-now', { method: 'POST', body: {} })).status).toBe(
      200,
    );
    // The counter is compared with the earlier reading, not with a fixed number, so the test does
    // not depend on what ran before it.
    expect((await waiting).syncRequests).toBe(seen.syncRequests + 1);
  });

  it('tells a store nothing of another store’s marks', async () => {
    await markOn(backend.base, backend.key, [{ itemId: 'dish-c', soldOut: true, at: NOW }]);
    const other = await liveOf(backend.base, backend.otherKey, '', 'qdl-eastgate');
    expect(other.soldOut).toEqual([]);
  });

  it.each([
    ['no key', {}],
    ['a key of another store', { otherKey: true }],
  ])('refuses a register with %s', async (_name, { otherKey }: { otherKey?: boolean }) => {
    // The key is picked inside the test because the back end does not exist yet when the table is
    // built. An empty row object leaves it undefined, and then no header is sent.
    const key = otherKey === true ? backend.otherKey : undefined;
    const response = await fetch(`${backend.base}/api/t/${TENANT}/live`, {
      headers: key === undefined ? {} : { 'X-POS-Key': key },
    });
    expect(response.status).toBe(401);
  });

  it('refuses a mark that is not one', async () => {
    // Only the empty dish id is wrong here; the other two fields are valid.
    const response = await markOn(backend.base, backend.key, [
      { itemId: '', soldOut: true, at: NOW },
    ]);
    expect(response.status).toBe(400);
  });
});

describe.skipIf(postgresSkipped)('two back ends on one PostgreSQL', () => {
  // Both back ends open this same schema, which is why a key issued by the first is accepted by
  // the second.
  const schema = freshSchemaName();
  let first: TestBackend;
  let second: Awaited<ReturnType<typeof buildServer>>;
  let secondBase: string;
  const relays: ChangeRelay[] = [];
  // Every hub gets a relay of its own, as two separate processes would have. Each is also noted in
  // the list, so that afterAll can close it.
  const relay = async () => {
    const opened = await openPostgresRelay({ connectionString: testDatabaseUrl ?? '', schema });
    relays.push(opened);
    return opened;
  };

  beforeAll(async () => {
    // Has to be started first: the second server borrows its register directory and relies on the
    // store and keys it puts into the schema.
    first = await startTestBackend({
      openDatabase: () => openTestPostgres(schema),
      live: createLiveHub(await relay()),
    });
    const repository = await openPostgresRepository({
      connectionString: testDatabaseUrl ?? '',
      schema,
    });
    second = await buildServer({
      registerDir: first.registerDir,
      repository,
      live: createLiveHub(await relay()),
    });
    // The repository was opened here and not by the server, so its closing is tied to the
    // server's.
    second.addHook('onClose', () => repository.close());
    secondBase = await second.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    // The second server goes first, together with its repository, then the relays, and last the
    // back end that opened the test database.
    await second.close();
    for (const opened of relays) await opened.close();
    await first.close();
  });

  it('wakes a register of the other process with a mark made through this one', async () => {
    const seen = await liveOf(secondBase, first.key);
    // Waits on the second server while the mark goes to the first. Their hubs share no memory, so
    // the wake-up has to travel through PostgreSQL.
    const waiting = liveOf(secondBase, first.key, seen.version);
    await markOn(first.base, first.key, [{ itemId: 'dish-a', soldOut: true, at: Date.now() }]);
    expect((await waiting).soldOut.map(({ itemId }) => itemId)).toEqual(['dish-a']);
  });

  it("wakes a station's screen waiting on the other process with a ticket sent to this one", async () => {
    // Every printer is switched to screen output, so that the ticket is one meant for a station's
    // screen. The cast only tells the compiler that a first ticket exists; nothing checks it at
    // run time.
    const [ticket] = stationTicketsOf(
      paidOrder({ tenantCode: TENANT, lines: [orderLine({ id: 'line-1' })] }),
      {
        ...demoStoreConfig,
        printers: demoStoreConfig.printers.map((printer) => ({
          ...printer,
          ticketOutput: 'screen',
        })),
      },
      'make',
    ) as [StationTicket];
    const seen = await liveOf(secondBase, first.key);
    const waiting = liveOf(secondBase, first.key, seen.version);
    const sent = await fetch(`${first.base}/api/t/${TENANT}/tickets/sync`, {
      method: 'POST',
      headers: { 'X-POS-Key': first.key, 'content-type': 'application/json' },
      body: JSON.stringify({ tickets: [ticket] }),
    });
    expect(sent.status).toBe(200);
    // Only the version is compared, since the answer as typed here has no field for tickets.
    expect((await waiting).version).not.toBe(seen.version);
  });
});
