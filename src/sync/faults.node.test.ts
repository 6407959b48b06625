/*
 * Drives the real sync engine against a running test back end through a client that breaks
 * requests at random, over many seeded schedules. Device plays the register: it sells, refunds,
 * voids and pays out, puts each change into the sync queues and remembers the latest version of
 * each record. A schedule runs its cycles with faults on, then turns them off and drains the
 * queues. The records held by the back end must then match the device's, text for text. One random
 * generator per schedule drives staff, faults and back-off jitter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import {
  addPaidOut,
  netPaidCents,
  openShift,
  refundOrder,
  voidOrder,
  type Order,
  type Shift,
} from '../core';
import { createMemoryDeviceStorage, type DeviceStorage } from '../platform/deviceStorage';
import { fetchHttpClient, type HttpClient, type HttpRequest } from '../platform/http';
import { createControllableOnlineStatus } from '../platform/online';
import { enqueueOrder, readStoredList, storageKeys, upsertOrder, upsertShift } from '../storage';
import { orderLine, paidOrder } from '../testing/fixtures';
import { createSyncEngine } from './syncEngine';

/**
 * 24 schedules of 30 cycles make 720 cycles, before those needed to drain the queues.
 */
const SCHEDULES = 24;
const CYCLES_PER_SCHEDULE = 30;
const NOW = Date.UTC(2026, 11, 23, 15, 0);

