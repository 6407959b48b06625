/*
 * Posts batches over HTTP to a test back end, set up once per entry of `backendDatabases`, and
 * compares the answers with the text then found in the repository. Two tables pair a way of
 * spoiling a sound record with a piece of the expected refusal, and each spoiled record travels
 * with a sound one. A second group sends older and newer copies under one id; a wrapped
 * `saveRecords` can hold one order batch there, so that the older write lands last. Ids come from
 * one counter, which keeps cases sharing a database apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Order, Shift } from '../../src/core';
import type { RecordKind } from '../repository/repository';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { backendDatabases } from '../testing/postgres';
import { sampleOrder, sampleShift, voidedOrder } from '../testing/records';

/**
 * What the back end must never store, and the stale copies it must never let undo a newer
 * one, on each database: both are decided before or inside the database, and PostgreSQL
 * is the stricter about text.
 */

/** `levels` arrays inside each other around a number. */
function nested(levels: number): unknown {
  // `nested(0)` is the bare number and `nested(2)` is [[1]]: each pass wraps the value once more.
  let value: unknown = 1;
  for (let level = 0; level < levels; level++) value = [value];
  return value;
}

/**
 * Stands for 5,000 arrays inside each other: the test cannot turn them into text itself,
 * so they take its place in the request's text.
 */
const FIVE_THOUSAND_DEEP = '<5000 arrays deep>';
/**
 * Well-formed JSON with a number at its core, so that a refusal can only come from the depth and
 * not from broken text.
 */
const fiveThousandDeepText = `${'['.repeat(5000)}1${']'.repeat(5000)}`;

/**
 * Changes the first line alone and leaves the order's subtotal and total as they were, so a
 * changed price or quantity no longer matches them either.
 */
function withLine(order: Order, change: Partial<Order['lines'][number]>): Order {
  const [first, ...rest] = order.lines;
  if (first === undefined) throw new Error('the sample order has lines');
  return { ...order, lines: [{ ...first, ...change }, ...rest] };
}

/** Keeps the total rule true, so that only the figure under test is wrong. */
function withFigures(order: Order, change: Partial<Order>): Order {
  const changed = { ...order, ...change };
  // For example, raising the subtotal from 4548 to 4549 moves the total from 5634 to 5635: the
  // total rule still holds, and the lines, which add up to 4548, are the only mismatch.
  const totalCents =
    changed.subtotalCents - changed.discountCents + changed.taxCents + changed.tipCents;
  return { ...changed, totalCents: change.totalCents ?? totalCents };
}

/**
 * Each row holds the case's name, the spoiling function and a fragment of the expected reason. In
 * the discount row a subtotal of 4548 gets a discount of 4648; tax and tip outweigh the 100 cents
 * of excess, so the total stays positive and the discount itself is what is refused.
 */
const badOrders: [string, (order: Order) => unknown, string][] = [
  ['an id holding U+0000', (order) => ({ ...order, id: `${order.id}\u0000` }), 'control character'],
  ['an id with a lone surrogate', (order) => ({ ...order, id: `${order.id}\ud800` }), 'surrogate'],
  ['an id with a line break', (order) => ({ ...order, id: `${order.id}\n` }), 'control character'],
  ['a note holding U+0000', (order) => withLine(order, { note: 'a\u0000b' }), 'control character'],
  ['a note with a lone low surrogate', (order) => withLine(order, { note: '\udc00' }), 'surrogate'],
  ['a dish name with an escape', (order) => withLine(order, { nameZh: '\u001b[2J' }), 'control'],
  ['a table number with a C1 control', (order) => ({ ...order, tableNo: 'A\u0085' }), 'control'],
  ['a field name holding U+0000', (order) => ({ ...order, 'x\u0000': 1 }), 'field name'],
  [
    'an extra field nested 5,000 deep',
    (order) => ({ ...order, extra: FIVE_THOUSAND_DEEP }),
    'deeper',
  ],
  [
    'a modifier nested 5,000 deep',
    (order) =>
      withLine(order, {
        modifiers: [{ ...order.lines[0]?.modifiers[0], x: FIVE_THOUSAND_DEEP } as never],
      }),
    'deeper',
  ],
  ['an extra field nested past the limit', (order) => ({ ...order, x: nested(16) }), 'deeper'],
  ['a total of -5000', (order) => ({ ...order, totalCents: -5000 }), 'totalCents must be >='],
  ['a negative price', (order) => withLine(order, { unitPriceCents: -500 }), 'unitPriceCents'],
  ['a negative tip', (order) => withFigures(order, { tipCents: -1 }), 'tipCents'],
  ['a quantity of 9e15', (order) => withLine(order, { qty: 9e15 }), 'qty must be <='],
  ['a quantity of 10000', (order) => withLine(order, { qty: 10000 }), 'qty must be <='],
  [
    'a tip beyond ten million dollars',
    (order) => withFigures(order, { tipCents: 1_000_000_001 }),
    'tipCents must be <=',
  ],
  [
    'a subtotal of 999999 and a total of 1',
    (order) => ({ ...order, subtotalCents: 999999, totalCents: 1 }),
    'subtotalCents',
  ],
  [
    'lines that do not add up to the subtotal',
    (order) => withFigures(order, { subtotalCents: order.subtotalCents + 1 }),
    'lines add up to 4548 cents',
  ],
  [
    'a total that is not subtotal - discount + tax + tip',
    (order) => ({ ...order, totalCents: order.totalCents + 1 }),
    'make 5634 cents, not totalCents 5635',
  ],
  [
    'a discount above the subtotal',
    (order) => withFigures(order, { discountCents: order.subtotalCents + 100 }),
    'is more than subtotalCents',
  ],
];

