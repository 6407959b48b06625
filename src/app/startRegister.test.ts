import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig } from '../config';
import { paymentRecord } from '../core';
import { systemClock } from '../platform/clock';
import { createMemoryCredentialStore } from '../platform/credentials';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import type { HttpRequest } from '../platform/http';
import { sequentialIds } from '../platform/ids';
import { createControllableOnlineStatus } from '../platform/online';
import type { Platform } from '../platform/platform';
import { DEVICE_KEY_SECRET } from '../sync';
import { createFakeHttp, type FakeAnswer } from '../testing/fakeHttp';
import { startRegister, SYNC_INTERVAL_MS } from './startRegister';

const remote = { ...demoStoreConfig, configVersion: 9, nameZh: '青禾坊·东门店' };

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

function platform(launch: string, handler = backend) {
  const http = createFakeHttp(handler);
  const forgotten: string[] = [];
  const value: Platform = {
    storage: createMemoryDeviceStorage(),
    credentials: createMemoryCredentialStore(),
    http: http.client,
    online: createControllableOnlineStatus(),
    launch: new URLSearchParams(launch),
    forgetLaunchKey: () => forgotten.push(launch),
    clock: systemClock,
    ids: sequentialIds(),
    random: { next: () => 0.5 },
  };
  return { value, requests: http.requests, forgotten };
}

/** Waits in real time (vi.waitFor would move the faked sync timer along). */
async function until(done: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !done(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(done()).toBe(true);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('starting the register', () => {
  it('sells at once from the demo menu, takes the pulled configuration, and syncs every 30 s', async () => {
    // Only the sync timer is faked: the configuration cache's encryption needs real turns.
    vi.useFakeTimers({
      now: Date.UTC(2026, 11, 23, 15, 0),
      toFake: ['setInterval', 'clearInterval', 'Date'],
    });
    const { value, requests, forgotten } = platform('?api=http%3A%2F%2F127.0.0.1%3A8080&key=k1');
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
    actions.finalizeOrder(
      paymentRecord({
        id: 'p',
        method: 'cash',
        amountCents: 272,
        tenderedCents: 300,
        paidAt: systemClock.now(),
      }),
      0,
    );
    expect(state.getState().pendingSync).toBe(2);

    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS - 1);
    expect(requests.map((request) => request.method)).toEqual(['GET']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => state.getState().pendingSync === 0);
    expect(requests.map((request) => request.url.split('/t/')[1])).toEqual([
      'qdl-westpark/config?v=-1',
      'qdl-westpark/orders/sync',
      'qdl-westpark/shifts/sync',
    ]);
    running.stopTimer();
  });

  it('starts without a back end and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { value, requests } = platform('');
    const running = await startRegister(value);
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS * 3);
    expect(requests).toEqual([]);
    expect(running.register.state.getState().configSource).toBe('demo');
    running.stopTimer();
  });
});