/** A small seeded generator, so that a failing schedule can be run again by its seed. */
function mulberry32(seed: number): () => number {
  // The state stays a 32-bit integer through | 0 and Math.imul. The last step reads the result as
  // unsigned and divides by 2 to the 32nd, so a draw is at least 0 and below 1 and can index an
  // array after Math.floor.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The device: what it holds as the final version of every order and shift it made. */
class Device {
  readonly storage: DeviceStorage = createMemoryDeviceStorage();
  /**
   * Keyed by id, so a refund or void replaces the earlier version. What is left at the end is what
   * the back end must hold.
   */
  readonly orders = new Map<string, Order>();
  shift: Shift;
  private sales = 0;

  constructor(
    readonly seed: number,
    private readonly random: () => number,
  ) {
    this.shift = openShift(`s${seed}-shift`, TENANT, 10000, NOW);
    // Stored at once, because the final check expects the shift at the back end even if no
    // paid-out ever changes it.
    upsertShift(this.storage, this.shift);
  }

  sell(): void {
    this.sales += 1;
    // Each sale has its own total, 501 cents for the first and 502 for the second, so records
    // mixed up with one another show in the comparison.
    const totalCents = 500 + this.sales;
    const order = paidOrder({
      id: `s${this.seed}-order-${this.sales}`,
      orderNo: String(this.sales).padStart(4, '0'),
      shiftId: this.shift.id,
      // One dish of the whole total, so that the figures add up as the back end checks.
      lines: [orderLine({ unitPriceCents: totalCents })],
      totalCents,
    });
    this.orders.set(order.id, order);
    enqueueOrder(this.storage, order);
  }

  /** A refund, a refund in full and a void, or a paid-out: what staff do to earlier records. */
  correct(): void {
    const paid = [...this.orders.values()].filter((order) => order.status === 'paid');
    // With no paid order left the index is 0 and the result undefined, which leads to a paid-out
    // below.
    const order = paid[Math.floor(this.random() * paid.length)];
    const roll = this.random();
    if (order === undefined || roll < 0.25) {
      this.shift = addPaidOut(this.shift, {
        id: `${this.shift.id}-po-${this.shift.paidOuts?.length ?? 0}`,
        amountCents: 100,
        reason: '买菜',
        at: NOW + 1,
      });
      upsertShift(this.storage, this.shift);
      return;
    }
    const left = netPaidCents(order.payments);
    // Of the rolls from 0.25 up, those below 0.6 refund a third and the others all that is left.
    // An order of 501 cents gives back 167 and keeps 334. The minimum of 1 matters when 1 or 2
    // cents are left, where a third rounds down to 0.
    const amountCents = roll < 0.6 ? Math.max(1, Math.floor(left / 3)) : left;
    if (left <= 0) return;
    let changed = refundOrder(order, {
      id: `${order.id}-refund-${order.payments.length}`,
      refundOf: order.payments[0]?.id ?? '',
      amountCents: Math.min(amountCents, left),
      refundedAt: NOW + 2,
    });
    // An order with nothing left of its payments is voided too, so one correction can change the
    // record twice before it is queued.
    if (netPaidCents(changed.payments) === 0)
      changed = voidOrder(changed, '', NOW + 3, 'customer_cancel');
    this.orders.set(changed.id, changed);
    upsertOrder(this.storage, changed);
  }

  act(): void {
    if (this.random() < 0.6) this.sell();
    else this.correct();
  }
}

type Fault = 'none' | 'server-error' | 'lost-answer' | 'hang' | 'reset' | 'garbage' | 'partial';
const FAULTS: Fault[] = [
  'none',
  'server-error',
  'lost-answer',
  'hang',
  'reset',
  'garbage',
  'partial',
];

/**
 * Stands between the register and the real back end and breaks things at random: errors
 * before or after the back end stored the batch, garbage answers, and batches of which
 * the back end receives only a part. Staff keep working while a batch is on the way.
 */
function faultyClient(device: Device, random: () => number, faultsOn: () => boolean): HttpClient {
  return {
    async send(request: HttpRequest) {
      // The seven entries are equally likely, 'none' included, so about one request in seven
      // passes untouched while faults are on.
      const fault = faultsOn() ? (FAULTS[Math.floor(random() * FAULTS.length)] ?? 'none') : 'none';
      // The request body is already built, so this change is not in the batch. If it touches an
      // order that is being sent, the engine must not take the answer as acceptance of the newer
      // version.
      if (random() < 0.5) device.act();
      switch (fault) {
        case 'server-error':
          return { status: 503, text: async () => 'unavailable' };
        case 'reset':
          throw new Error('read ECONNRESET');
        case 'hang':
          // The error is thrown at once, so a hanging request costs the test no real time. As with
          // a reset, the back end never sees the batch.
          throw new Error('请求超时(20000ms)');
        case 'lost-answer':
          // The back end stores the batch, but the register sees a failure and sends it again.
          // Repeated records must therefore not end up twice.
          await fetchHttpClient.send(request);
          throw new Error('socket hang up');
        case 'garbage': {
          // Stored as well, but the answer is JSON cut off in the middle, so the register cannot
          // tell what was accepted.
          await fetchHttpClient.send(request);
          return { status: 200, text: async () => '{"results": [tru' };
        }
        case 'partial': {
          const body = JSON.parse(String(request.body)) as Record<string, { id: string }[]>;
          const [field, records = []] = Object.entries(body)[0] ?? [];
          // Each record stays in with a chance of one half, possibly none of them. The back end
          // answers only for those it received, so the others get no result and must stay queued.
          const part = records.filter(() => random() < 0.5);
          return fetchHttpClient.send({
            ...request,
            body: JSON.stringify({ [field ?? 'orders']: part }),
          });
        }
        default:
          return fetchHttpClient.send(request);
      }
    },
  };
}

/**
 * All schedules share one back end and tenant, so the id prefix tells their records apart. Its
 * closing dash matters: 's1-' does not match records of seed 10, which start with 's10-'.
 */
async function storedTexts(kind: 'order' | 'shift', prefix: string): Promise<Map<string, string>> {
  const records = await backend.repository.listRecords(kind, TENANT);
  return new Map(
    records
      .filter((record) => record.id.startsWith(prefix))
      .map((record) => [record.id, record.text]),
  );
}

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

describe('syncing through a back end that fails at random', () => {
  it('ends with exactly the final version of every order and shift, none missing, none twice', async () => {
    let cyclesRun = 0;
    for (let seed = 1; seed <= SCHEDULES; seed++) {
      // The seed fixes the sequence of draws for the whole schedule. An extra draw anywhere shifts
      // all later ones, so a change in the code gives a seed a different course.
      const random = mulberry32(seed);
      const device = new Device(seed, random);
      let faultsOn = true;
      const clock = { time: NOW, now: () => clock.time };
      const engine = createSyncEngine({
        storage: device.storage,
        http: faultyClient(device, random, () => faultsOn),
        online: createControllableOnlineStatus(),
        clock,
        random: { next: random },
      });
      const settings = { tenantCode: TENANT, apiUrl: backend.base, deviceKey: backend.key };
      const cycle = async () => {
        // Jumping to the end of the back-off keeps a cycle from being skipped, without real
        // waiting. The clock moves at least 1 ms each time.
        clock.time = Math.max(clock.time + 1, engine.bookkeeping().nextAllowedAt);
        cyclesRun += 1;
        await engine.runSync(settings);
      };

      for (let n = 0; n < CYCLES_PER_SCHEDULE; n++) {
        // Between cycles staff do 0 to 3 things.
        for (let actions = Math.floor(random() * 4); actions > 0; actions--) device.act();
        await cycle();
      }
      faultsOn = false;
      const queued = () =>
        readStoredList(device.storage, storageKeys.orderQueue).length +
        readStoredList(device.storage, storageKeys.shiftQueue).length;
      // Staff may still act during a send, so a drain cycle can leave new entries behind and one
      // cycle is not always enough. The limit of 50 turns a queue that never empties into a failed
      // expectation instead of an endless loop.
      for (let drain = 0; queued() > 0 && drain < 50; drain++) await cycle();

      expect(queued()).toBe(0);
      const orders = await storedTexts('order', `s${seed}-`);
      expect(orders.size).toBe(device.orders.size);
      // The whole JSON text is compared, so an outdated version fails even when the id is present.
      for (const [id, order] of device.orders) expect(orders.get(id)).toBe(JSON.stringify(order));
      const shifts = await storedTexts('shift', `s${seed}-`);
      expect([...shifts.values()]).toEqual([JSON.stringify(device.shift)]);
    }
    console.log(`random fault schedules run: ${SCHEDULES} (${cyclesRun} sync cycles)`);
  }, 120_000);
});
