/*
 * Starts whole registers on in-memory or fake-indexeddb storage, a fake back end and a hand-moved
 * clock, and checks what they show, store and send. `platform` builds such a device from a launch
 * query; the requests it returns leave out the live view's, so tests can count the rest exactly.
 * Sync periods pass only when a test advances the manual time, while fetched modules and
 * encryption need real turns, so the waiting helpers give both. Tests that start a register call
 * `stopTimer` at the end, which stops its link and idle lock.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../config';
import { paymentRecord } from '../core';
import { openBrowserDeviceStorage } from '../platform/browserDeviceStorage';
import { createMemoryCredentialStore } from '../platform/credentials';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import type { HttpRequest } from '../platform/http';
import { sequentialIds } from '../platform/ids';
import { createControllableOnlineStatus } from '../platform/online';
import { createManualActivity } from '../platform/activity';
import { createManualTime } from '../platform/scheduler';
import type { Platform } from '../platform/platform';
import { DEVICE_KEY_SECRET, LIVE_RETRY_MS } from '../sync';
import {
  keepLastGoodConfig,
  loadUnreadableRecords,
  storageKeys,
  writeConfigCache,
  writeStoredList,
} from '../storage';
import { brokenConfigs } from '../testing/brokenConfigs';
import { createFakeHttp, type FakeAnswer } from '../testing/fakeHttp';
import { paidOrder } from '../testing/fixtures';
import { DEPLOYED_SYNC_PERIOD_MS, startRegister } from './startRegister';

/**
 * Differs from the demo configuration in version and shop name, so a test can tell from the name
 * that the pulled one is in use.
 */
const remote = { ...demoStoreConfig, configVersion: 9, nameZh: '青禾坊·东门店' };

/**
 * Answers every GET with the whole configuration and accepts every order and shift sent, echoing
 * their ids. A request that carries neither list gets empty results, but anything other than a GET
 * needs a JSON body, or the parse throws.
 */
function backend(request: HttpRequest): FakeAnswer {
  if (request.method === 'GET') return { status: 200, body: { upToDate: false, config: remote } };
  const { orders = [], shifts = [] } = JSON.parse(String(request.body)) as Record<
    string,
    { id: string }[]
  >;
  return {
    status: 200,
    body: { results: [...orders, ...shifts].map(({ id }) => ({ id, ok: true })) },
  };
}

/** The store's live view, unchanged: the register follows it beside the requests a test counts. */
const liveView = { version: 'v1', soldOut: [], syncRequests: 0, configVersion: 9 };

const PAIRED = '?api=http%3A%2F%2F127.0.0.1%3A8080&key=k1';

/**
 * Each call makes a separate device with its own storage, clock and request log. Tests pass
 * `handler` to change what the back end answers, and `liveHandler` to change the live view apart
 * from it.
 */
function platform(
  launch: string,
  handler = backend,
  liveHandler = (): FakeAnswer => ({ status: 200, body: liveView }),
) {
  const http = createFakeHttp(handler);
  const live = createFakeHttp(liveHandler);
  const time = createManualTime(Date.UTC(2026, 11, 23, 15, 0));
  const forgotten: string[] = [];
  const value: Platform = {
    storage: createMemoryDeviceStorage(),
    credentials: createMemoryCredentialStore(),
    http: {
      // Routed by address: a live request goes to its own fake and so never reaches the `requests`
      // log that is returned.
      send: (request) => (request.url.includes('/live?') ? live.client : http.client).send(request),
    },
    online: createControllableOnlineStatus(),
    activity: createManualActivity(),
    launch: new URLSearchParams(launch),
    forgetLaunchKey: () => forgotten.push(launch),
    clock: time.clock,
    scheduler: time.scheduler,
    ids: sequentialIds(),
    random: { next: () => 0.5 },
  };
  return { value, requests: http.requests, forgotten, time };
}