/**
 * Built like the orders' rows. The paid-out row needs a sample shift that has paid-outs: without
 * them the `?.` would change nothing, and the record would be accepted.
 */
const badShifts: [string, (shift: Shift) => unknown, string][] = [
  ['an id holding U+0000', (shift) => ({ ...shift, id: `${shift.id}\u0000` }), 'control'],
  ['a negative float', (shift) => ({ ...shift, openingFloatCents: -1 }), 'openingFloatCents'],
  ['a negative cash count', (shift) => ({ ...shift, declaredCashCents: -1 }), 'declaredCashCents'],
  [
    'a paid-out of nothing',
    (shift) => ({
      ...shift,
      paidOuts: shift.paidOuts?.map((paidOut) => ({ ...paidOut, amountCents: 0 })),
    }),
    'amountCents',
  ],
  [
    'an over/short that is not declared minus expected',
    (shift) => ({ ...shift, overShortCents: (shift.overShortCents ?? 0) + 1 }),
    'overShortCents',
  ],
  [
    'a close without the count',
    ({ declaredCashCents: _declared, ...shift }) => shift,
    'without declaredCashCents',
  ],
  ['a reason nested 5,000 deep', (shift) => ({ ...shift, reason: FIVE_THOUSAND_DEEP }), 'deeper'],
];

