/*
 * Checks the sync engine, the station ticket delivery and the configuration pull by running them
 * over loopback HTTP against a test back end. Each test starts with a new back end, fills a
 * register's in-memory queues, runs a cycle, delivery or pull, and compares what is left on the
 * device with what the back end's repository holds. Time is a plain number that the tests move, so
 * back-off waits cost no real time. Back ends that fail or hang are small extra servers, closed
 * with the main one after the test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SYNC_BODY_LIMIT } from '../../server/api/tenantRoutes';
import { startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import { importStoreConfig } from '../../server/tenants/tenants';
import { demoStoreConfig } from '../config';
import {
  lineTotalCents,
  refundOrder,
  stationTicketsOf,
  voidOrder,
  type Order,
  type OrderLine,
} from '../core';
import { createMemoryCredentialStore } from '../platform/credentials';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { fetchHttpClient, type HttpClient } from '../platform/http';
import { createControllableOnlineStatus } from '../platform/online';
import {
  enqueueStationTickets,
  readConfigCache,
  recordListLength,
  readStoredList,
  storageKeys,
  writeConfigCache,
  writeStoredList,
} from '../storage';
import { orderLine, paidOrder } from '../testing/fixtures';
import { pullRemoteConfig } from './configPull';
import type { DeviceSettings } from './deviceSettings';
import { createStationDelivery } from './stationDelivery';
import { createSyncEngine } from './syncEngine';

/**
 * Months count from zero in Date.UTC, so 11 is December: 23 December 2026, 15:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 15, 0);

let backend: TestBackend;
/**
 * Filled by fakeBackend and emptied after each test.
 */