/** Waits for work that runs on real turns: the configuration cache's encryption, the fake back end. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second of real time, without moving the manual
  // clock.
  for (let tries = 0; tries < 200 && !done(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The loop also ends when its tries run out, so the condition is checked once more to make that
  // a failure.
  expect(done()).toBe(true);
}

/** Runs sync ticks, giving each its real turns, until the condition holds. */
async function tickUntil(
  time: ReturnType<typeof platform>['time'],
  done: () => boolean,
): Promise<void> {
  // The pause after each advance lets work started by the tick finish before the condition is read
  // again; without it, many ticks could pass before one answer is handled.
  for (let ticks = 0; ticks < 200 && !done(); ticks++) {
    await time.advance(DEPLOYED_SYNC_PERIOD_MS);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(done()).toBe(true);
}

/** Moves time on in steps of a tenth of a second, giving each its real turns, until the condition holds. */
async function advanceUntil(
  time: ReturnType<typeof platform>['time'],
  done: () => boolean,
): Promise<void> {
  // At most 600 steps of 100 ms, so a minute of manual time. The small step is what lets a caller
  // measure how long something took to within a tenth of a second, which whole sync periods could
  // not.
  for (let steps = 0; steps < 600 && !done(); steps++) {
    await time.advance(100);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(done()).toBe(true);
}

describe('starting the register', () => {
  it('sells at once from the demo menu, takes the pulled configuration, and sends each sale at once', async () => {
    const { value, requests, forgotten, time } = platform(
      '?api=http%3A%2F%2F127.0.0.1%3A8080&key=k1',
    );
    const running = await startRegister(value);
    // The key is stored before it leaves the address.
    expect(forgotten).toHaveLength(1);
    expect(await value.credentials.readSecret(DEVICE_KEY_SECRET)).toBe('k1');
    const { state, actions } = running.register;
    expect(state.getState().configSource).toBe('demo');
    await until(() => state.getState().configSource === 'remote');
    expect(state.getState().config.nameZh).toBe('青禾坊·东门店');

    actions.openCurrentShift(0);
    const coke = remote.menu.items.find((item) => item.id === 'dk-coke');
    if (coke === undefined) throw new Error('no coke');
    actions.addLine(coke, []);
    // A cash sale of 272 cents paid with 300, so 28 cents are change. Together with the shift
    // opened above, it leaves two records to send.
    actions.finalizeOrder(
      [
        paymentRecord({
          id: 'p',
          method: 'cash',
          amountCents: 272,
          tenderedCents: 300,
          paidAt: value.clock.now(),
        }),
      ],
      0,
    );
    // Sent without waiting for the sync period: the clock has not moved.
    const startedAt = value.clock.now();
    await until(() => state.getState().pendingSync === 0);
    expect(value.clock.now()).toBe(startedAt);
    expect(running.online.isOnline()).toBe(true);
    const paths = () => requests.map((request) => request.url.split('/t/')[1]);
    // Sorted because the pull, the device request and the two syncs may go out in any order; only
    // the set of four is fixed.
    expect(paths().sort()).toEqual([
      'qdl-westpark/config?v=-1',
      'qdl-westpark/device',
      'qdl-westpark/orders/sync',
      'qdl-westpark/shifts/sync',
    ]);
    // A tick's cycle reports the device after it.
    await time.advance(DEPLOYED_SYNC_PERIOD_MS);
    // The four requests above plus the device report make five, so the report is at index 4.
    await until(() => requests.length === 5);
    expect(paths()[4]).toBe('qdl-westpark/device/report');
    expect(JSON.parse(String(requests[4]?.body))).toEqual({
      kind: 'desktop',
      appVersion: expect.any(String),
      unsentCount: 0,
      storagePersistent: false,
    });
    running.stopTimer();
  });

  it('goes offline when the back end stops answering, and sends the queue within seconds of its return', async () => {
    let down = false;
    // Reads `down` at each request rather than when the handler is wrapped, so flipping the
    // variable takes effect from the next request on. The configuration, sync and live handlers
    // all share it and fail together.
    const refusedWhileDown = (answer: () => FakeAnswer) => () =>
      down ? new Error('connection refused') : answer();
    const { value, requests, time } = platform(
      PAIRED,
      (request) => refusedWhileDown(() => backend(request))(),
      refusedWhileDown(() => ({ status: 200, body: liveView })),
    );
    const running = await startRegister(value);
    await until(() => running.online.isOnline());
    down = true;
    // The live request in flight ends with the back end; the next one finds it gone.
    await time.advance(LIVE_RETRY_MS[0]);
    await until(() => !running.online.isOnline());

    // Opened only once the register knows it is offline, so the shift has to wait in the queue.
    // Two full sync periods then pass and it must still be there.
    running.register.actions.openCurrentShift(0);
    await time.advance(DEPLOYED_SYNC_PERIOD_MS * 2);
    expect(running.register.state.getState().pendingSync).toBe(1);
    // Marks the end of the outage in the log, so that attempts made during it are not counted
    // below.
    const sentBefore = requests.length;

    down = false;
    const backAt = value.clock.now();
    await advanceUntil(time, () => running.register.state.getState().pendingSync === 0);
    expect(running.online.isOnline()).toBe(true);
    // Coming back sends the waiting shift once and nothing else: no second pull and no new device
    // request.
    expect(requests.slice(sentBefore).map((request) => request.url.split('/t/')[1])).toEqual([
      'qdl-westpark/shifts/sync',
    ]);
    // The back end may return just after a retry has failed, so the longest wait between live
    // retries is the limit. It is measured on the manual clock, so a slow machine does not affect
    // it.
    expect(value.clock.now() - backAt).toBeLessThanOrEqual(Math.max(...LIVE_RETRY_MS));
    running.stopTimer();
  });

  it('links to the back end only when told, and then sends what was sold before', async () => {
    const { value, requests } = platform(PAIRED);
    // A promise runs its executor at once, so `drawn` already holds the resolver on the next line;
    // the empty function only gives the variable a first value.
    let drawn = () => {};
    const firstDraw = new Promise<void>((resolve) => (drawn = resolve));
    // `laterActionsWhen` is left out, so the later actions are loaded before the register is
    // returned, although the link is still held back by `firstDraw`.
    const running = await startRegister(value, DEPLOYED_SYNC_PERIOD_MS, firstDraw);
    running.register.actions.openCurrentShift(0);
    await value.storage.flush();
    expect(requests).toEqual([]);
    expect(running.register.state.getState().pendingSync).toBe(1);

    drawn();
    await until(() => running.register.state.getState().pendingSync === 0);
    expect(requests.map((request) => request.url.split('/t/')[1])).toContain(
      'qdl-westpark/shifts/sync',
    );
    running.stopTimer();
  });

  it('starts without a back end and sends nothing', async () => {
    const { value, requests, time } = platform('');
    const running = await startRegister(value);
    await time.advance(DEPLOYED_SYNC_PERIOD_MS * 3);
    expect(requests).toEqual([]);
    expect(running.register.state.getState().configSource).toBe('demo');
    running.stopTimer();
  });
});

describe('starting the register on a device with stored orders', () => {
  it('shows the history, the shift and the pending count once the records are read after the first draw', async () => {
    // One factory serves both starts, so the second register opens the database the first one
    // wrote, as after a page reload.
    const indexedDB = new IDBFactory();
    const openStorage = (readRecordsAfter?: Promise<void>) =>
      openBrowserDeviceStorage({
        indexedDB,
        keyRanges: IDBKeyRange,
        ...(readRecordsAfter !== undefined && { readRecordsAfter }),
      });
    const earlier = platform('');
    earlier.value.storage = await openStorage();
    const before = await startRegister(earlier.value);
    before.register.actions.openCurrentShift(0);
    const coke = demoStoreConfig.menu.items.find((item) => item.id === 'dk-coke');
    if (coke === undefined) throw new Error('no coke');
    before.register.actions.addLine(coke, []);
    before.register.actions.finalizeOrder(
      [
        paymentRecord({
          id: 'p',
          method: 'cash',
          amountCents: 272,
          tenderedCents: 300,
          paidAt: earlier.value.clock.now(),
        }),
      ],
      0,
    );
    // Writes must have reached the database before it is opened again, or the second start could
    // miss the order.
    await earlier.value.storage.flush();
    before.stopTimer();

    let drawn = () => {};
    const firstDraw = new Promise<void>((resolve) => (drawn = resolve));
    const later = platform('');
    later.value.storage = await openStorage(firstDraw);
    const running = await startRegister(later.value);
    const { state } = running.register;
    // The start has finished while `firstDraw` is still pending, so an empty history shows that it
    // does not wait for the stored records.
    expect(state.getState().orderHistory).toEqual([]);
    drawn();
    await until(() => state.getState().orderHistory.length === 1);
    // Two are pending, the shift and its one order, since neither start had a back end to send
    // them to.
    expect(state.getState()).toMatchObject({ pendingSync: 2, shiftOrderCount: 1 });
    running.stopTimer();
  });
});

describe('starting a paired register without a configuration it can run on', () => {
  const isPull = (request: HttpRequest) =>
    request.method === 'GET' && request.url.includes('/config?');
  /** A back end that serves the given configurations one pull after another, the last for good. */
  function servingInTurn(...configs: unknown[]) {
    let pulls = 0;
    // With two configurations the pulls get the first, the second, then the second again. Requests
    // other than pulls go to the usual back end and do not advance the count. At least one
    // configuration must be given, or the index becomes -1 and the answer holds none.
    return (request: HttpRequest): FakeAnswer => {
      if (!isPull(request)) return backend(request);
      const config = configs[Math.min(pulls, configs.length - 1)];
      pulls += 1;
      return { status: 200, body: { upToDate: false, config } };
    };
  }
  const pulls = (requests: HttpRequest[]) => requests.filter(isPull);

  it.each(brokenConfigs.filter((broken) => broken.level === 'run'))(
    'refuses $name from the back end, stays off the demo menu and pulls again at the next tick',
    async ({ config }) => {
      const { value, requests, time } = platform(PAIRED, servingInTurn(config, remote));
      const running = await startRegister(value);
      // Collects each configuration the store changes to, so a refused one that was in use even
      // briefly would show up here.
      const taken: unknown[] = [];
      running.register.state.subscribe((state, previous) => {
        if (state.config !== previous.config) taken.push(state.config);
      });
      await until(() => pulls(requests).length === 1);
      // The refused pull leaves a paired register on the demo configuration, so it still needs one
      // from its back end.
      expect(running.recovery.needsPull()).toBe(true);
      await tickUntil(time, () => running.register.state.getState().configSource === 'remote');
      expect(taken).toEqual([remote]);
      const pulled = pulls(requests).length;
      await time.advance(DEPLOYED_SYNC_PERIOD_MS * 2);
      // Once a usable configuration is in, two more periods bring no further pull.
      expect(pulls(requests)).toHaveLength(pulled);
      running.stopTimer();
    },
  );

  it('sets a cache it cannot run on aside, starts on the last configuration drawn, and syncs', async () => {
    // The pull offers a negative tax rate, which is refused too, so the stored configurations
    // alone decide what the register runs on.
    const { value, requests, time } = platform(
      PAIRED,
      servingInTurn({ ...remote, taxRatePer100k: -1 }),
    );
    // The null category makes this unusable, and the cast gets it past the types. Its version 10
    // is higher than the 9 of the good copy, so being newer must not win.
    const crashing = { ...remote, configVersion: 10, menu: { ...remote.menu, categories: [null] } };
    await writeConfigCache(value.storage, value.credentials, crashing as unknown as typeof remote);
    await keepLastGoodConfig(value.storage, value.credentials, remote);
    writeStoredList(value.storage, storageKeys.orderQueue, [paidOrder()]);

    const running = await startRegister(value);
    const { state } = running.register;
    expect(state.getState()).toMatchObject({
      config: remote,
      configSource: 'cache',
      pendingSync: 1,
    });
    // The rejected cache is kept as an unreadable record under its own key, both in the state and
    // in storage, rather than being dropped.
    expect(state.getState().unreadableRecords.map((record) => record.key)).toEqual([
      storageKeys.configCache,
    ]);
    expect(loadUnreadableRecords(value.storage)).toHaveLength(1);
    // Unlike the demo menu, the last good configuration is enough to run on, so no pull is
    // pressing.
    expect(running.recovery.needsPull()).toBe(false);
    await tickUntil(time, () => state.getState().pendingSync === 0);
    await until(() => requests.length === 4);
    const paths = requests.map((request) => request.url.split('/t/')[1]);
    // The first two may go out in either order and are sorted; the order sync and then the report
    // must follow in that order. The pull asks with version -1, not the 9 of the configuration on
    // screen.
    expect(paths.slice(0, 2).sort()).toEqual(['qdl-westpark/config?v=-1', 'qdl-westpark/device']);
    expect(paths.slice(2)).toEqual(['qdl-westpark/orders/sync', 'qdl-westpark/device/report']);
    running.stopTimer();
  });
});
