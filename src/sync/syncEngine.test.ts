/*
 * Runs the sync engine against device storage in memory, a scripted back end, a connection
 * switched by hand and a clock that stands still until a test moves it. `setup` builds a fresh set
 * of these for each test, so no queue or back-off carries over. A typical test fills a queue, runs
 * one or more cycles, then compares three things: the requests that went out, the entries still
 * queued and the engine's bookkeeping. The order of steps matters where an answer is held back,
 * since what the test does in between happens while a batch is on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Order, Shift } from '../core';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import type { HttpRequest } from '../platform/http';
import { createControllableOnlineStatus } from '../platform/online';
import {
  loadSyncRefusals,
  readStoredList,
  refusedRecordCount,
  storageKeys,
  writeStoredList,
} from '../storage';
import { createFakeHttp, type FakeAnswer } from '../testing/fakeHttp';
import { paidOrder } from '../testing/fixtures';
import { backoffBaseMs, createSyncEngine } from './syncEngine';

const settings = { tenantCode: 'qdl-westpark', apiUrl: 'http://127.0.0.1:8080', deviceKey: 'k1' };
/**
 * Fixed, so that the time noted with a refusal and the end of a back-off can be compared exactly.
 */
const NOW = 1_766_500_000_000;

const order = (n: number, overrides: Partial<Order> = {}) =>
  paidOrder({ id: `order-${n}`, ...overrides });
const shift = (n: number): Shift => ({
  id: `shift-${n}`,
  tenantCode: 'qdl-westpark',
  openedAt: NOW,
  openingFloatCents: 0,
});

/** Accepts every record of the batch. */
function acceptAll(request: HttpRequest): FakeAnswer {
  const body = JSON.parse(String(request.body)) as {
    orders?: { id: string }[];
    shifts?: { id: string }[];
  };
  // A request carries the records of one queue only, so whichever list is present is the whole
  // batch. Records under another field would get an empty `results`, which neither accepts nor
  // refuses them.
  const records = body.orders ?? body.shifts ?? [];
  return { status: 200, body: { results: records.map(({ id }) => ({ id, ok: true })) } };
}

/**
 * The default `random` of 0.5 cancels the jitter: 1 + (2 * 0.5 - 1) * 0.2 = 1, so a first failure
 * waits exactly 30000 ms.
 */
function setup(
  handler: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> = acceptAll,
  random = 0.5,
) {
  const storage = createMemoryDeviceStorage();
  const online = createControllableOnlineStatus();
  // `now` reads `time` at each call, so a test or a handler moves the clock by assigning to it,
  // even in the middle of a cycle.
  const clock = { time: NOW, now: () => clock.time };
  const http = createFakeHttp(handler);
  const engine = createSyncEngine({
    storage,
    http: http.client,
    online,
    clock,
    random: { next: () => random },
  });
  // Gives the ids in queue order, which matters because refused entries move to the end rather
  // than keep their place.
  const queued = (key: string) =>
    readStoredList<{ id: string }>(storage, key).map((entry) => entry.id);
  return { storage, online, clock, http, engine, queued };
}

describe('the back-off', () => {
  // The wait doubles from 30000 ms: the fifth failure gives 30000 * 2^4 = 480000. The sixth would
  // give 960000, so the cap of 600000 holds from there on.
  it.each([
    [1, 30000],
    [2, 60000],
    [3, 120000],
    [4, 240000],
    [5, 480000],
    [6, 600000],
    [12, 600000],
  ])('after %i failures waits %i ms before jitter', (failures, base) => {
    expect(backoffBaseMs(failures)).toBe(base);
  });

  // Jitter spreads the wait by up to a fifth either way. A random value of 0 gives the factor 0.8
  // and so 24000 ms; the rounding to whole milliseconds shows only in the last row.
  it.each([
    [0, 24000],
    [0.5, 30000],
    [0.99999, 36000], // 35999.88
  ])('with random %d the first wait is %i ms', (random, wait) => {
    // Passing undefined selects the default handler; no request is sent here, as `scheduleBackoff`
    // alone counts the failure and sets the wait.
    const { engine, clock } = setup(undefined, random);
    engine.scheduleBackoff();
    expect(engine.bookkeeping().nextAllowedAt - clock.time).toBe(wait);
  });
});