const extraServers: Server[] = [];

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
  // Taking the servers out with splice leaves the list empty, so the next test does not close them
  // a second time.
  for (const server of extraServers.splice(0)) {
    // Closing a server waits for its open connections to end. The handler that never answers would
    // hold one open, so the connections are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

function settingsFor(overrides: Partial<DeviceSettings> = {}): DeviceSettings {
  // The overrides come last and so win over the defaults. The back end is read at call time,
  // because each test has its own address and keys.
  return { tenantCode: TENANT, apiUrl: backend.base, deviceKey: backend.key, ...overrides };
}

/** A register's storage and sync engine talking to the back end over real HTTP. */
function register(http: HttpClient = fetchHttpClient, requestTimeoutMs?: number) {
  const storage = createMemoryDeviceStorage();
  const online = createControllableOnlineStatus();
  // The engine reads the time through now(), so setting the time field moves its clock at once.
  const clock = { time: NOW, now: () => clock.time };
  // The fixed random draw makes the back-off repeatable, which lets a test expect an exact wait.
  const engine = createSyncEngine({
    storage,
    http,
    online,
    clock,
    random: { next: () => 0.5 },
    ...(requestTimeoutMs !== undefined && { requestTimeoutMs }),
  });
  const queuedIds = () =>
    readStoredList<Order>(storage, storageKeys.orderQueue).map((order) => order.id);
  /** Runs a cycle as soon as the back-off allows. */
  const cycle = (settings = settingsFor()) => {
    // Moves the clock forward to the end of a back-off but not backward: after a first failure at
    // NOW it jumps to NOW + 30000, and with no back-off pending it stays put.
    clock.time = Math.max(clock.time, engine.bookkeeping().nextAllowedAt);
    return engine.runSync(settings);
  };
  return { storage, online, clock, engine, queuedIds, cycle };
}

/** Paid sales of the given lines, their figures adding up as the back end checks. */
const orders = (count: number, from = 0, lines: OrderLine[] = [orderLine()]) =>
  Array.from({ length: count }, (_, n) =>
    paidOrder({
      id: `order-${from + n}`,
      orderNo: String(from + n + 1).padStart(4, '0'),
      lines,
      totalCents: lines.reduce((sum, line) => sum + lineTotalCents(line), 0),
    }),
  );

async function storedOrders(): Promise<Map<string, Order>> {
  // Reads the repository directly, so the check does not depend on the HTTP routes under test.
  const records = await backend.repository.listRecords('order', TENANT);
  return new Map(records.map((record) => [record.id, JSON.parse(record.text) as Order]));
}

/** What the history dialog does to a sale that was rung up wrongly. */
function refundAndVoid(order: Order): Order {
  // The refund covers the whole total and is made first; the void is then applied to the refunded
  // order, so one record carries both changes.
  const refunded = refundOrder(order, {
    id: `${order.id}-refund`,
    refundOf: order.payments[0]?.id ?? '',
    amountCents: order.totalCents,
    refundedAt: NOW,
  });
  return voidOrder(refunded, '', NOW, 'wrong_order');
}

/** A loopback server that answers every request with the given handler. */
async function fakeBackend(handle: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handle);
  // Registered before it listens, so that it is closed even when the test fails early.
  extraServers.push(server);
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('syncing with the real back end', () => {
  it('drains a backlog of 2,000 orders in one cycle, batch after batch, each record once', async () => {
    const { storage, cycle } = register();
    writeStoredList(storage, storageKeys.orderQueue, orders(2000));
    expect(await cycle()).toEqual({ synced: 2000, remaining: 0 });
    const stored = await storedOrders();
    expect(stored.size).toBe(2000);
    // Builds the last order afresh for comparison: starting from 1999, the first order gets id
    // order-1999 and number 2000. Full equality shows that its content arrived unchanged, not just
    // its id.
    expect(stored.get('order-1999')).toEqual(orders(1, 1999)[0]);
  });

  it('drains a hundred orders of large tables, together past the request size limit, in smaller batches', async () => {
    const { storage, cycle } = register();
    const lines = Array.from({ length: 40 }, (_, n) =>
      orderLine({
        id: `line-${n}`,
        note: '不要香菜，少辣，汤分开装 no cilantro, mild, soup on the side',
        modifiers: [{ optionId: 'spice-mild', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 }],
      }),
    );
    const large = orders(100, 0, lines);
    // Guards the test's own premise: if the orders fitted in one request, nothing would have to be
    // split. The length counts UTF-16 units, and UTF-8 needs at least one byte for each, so the
    // encoded text is no shorter.
    expect(JSON.stringify(large).length).toBeGreaterThan(SYNC_BODY_LIMIT);
    writeStoredList(storage, storageKeys.orderQueue, large);
    const first = await cycle();
    // How many orders fit in the first cycle is left open; it must make progress and account for
    // all 100.
    expect(first.synced).toBeGreaterThan(0);
    expect(first.synced + first.remaining).toBe(100);
    // The work is done in the condition: up to four more cycles run, stopping at the first that
    // leaves nothing. The bound keeps a queue that does not drain from looping for ever.
    for (let more = 4; more > 0 && (await cycle()).remaining > 0; more -= 1);
    expect((await storedOrders()).get('order-99')?.lines).toHaveLength(40);
    expect((await storedOrders()).size).toBe(100);
  });

  it('sends an order voided while its batch was on the way again, and the back end keeps the void', async () => {
    // The client needs the register's storage and the register needs the client, so this is filled
    // in once both exist.
    let local: ReturnType<typeof register> | undefined;
    const voidingClient: HttpClient = {
      async send(request) {
        const answer = await fetchHttpClient.send(request);
        // At this point the back end has answered for the paid order, but the engine has not yet
        // seen that answer.
        if (local !== undefined && request.url.endsWith('orders/sync')) {
          const queue = readStoredList<Order>(local.storage, storageKeys.orderQueue);
          writeStoredList(
            local.storage,
            storageKeys.orderQueue,
            queue.map((order) => (order.id === 'order-1' ? refundAndVoid(order) : order)),
          );
          // Changes the queue once only; otherwise the second cycle would find its order altered
          // on the way as well.
          local = undefined;
        }
        return answer;
      },
    };
    const device = register(voidingClient);
    local = device;
    writeStoredList(device.storage, storageKeys.orderQueue, orders(3));
    // The orders 0 and 2 leave the queue. Order 1 no longer matches what was sent, so it has to
    // stay for another cycle.
    expect(await device.cycle()).toEqual({ synced: 2, remaining: 1 });
    expect(device.queuedIds()).toEqual(['order-1']);
    expect((await storedOrders()).get('order-1')?.status).toBe('paid');
    expect(await device.cycle()).toEqual({ synced: 1, remaining: 0 });
    expect((await storedOrders()).get('order-1')?.status).toBe('void');
  });

  // Each fault is a function because the table is built before any back end has started. The 500
  // answer carries a JSON body, so the status has to count, not just whether the body parses.
  it.each<[string, () => Promise<Partial<DeviceSettings>>]>([
    ['the back end is down', async () => ({ apiUrl: 'http://127.0.0.1:9' })],
    [
      'a server error',
      async () => ({
        apiUrl: await fakeBackend((_request, response) =>
          response.writeHead(500).end('{"results":[]}'),
        ),
      }),
    ],
    ['a wrong key', async () => ({ deviceKey: 'not-a-key' })],
    ['another tenant’s key', async () => ({ deviceKey: backend.otherKey })],
    [
      'an answer that is not JSON',
      async () => ({
        apiUrl: await fakeBackend((_request, response) =>
          response.writeHead(200).end('<html>ok</html>'),
        ),
      }),
    ],
    ['a request that hangs', async () => ({ apiUrl: await fakeBackend(() => undefined) })],
  ])('ends the cycle with a back-off and loses nothing when %s', async (_name, fault) => {
    // The short timeout of 300 ms ends the hanging request quickly.
    const device = register(fetchHttpClient, 300);
    writeStoredList(device.storage, storageKeys.orderQueue, orders(5));
    const settings = settingsFor(await fault());
    expect(await device.engine.runSync(settings)).toEqual({ synced: 0, remaining: 5 });
    const { failureCount, nextAllowedAt, inFlight } = device.engine.bookkeeping();
    expect([failureCount, inFlight]).toEqual([1, false]);
    // The clock has not moved since the failure, so the difference is the whole wait.
    expect(nextAllowedAt - device.clock.time).toBe(30000);
    expect(device.queuedIds()).toHaveLength(5);
    expect(await device.cycle(settings)).toEqual({ synced: 0, remaining: 5 });
    // A count of 2 shows that the second cycle really tried again and was not skipped by the
    // back-off.
    expect(device.engine.bookkeeping().failureCount).toBe(2);
    expect(await device.cycle(settingsFor())).toEqual({ synced: 5, remaining: 0 });
  });

  it('sends the station tickets before the orders, and leaves in the queue none the back end has', async () => {
    const { storage, cycle } = register();
    const screens = {
      ...demoStoreConfig,
      printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'both' })),
    };
    // Each sale has lines for two stations, so three sales make six tickets.
    const sales = orders(3, 0, [
      orderLine(),
      orderLine({ id: 'plate', categoryId: 'small-plate' }),
    ]);
    const tickets = sales.flatMap((order) => stationTicketsOf(order, screens, 'make'));
    writeStoredList(storage, storageKeys.orderQueue, sales);
    enqueueStationTickets(storage, tickets);
    await cycle();
    expect(recordListLength(storage, storageKeys.stationTicketQueue)).toBe(0);
    const kept = await backend.repository.tickets.ticketsSince(
      TENANT,
      ['noodle-station', 'bar-cold'],
      0,
      100,
    );
    expect(kept.map(({ text }) => JSON.parse(text) as unknown)).toEqual(tickets);
    // A register that sends them again (its answer lost on the way) doubles none.
    enqueueStationTickets(storage, tickets.slice(0, 2));
    await cycle();
    // Still six: the two tickets sent again were already held.
    expect(
      await backend.repository.tickets.ticketsSince(TENANT, ['noodle-station', 'bar-cold'], 0, 100),
    ).toHaveLength(6);
  });

  it('delivers a sale’s tickets at once, naming the stations no screen reads, or all when the back end is away', async () => {
    const { storage } = register();
    const screens = {
      ...demoStoreConfig,
      printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'screen' })),
    };
    const [sale] = orders(1, 0, [
      orderLine(),
      orderLine({ id: 'plate', categoryId: 'small-plate' }),
    ]);
    const tickets = stationTicketsOf(sale as Order, screens, 'make');
    enqueueStationTickets(storage, tickets);
    // A noodle screen is up: it has just asked for its tickets.
    await fetch(`${backend.base}/api/t/${TENANT}/stations/noodle-station/tickets`, {
      headers: { 'X-POS-Key': backend.key },
    });
    const delivery = createStationDelivery({
      storage,
      http: fetchHttpClient,
      settings: settingsFor,
    });
    // The noodle station's screen has just asked for its tickets, so only the cold bar is named as
    // having no reader.
    expect(await delivery.deliver(tickets)).toEqual(['bar-cold']);
    // The cold bar's ticket has left the queue too: the back end has it, even though no screen
    // reads it.
    expect(recordListLength(storage, storageKeys.stationTicketQueue)).toBe(0);

    const away = createStationDelivery({
      storage,
      http: fetchHttpClient,
      settings: () => settingsFor({ apiUrl: 'http://127.0.0.1:9' }),
    });
    // The first delivery emptied the queue, so the tickets are put back before the failing one.
    enqueueStationTickets(storage, tickets);
    expect(await away.deliver(tickets)).toEqual(['noodle-station', 'bar-cold']);
    // Still queued for the sync cycle.
    expect(recordListLength(storage, storageKeys.stationTicketQueue)).toBe(2);
  });

  it('sends nothing while offline or without a back end, and coming online lifts the back-off', async () => {
    const device = register();
    writeStoredList(device.storage, storageKeys.orderQueue, orders(2));
    await device.engine.runSync(settingsFor({ apiUrl: '' }));
    device.online.set(false);
    await device.engine.runSync(settingsFor());
    expect((await storedOrders()).size).toBe(0);
    // The clock stands still here, so this back-off cannot run out by itself; only coming online
    // can lift it.
    device.engine.scheduleBackoff();
    device.online.set(true);
    // No cycle is called here: the engine starts one itself, and the test can only poll for its
    // result.
    await expect.poll(() => device.queuedIds()).toEqual([]);
    expect((await storedOrders()).size).toBe(2);
  });
});