describe.each(backendDatabases)('the back end on %s', (_name, skipped, openDatabase) => {
  let backend: TestBackend;
  /** Holds the next order batch on its way into the database until `release` is called. */
  let held: { reached: () => void; released: Promise<void> } | undefined;
  // Both promise executors run at once, so `release` and `held` are already set when this returns.
  // `reached` resolves when the batch arrives at `saveRecords`; the batch then waits until the
  // test calls `release`.
  function holdNextOrderBatch() {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (held = { reached: resolve, released }));
    return { reached, release };
  }
  beforeAll(async () => {
    // Leaves `backend` unset for a skipped database, which is why `afterAll` closes it with `?.`.
    if (skipped) return;
    backend = await startTestBackend({
      ...(openDatabase !== undefined && { openDatabase }),
      wrapRepository: (repository) => ({
        ...repository,
        async saveRecords(kind, tenantCode, records, receivedAt) {
          const hold = kind === 'order' ? held : undefined;
          if (hold !== undefined) {
            // Cleared before the wait, so that only one batch is held. Otherwise the newer batch
            // would stop here too, and the test, which releases only after that batch is answered,
            // would never finish.
            held = undefined;
            hold.reached();
            await hold.released;
          }
          return repository.saveRecords(kind, tenantCode, records, receivedAt);
        },
      }),
    });
  });
  afterAll(() => backend?.close());

  // Shared by the tests of one database, giving ids such as good-1 and bad-2. A repeated id would
  // make a record compete with the copy an earlier case stored.
  let idCounter = 0;
  const freshId = (name: string) => `${name}-${++idCounter}`;

  function post(path: string, body: unknown) {
    // `JSON.stringify` writes U+0000 and lone surrogates as escapes, so they reach the server
    // intact instead of being lost in UTF-8 encoding. The placeholder is replaced together with
    // its quotes, which turns a string into real arrays.
    return fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      method: 'POST',
      headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
      body: JSON.stringify(body).replaceAll(
        JSON.stringify(FIVE_THOUSAND_DEEP),
        fiveThousandDeepText,
      ),
    });
  }

  async function storedText(kind: RecordKind, id: string): Promise<string | undefined> {
    // Looks for the id in the full list of that kind, so a record that was not stored gives
    // undefined.
    const records = await backend.repository.listRecords(kind, TENANT);
    return records.find((record) => record.id === id)?.text;
  }

  describe.skipIf(skipped)('refusing what it must not store', () => {
    it.each([
      ...badOrders.map(([name, spoil, reason]) => ['orders', name, spoil, reason] as const),
      ...badShifts.map(([name, spoil, reason]) => ['shifts', name, spoil, reason] as const),
    ])(
      'refuses %s with %s alone and stores the rest of the batch',
      async (field, _n, spoil, reason) => {
        const sample = field === 'orders' ? sampleOrder : sampleShift;
        const kind = field === 'orders' ? 'order' : 'shift';
        const good = sample(freshId('good'), TENANT);
        // The two tables' functions form a union, whose parameter type is the intersection of both
        // records; at run time the sample is only the one that `field` names.
        const bad = spoil(sample(freshId('bad'), TENANT) as Order & Shift) as { id: string };
        // The bad record goes first, so the good one is stored only if a refusal does not end the
        // batch.
        const response = await post(`${field}/sync`, { [field]: [bad, good] });
        expect(response.status).toBe(200);
        expect(((await response.json()) as { results: unknown[] }).results).toEqual([
          { id: bad.id, ok: false, reason: expect.stringContaining(reason) },
          { id: good.id, ok: true },
        ]);
        expect(await storedText(kind, good.id)).toBe(JSON.stringify(good));
        expect(await storedText(kind, bad.id)).toBeUndefined();
      },
    );

    it('keeps a record whose extra field nests up to the limit, and free text over lines', async () => {
      // Fifteen arrays in a field pass here while sixteen are refused above, which pins the limit
      // from both sides. The note shows that line breaks and tabs, refused in an id, are allowed
      // in free text.
      const order = {
        ...withLine(sampleOrder(freshId('deep'), TENANT), { note: '少葱\n\t不要香菜' }),
        extra: nested(15),
      };
      const response = await post('orders/sync', { orders: [order] });
      expect(await response.json()).toEqual({ results: [{ id: order.id, ok: true }] });
      expect(await storedText('order', order.id)).toBe(JSON.stringify(order));
    });
  });

  describe.skipIf(skipped)('keeping the newest copy', () => {
    it('keeps a void when the old paid copy comes again, and answers ok each time', async () => {
      const paid = sampleOrder(freshId('order'), TENANT);
      const voided = voidedOrder(paid);
      // The third copy is stale: it is answered ok like the others, but must leave the stored void
      // untouched.
      for (const copy of [paid, voided, paid]) {
        const response = await post('orders/sync', { orders: [copy] });
        expect(await response.json()).toEqual({ results: [{ id: paid.id, ok: true }] });
      }
      expect(await storedText('order', paid.id)).toBe(JSON.stringify(voided));
    });

    it('keeps a closed shift when its open copy comes again', async () => {
      const closed = sampleShift(freshId('shift'), TENANT);
      // Takes off the five fields that closing adds, in two steps, to get the same shift as it was
      // while open.
      const { closedAt: _c, declaredCashCents: _d, expectedCashCents: _e, ...open } = closed;
      const { overShortCents: _o, closedBy: _b, ...opened } = open;
      // Open then closed shows that the close replaces the open copy; the open copy after it must
      // not undo that.
      for (const copy of [opened, closed, opened]) {
        const response = await post('shifts/sync', { shifts: [copy] });
        expect(await response.json()).toEqual({ results: [{ id: closed.id, ok: true }] });
      }
      expect(await storedText('shift', closed.id)).toBe(JSON.stringify(closed));
    });

    it('keeps the newer copy when a batch given up on is applied after it', async () => {
      const paid = sampleOrder(freshId('order'), TENANT);
      const voided = voidedOrder(paid);
      const { reached, release } = holdNextOrderBatch();
      const late = post('orders/sync', { orders: [paid] });
      // Without this wait the newer batch could reach `saveRecords` first and be the one held, and
      // its answer would then never come.
      await reached;
      const newer = await post('orders/sync', { orders: [voided] });
      expect(await newer.json()).toEqual({ results: [{ id: paid.id, ok: true }] });
      // The older batch has already passed its checks, so only the write itself can still notice
      // that a newer copy is stored.
      release();
      expect(await (await late).json()).toEqual({ results: [{ id: paid.id, ok: true }] });
      expect(await storedText('order', paid.id)).toBe(JSON.stringify(voided));
    });
  });
});