describe('a sync cycle', () => {
  it('sends batches of the oldest 100 orders, then the shifts, and removes what was accepted', async () => {
    const { storage, engine, http, queued } = setup();
    writeStoredList(
      storage,
      storageKeys.orderQueue,
      Array.from({ length: 250 }, (_, n) => order(n)),
    );
    writeStoredList(storage, storageKeys.shiftQueue, [shift(1)]);
    // `synced` counts orders only, so the accepted shift does not make it 251.
    expect(await engine.runSync(settings)).toEqual({ synced: 250, remaining: 0 });
    // The paths end in `orders/sync` and `shifts/sync`, so the segment before the last tells which
    // queue a request came from.
    expect(http.requests.map((request) => request.url.split('/').at(-2))).toEqual([
      'orders',
      'orders',
      'orders',
      'shifts',
    ]);
    const sent = http.requests.map(
      (request) => (JSON.parse(String(request.body)) as { orders?: Order[] }).orders,
    );
    // The last item is the shift request, whose body has no `orders` field.
    expect(sent.map((batch) => batch?.length)).toEqual([100, 100, 50, undefined]);
    expect(sent[1]?.[0]?.id).toBe('order-100');
    expect(queued(storageKeys.orderQueue)).toEqual([]);
    expect(queued(storageKeys.shiftQueue)).toEqual([]);
  });

  it('sends no further batch once the drain budget is spent, and goes on at the next cycle', async () => {
    // The handler may refer to `harness` before its declaration is complete because it runs only
    // once a cycle sends something.
    const harness = setup((request) => {
      harness.clock.time += 4000;
      return acceptAll(request);
    });
    const { storage, engine, http } = harness;
    writeStoredList(
      storage,
      storageKeys.orderQueue,
      Array.from({ length: 500 }, (_, n) => order(n)),
    );
    // 4 s per answer: the third batch ends past the 10 s budget.
    expect(await engine.runSync(settings)).toEqual({ synced: 300, remaining: 200 });
    expect(http.requests).toHaveLength(3);
    // Running out of budget is no failure, so no back-off stands in the way. The new cycle counts
    // its own 10 s from the present clock, enough for the two batches left.
    expect(await engine.runSync(settings)).toEqual({ synced: 200, remaining: 0 });
  });

  it('sends nothing after the batch on its way once one was not taken whole, and goes on at the next cycle', async () => {
    const { storage, engine, http, queued } = setup((request) => {
      const answer = acceptAll(request) as { body: { results: { id: string; ok: boolean }[] } };
      const first = answer.body.results[0];
      // Refuses the first record of every batch, so no batch is ever taken whole.
      if (first !== undefined) first.ok = false;
      return answer as FakeAnswer;
    });
    writeStoredList(
      storage,
      storageKeys.orderQueue,
      Array.from({ length: 350 }, (_, n) => order(n)),
    );
    // The second batch was already out when the first one's verdict came, so both are settled: 99
    // + 99 = 198 removed, 350 - 198 = 152 left. A third batch would have needed the first to be
    // taken whole.
    expect(await engine.runSync(settings)).toEqual({ synced: 198, remaining: 152 });
    expect(http.requests).toHaveLength(2);
    expect(queued(storageKeys.orderQueue).slice(0, 2)).toEqual(['order-200', 'order-201']);
    expect(queued(storageKeys.orderQueue).slice(-2)).toEqual(['order-0', 'order-100']);
  });

  it('sends the next batch before the last one is answered, and takes its answer after a failure', async () => {
    // Holds the resolver of each request in the order sent, so the test decides when and in which
    // order the answers arrive.
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const { storage, engine, http, queued } = setup(
      () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    );
    writeStoredList(
      storage,
      storageKeys.orderQueue,
      Array.from({ length: 250 }, (_, n) => order(n)),
    );
    const cycle = engine.runSync(settings);
    // Both requests must be out while neither is answered; a cycle that waited for each answer
    // before sending again would never get past this.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    const [first, second] = answers;
    // The second answer arrives before the first one fails. The engine still awaits the first,
    // fails there, and then settles the second before the cycle ends.
    second?.(acceptAll(http.requests[1] as HttpRequest));
    first?.({ status: 503 });
    await cycle;
    expect(http.requests).toHaveLength(2);
    expect(engine.bookkeeping().failureCount).toBe(1);
    // Orders 100 to 199 were accepted and are gone. The failed batch stays in front, and the last
    // 50 were never sent.
    expect(queued(storageKeys.orderQueue)).toEqual([
      ...Array.from({ length: 100 }, (_, n) => `order-${n}`),
      ...Array.from({ length: 50 }, (_, n) => `order-${200 + n}`),
    ]);
  });

  it.each([
    ['both queues are empty', false, 'http://127.0.0.1:8080', true],
    ['there is no back end', true, '', true],
    ['the device is offline', true, 'http://127.0.0.1:8080', false],
  ])(
    'sends nothing and keeps the back-off when %s',
    async (_name, withOrders, apiUrl, isOnline) => {
      const { storage, engine, http, online } = setup();
      if (withOrders) writeStoredList(storage, storageKeys.orderQueue, [order(1)]);
      // Must come before `scheduleBackoff`: a change to online clears the failure count and the
      // wait, which would wipe out the state this test expects to be kept.
      online.set(isOnline);
      engine.scheduleBackoff();
      const before = engine.bookkeeping();
      const result = await engine.runSync({ ...settings, apiUrl });
      expect(result).toEqual({ synced: 0, remaining: withOrders ? 1 : 0 });
      expect(http.requests).toEqual([]);
      // Only these two fields are compared, because `runSync` remembers the settings it was given
      // even when it then sends nothing.
      expect(engine.bookkeeping()).toMatchObject({
        failureCount: before.failureCount,
        nextAllowedAt: before.nextAllowedAt,
      });
    },
  );

  it('keeps an order changed while its batch was on the way, and entries added meanwhile', async () => {
    let whileInFlight: () => void = () => undefined;
    // The answer also accepts order-9, which was never sent. Settling walks the entries of the
    // batch rather than the ids of the answer, so the extra id removes nothing.
    const harness = setup(() => {
      whileInFlight();
      return {
        status: 200,
        body: {
          results: [
            { id: 'order-1', ok: true },
            { id: 'order-2', ok: true },
            { id: 'order-9', ok: true },
          ],
        },
      };
    });
    const { storage } = harness;
    // While the first answer is on its way, the cashier voids order-1 and sells order-3.
    whileInFlight = () => {
      // Replaces itself first, so that the queue is changed once only, however many requests
      // follow.
      whileInFlight = () => undefined;
      const queue = readStoredList<Order>(storage, storageKeys.orderQueue);
      writeStoredList(storage, storageKeys.orderQueue, [
        ...queue.map((entry) =>
          entry.id === 'order-1' ? { ...entry, status: 'void' as const } : entry,
        ),
        order(3),
      ]);
    };
    writeStoredList(storage, storageKeys.orderQueue, [order(1), order(2)]);
    // Only order-2 still has the text that was sent, so it alone is removed. Order-1 was accepted
    // in its old form and must stay to be sent again as void; order-3 is not named in the answer.
    expect(await harness.engine.runSync(settings)).toEqual({ synced: 1, remaining: 2 });
    expect(harness.queued(storageKeys.orderQueue)).toEqual(['order-1', 'order-3']);
  });

  it('sends the stored texts as they are, and removes the accepted entries', async () => {
    const { storage, engine, http, queued } = setup();
    // The second as an earlier release may have written it, with spaces: it goes as it is.
    const texts = [JSON.stringify(order(1)), JSON.stringify(order(2), null, 1)];
    for (const text of texts) storage.records(storageKeys.orderQueue).append(text);
    expect(await engine.runSync(settings)).toEqual({ synced: 2, remaining: 0 });
    // The body is put together from the stored texts themselves. Parsing and serialising them
    // again would lose the spaces of the second one.
    expect(http.requests.map((request) => request.body)).toEqual([
      `{"orders":[${texts.join(',')}]}`,
    ]);
    expect(queued(storageKeys.orderQueue)).toEqual([]);
  });

  it('sends nothing from a queue whose batch holds text that cannot be read, and keeps it', async () => {
    const { storage, engine, http } = setup();
    const queue = storage.records(storageKeys.orderQueue);
    queue.append(JSON.stringify(order(1)));
    // Cut off in the middle, so no id can be read from it. One such entry holds back the whole
    // batch, which is why the readable order-1 is not sent either.
    queue.append('{"id":"order-2",');
    expect(await engine.runSync(settings)).toEqual({ synced: 0, remaining: 2 });
    expect(http.requests).toEqual([]);
    expect([...queue.entries.values()]).toHaveLength(2);
    // A batch that cannot be built ends the draining of that queue without an error, so the cycle
    // counts as a success and sets no back-off.
    expect(engine.bookkeeping().failureCount).toBe(0);
  });

  it('keeps refused records queued behind the others, with the reasons, and counts the cycle a success', async () => {
    const { storage, engine, queued } = setup(() => ({
      status: 200,
      body: {
        results: [
          { id: 'order-1', ok: false, reason: '门店编码不符' },
          { id: 'order-2' },
          { id: 'order-3', ok: false },
        ],
      },
    }));
    writeStoredList(storage, storageKeys.orderQueue, [order(1), order(2), order(3), order(4)]);
    expect(await engine.runSync(settings)).toEqual({ synced: 0, remaining: 4 });
    // Order-2 came back without `ok` and order-4 not at all: neither is accepted or refused, so
    // they keep their places. The two refused ones move behind them in batch order.
    expect(queued(storageKeys.orderQueue)).toEqual(['order-2', 'order-4', 'order-1', 'order-3']);
    expect(loadSyncRefusals(storage)).toEqual([
      { queue: 'orders', id: 'order-1', reason: '门店编码不符', at: NOW },
      { queue: 'orders', id: 'order-3', at: NOW },
    ]);
    expect(refusedRecordCount(storage)).toBe(2);
    expect(engine.bookkeeping().failureCount).toBe(0);
  });

  it('lets the records behind a fully refused batch through, and drains once the back end takes them', async () => {
    let refuseFirstHundred = true;
    const { storage, engine, queued } = setup((request) => {
      const answer = acceptAll(request) as {
        status: number;
        body: { results: { id: string; ok: boolean }[] };
      };
      for (const result of answer.body.results) {
        // Refuses order-0 to order-99, which are exactly the first batch.
        if (refuseFirstHundred && Number(result.id.slice('order-'.length)) < 100) result.ok = false;
      }
      return answer;
    });
    writeStoredList(
      storage,
      storageKeys.orderQueue,
      Array.from({ length: 150 }, (_, n) => order(n)),
    );
    // In the first cycle the 50 orders behind the refused hundred are already on their way and are
    // accepted. The second cycle offers the hundred again and has them refused again.
    await engine.runSync(settings);
    await engine.runSync(settings);
    expect(queued(storageKeys.orderQueue)).toHaveLength(100);
    expect(queued(storageKeys.orderQueue).every((id) => Number(id.slice(6)) < 100)).toBe(true);
    // Each record was refused twice but counts once.
    expect(refusedRecordCount(storage)).toBe(100);
    refuseFirstHundred = false;
    expect(await engine.runSync(settings)).toEqual({ synced: 100, remaining: 0 });
    expect(refusedRecordCount(storage)).toBe(0);
    expect(loadSyncRefusals(storage)).toEqual([]);
  });

  // Each row makes the batch fail by another route: the status check, the parsing, the missing
  // `results` list or the request itself. All must end in the same back-off.
  it.each<[string, FakeAnswer]>([
    ['a server error', { status: 500, body: 'oops' }],
    ['a wrong key', { status: 401, body: { error: 'unauthorized' } }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['an answer without results', { status: 200, body: { accepted: [] } }],
    ['no connection', new Error('connect ECONNREFUSED 127.0.0.1:8080')],
  ])('backs off after %s and loses nothing', async (_name, answer) => {
    const { storage, engine, clock, http, queued } = setup(() => answer);
    writeStoredList(storage, storageKeys.orderQueue, [order(1)]);
    writeStoredList(storage, storageKeys.shiftQueue, [shift(1)]);
    // A failed drain reports no new count, so `remaining` is still the number counted when the
    // cycle began.
    expect(await engine.runSync(settings)).toEqual({ synced: 0, remaining: 1 });
    expect(engine.bookkeeping()).toMatchObject({
      failureCount: 1,
      nextAllowedAt: NOW + 30000,
      inFlight: false,
    });
    expect(queued(storageKeys.orderQueue)).toEqual(['order-1']);
    expect(queued(storageKeys.shiftQueue)).toEqual(['shift-1']);
    expect(http.requests).toHaveLength(1); // the shift batch waits for the orders' answer
    // One millisecond short of the wait, nothing is sent. The wait is over as soon as the clock
    // equals `nextAllowedAt`, hence the single millisecond added next.
    clock.time += 29999;
    await engine.runSync(settings);
    expect(http.requests).toHaveLength(1);
    clock.time += 1;
    await engine.runSync(settings);
    expect(http.requests).toHaveLength(2);
    expect(engine.bookkeeping().failureCount).toBe(2);
  });

  it('keeps the accepted orders out when the shift batch then fails', async () => {
    const { storage, engine, queued } = setup((request) =>
      request.url.endsWith('shifts/sync') ? { status: 503 } : acceptAll(request),
    );
    writeStoredList(storage, storageKeys.orderQueue, [order(1)]);
    writeStoredList(storage, storageKeys.shiftQueue, [shift(1)]);
    // The orders' figures are set as soon as their queue is drained, so the later failure of the
    // shifts does not undo them, though the cycle as a whole counts as failed.
    expect(await engine.runSync(settings)).toEqual({ synced: 1, remaining: 0 });
    expect(queued(storageKeys.orderQueue)).toEqual([]);
    expect(queued(storageKeys.shiftQueue)).toEqual(['shift-1']);
    expect(engine.bookkeeping().failureCount).toBe(1);
  });

  it('runs one cycle at a time', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { storage, engine, http } = setup(
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    writeStoredList(storage, storageKeys.orderQueue, [order(1)]);
    // Not awaited, because its request stays open until `answer` is called below.
    const first = engine.runSync(settings);
    expect(await engine.runSync(settings)).toEqual({ synced: 0, remaining: 1 });
    expect(engine.bookkeeping().inFlight).toBe(true);
    answer({ status: 200, body: { results: [{ id: 'order-1', ok: true }] } });
    expect(await first).toEqual({ synced: 1, remaining: 0 });
    // The call turned away makes the engine ask for one more cycle after the first. By then the
    // queue is empty, so that cycle sends nothing.
    expect(http.requests).toHaveLength(1);
  });
});

describe('coming back online', () => {
  it('only lifts the back-off before the first cycle was asked for', async () => {
    const { storage, engine, online, http } = setup();
    writeStoredList(storage, storageKeys.orderQueue, [order(1)]);
    engine.scheduleBackoff();
    // No `runSync` has left any settings behind yet, so the engine has nothing to start a cycle
    // with and only resets the back-off.
    online.set(true);
    expect(engine.bookkeeping()).toMatchObject({ failureCount: 0, nextAllowedAt: 0 });
    expect(http.requests).toEqual([]);
  });

  it('lifts the back-off and runs a cycle with the last settings', async () => {
    let fail = true;
    const { storage, engine, online, http, queued } = setup((request) =>
      fail ? { status: 502 } : acceptAll(request),
    );
    writeStoredList(storage, storageKeys.orderQueue, [order(1)]);
    await engine.runSync(settings);
    fail = false;
    online.set(false);
    online.set(true);
    // The engine starts this cycle itself and hands out no promise, so the test polls for its
    // effect. The clock has not moved, so the cycle could not run had the wait not been lifted.
    await vi.waitFor(() => expect(queued(storageKeys.orderQueue)).toEqual([]));
    expect(http.requests).toHaveLength(2);
    expect(engine.bookkeeping().failureCount).toBe(0);
  });

  it('tells the cycle-end listeners once its queues are written, as every cycle that sends does', async () => {
    const { storage, engine, online, queued } = setup();
    writeStoredList(storage, storageKeys.orderQueue, [order(1), order(2)]);
    const seen: { left: string[]; remaining: number }[] = [];
    // Reads the queue inside the listener, so an entry removed only after the call would show up
    // in `left`.
    engine.afterEachCycle(({ remaining }) =>
      seen.push({ left: queued(storageKeys.orderQueue), remaining }),
    );
    online.set(false);
    // Offline, the call returns before any listener is told, but it leaves the settings that the
    // return online then uses.
    await engine.runSync(settings);
    expect(seen).toEqual([]);
    online.set(true);
    await vi.waitFor(() => expect(seen).toEqual([{ left: [], remaining: 0 }]));
    writeStoredList(storage, storageKeys.orderQueue, [order(3)]);
    await engine.runSync(settings);
    expect(seen).toHaveLength(2);
  });
});