describe('pulling the configuration from the real back end', () => {
  function device() {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    // Repeated pulls share one storage and credential store, so a later pull sees what an earlier
    // one cached.
    const pull = (settings = settingsFor()) =>
      pullRemoteConfig({ storage, credentials, http: fetchHttpClient }, settings);
    return { storage, credentials, pull };
  }

  it('gets the whole configuration for another tenant’s cache, then is up to date', async () => {
    const register = device();
    // The cached tenant differs from the one in the settings, so the pull asks for version -1, the
    // whole configuration.
    await writeConfigCache(register.storage, register.credentials, {
      ...demoStoreConfig,
      tenantCode: 'qdl-eastgate',
    });
    const pulled = await register.pull();
    expect(pulled?.tenantCode).toBe(TENANT);
    const cached = register.storage.getItem(storageKeys.configCache);
    // Now the cached version is sent, and an up-to-date answer returns before the cache is
    // written.
    expect(await register.pull()).toBeUndefined();
    expect(register.storage.getItem(storageKeys.configCache)).toBe(cached);
  });

  it('brings a newly imported menu to the register at its next start', async () => {
    const register = device();
    const first = await register.pull();
    const renamed = { ...demoStoreConfig, nameZh: '青禾坊过桥米线·新菜单' };
    await importStoreConfig(backend.repository, renamed, NOW + 1000);
    const next = await register.pull();
    expect(next?.nameZh).toBe('青禾坊过桥米线·新菜单');
    // Had the first pull given nothing, the fallback of Infinity would make this fail rather than
    // pass by accident.
    expect(next?.configVersion).toBeGreaterThan(first?.configVersion ?? Infinity);
    // Reads the cache back, since the next start depends on what was stored and not on the
    // returned value.
    expect((await readConfigCache(register.storage, register.credentials))?.config.nameZh).toBe(
      '青禾坊过桥米线·新菜单',
    );
  });

  it('gives nothing and stores nothing with a wrong key', async () => {
    const register = device();
    expect(await register.pull(settingsFor({ deviceKey: 'wrong' }))).toBeUndefined();
    // The refused answer ends the pull before its write, so the whole storage is still empty.
    expect(register.storage.snapshot()).toEqual({});
  });
});
