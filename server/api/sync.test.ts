/*
 * Exercises the sync endpoints over real HTTP against a running back end, then looks into its
 * repository to see what was stored. The first block runs the same tests for orders and shifts;
 * the later ones cover faults of one kind of record, bodies beyond the size limit and a repository
 * that fails. Two levels of refusal run through it: a bad request gets a 4xx answer with an
 * `error`, while a bad record gets `ok: false` within a 200 answer and leaves its neighbours
 * alone. Nearly all tests share one back end and database, so they use fresh ids and compare
 * counts before and after.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordKind } from '../repository/repository';
import { OTHER_TENANT, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { sampleOrder, sampleShift, voidedOrder } from '../testing/records';

/**
 * Ties together what differs between the two endpoints. `field` is the name of the list in the
 * body, so a wrong pairing of path and field would have every batch refused as a body without its
 * list.
 */
const endpoints: {
  kind: RecordKind;
  path: string;
  field: string;
  sample: (id: string, tenantCode: string) => { id: string; tenantCode: string };
}[] = [
  { kind: 'order', path: 'orders/sync', field: 'orders', sample: sampleOrder },
  { kind: 'shift', path: 'shifts/sync', field: 'shifts', sample: sampleShift },
];

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

let idCounter = 0;
/** Ids unique across the file, since all tests share one database. */
const freshId = (name: string) => `${name}-${++idCounter}`;

/**
 * Takes the body as finished text so that broken JSON can be sent too. `headers` is spread last,
 * which lets a case replace the content type.
 */
function post(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
    method: 'POST',
    headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json', ...headers },
    body,
  });
}

type Result = Record<string, unknown>;

async function resultsOf(response: Response): Promise<Result[]> {
  return ((await response.json()) as { results: Result[] }).results;
}

/**
 * Reads the repository directly instead of asking an endpoint, so a test sees what was really
 * kept, whatever the answer claimed.
 */
async function stored(kind: RecordKind, tenantCode = TENANT) {
  return new Map(
    (await backend.repository.listRecords(kind, tenantCode)).map(({ id, text }) => [id, text]),
  );
}

describe.each(endpoints)('POST $path', ({ kind, path, field, sample }) => {
  const send = (records: unknown[]) => post(path, JSON.stringify({ [field]: records }));

  it('stores each record as the JSON text of what was sent and answers ok for each', async () => {
    const first = sample(freshId('a'), TENANT);
    // A newer register's extra field is kept with the rest.
    const second = { ...sample(freshId('b'), TENANT), addedLater: { by: 'a newer register' } };
    const response = await send([first, second]);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      results: [
        { id: first.id, ok: true },
        { id: second.id, ok: true },
      ],
    });
    // toBe on the text is stricter than comparing parsed records: a reordered, dropped or added
    // field would fail, including the unknown `addedLater`.
    const texts = await stored(kind);
    expect(texts.get(first.id)).toBe(JSON.stringify(first));
    expect(texts.get(second.id)).toBe(JSON.stringify(second));
  });

  it('stores a record sent three times once', async () => {
    const record = sample(freshId('again'), TENANT);
    // The database already holds records of earlier tests, so only the difference counts: three
    // sends must add exactly one.
    const before = (await stored(kind)).size;
    for (let attempt = 0; attempt < 3; attempt++) {
      const response = await send([record]);
      expect(await resultsOf(response)).toEqual([{ id: record.id, ok: true }]);
    }
    const texts = await stored(kind);
    expect(texts.size).toBe(before + 1);
    expect(texts.get(record.id)).toBe(JSON.stringify(record));
  });

  it('accepts an empty batch', async () => {
    const response = await send([]);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ results: [] });
  });

  // Each case builds its bad record from an id the test chooses, so the test can look for that id
  // afterwards even where the record sent does not carry it.
  it.each<[string, (id: string) => unknown]>([
    ['a record of another tenant', (id) => sample(id, OTHER_TENANT)],
    ['a record without an id', (id) => withoutField(sample(id, TENANT), 'id')],
    ['a record whose id is a number', (id) => ({ ...sample(id, TENANT), id: 42 })],
    ['a record whose id is empty', (id) => ({ ...sample(id, TENANT), id: '' })],
    ['a record without a tenant code', (id) => withoutField(sample(id, TENANT), 'tenantCode')],
    ['a record that is not an object', () => 'not a record'],
    ['a record that is null', () => null],
  ])('refuses %s alone and stores the rest of the batch', async (_case, makeBad) => {
    const good = sample(freshId('good'), TENANT);
    const badId = freshId('bad');
    const before = await stored(kind);
    // The bad record goes first: a loop that stopped at the first fault would never reach the good
    // one.
    const response = await send([makeBad(badId), good]);
    expect(response.status).toBe(200);
    const results = await resultsOf(response);
    expect(results).toHaveLength(2);
    // The result has a string `id` even where the record had none, had a number or was null, so a
    // client can read every result in the same way; results match records by position.
    expect(results[0]).toEqual({ id: expect.any(String), ok: false, reason: expect.any(String) });
    expect(results[1]).toEqual({ id: good.id, ok: true });
    const after = await stored(kind);
    expect(after.size).toBe(before.size + 1);
    expect(after.has(badId)).toBe(false);
    // A record naming another tenant must not end up there either: the key was given for this
    // tenant only.
    expect((await stored(kind, OTHER_TENANT)).has(badId)).toBe(false);
  });

  it('refuses every record of an id that occurs twice in the batch', async () => {
    const id = freshId('twice');
    const good = sample(freshId('single'), TENANT);
    const response = await send([sample(id, TENANT), good, sample(id, TENANT)]);
    const results = await resultsOf(response);
    // Both copies are refused although they are built alike, so the back end never has to choose
    // which one counts. The record between them is stored, and the results keep the order of the
    // batch.
    expect(results.map((result) => [result.id, result.ok])).toEqual([
      [id, false],
      [good.id, true],
      [id, false],
    ]);
    const texts = await stored(kind);
    expect(texts.has(id)).toBe(false);
    expect(texts.has(good.id)).toBe(true);
  });

  // These faults concern the whole request, so no result per record is expected. 101 records is
  // one above the limit of 100. The `__proto__` body is written out as text because in an object
  // literal that key would set the prototype, and JSON.stringify would leave it out.
  it.each<[string, () => Promise<Response>]>([
    ['a body that is not JSON', () => post(path, '{"orders": [')],
    ['an empty body', () => post(path, '')],
    ['a body that is not an object', () => post(path, JSON.stringify([]))],
    ['a body without the list', () => post(path, JSON.stringify({ records: [] }))],
    ['a list that is not a list', () => post(path, JSON.stringify({ [field]: { 0: {} } }))],
    [
      'more than 100 records',
      () =>
        post(
          path,
          JSON.stringify({
            [field]: Array.from({ length: 101 }, () => sample(freshId('many'), TENANT)),
          }),
        ),
    ],
    [
      'a body that is not declared JSON',
      () => post(path, JSON.stringify({ [field]: [] }), { 'content-type': 'text/plain' }),
    ],
    ['a body with a prototype key', () => post(path, `{"${field}": [], "__proto__": {"x": 1}}`)],
  ])('refuses %s and stores nothing', async (_case, send) => {
    const before = (await stored(kind)).size;
    const response = await send();
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect((await stored(kind)).size).toBe(before);
  });

  // The keys are functions because this table is built while the tests are being collected, before
  // beforeAll has assigned `backend`; reading `backend.otherKey` directly would throw.
  it.each<[string, () => string | null]>([
    ['no key', () => null],
    ['another tenant’s key', () => backend.otherKey],
  ])('refuses a batch with %s and stores nothing', async (_case, key) => {
    const record = sample(freshId('unlet'), TENANT);
    // null leaves the header out altogether, which is a different case from sending it empty.
    const keyHeader: Record<string, string> = key() === null ? {} : { 'X-POS-Key': key() ?? '' };
    // Calls fetch itself because `post` puts the right key on every request. The path still names
    // TENANT, so the other tenant's key is a real one used in the wrong place.
    const response = await fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...keyHeader },
      body: JSON.stringify({ [field]: [record] }),
    });
    expect(response.status).toBe(401);
    expect((await stored(kind)).has(record.id)).toBe(false);
  });
});

describe('POST orders/sync, record by record', () => {
  const base = () => sampleOrder(freshId('order'), TENANT);

  it('replaces an order by its changed version', async () => {
    const sold = base();
    const voided = voidedOrder(sold);
    await post('orders/sync', JSON.stringify({ orders: [sold] }));
    const response = await post('orders/sync', JSON.stringify({ orders: [voided] }));
    expect(await resultsOf(response)).toEqual([{ id: sold.id, ok: true }]);
    const texts = await stored('order');
    // The later version replaces the whole text under the same id; nothing of the first one is
    // merged in.
    expect(texts.get(sold.id)).toBe(JSON.stringify(voided));
    expect(JSON.parse(texts.get(sold.id) ?? '{}')).toMatchObject({
      status: 'void',
      voidReasonCode: 'wrong_order',
    });
  });

  // Each case spoils a single thing in an otherwise sound order, so a refusal can be put down to
  // that alone. The id stays intact, which is why the result can be expected to name it.
  it.each<[string, (order: ReturnType<typeof base>) => unknown]>([
    ['lines missing', (order) => withoutField(order, 'lines')],
    ['a total given as text', (order) => ({ ...order, totalCents: '5634' })],
    ['a fractional tax', (order) => ({ ...order, taxCents: 403.5 })],
    ['cents beyond exact integers', (order) => ({ ...order, tipCents: 2 ** 60 })],
    ['an unknown status', (order) => ({ ...order, status: 'refunded' })],
    ['an unknown order type', (order) => ({ ...order, type: 'delivery' })],
    ['payments that are not a list', (order) => ({ ...order, payments: {} })],
    [
      'a payment without an amount',
      (order) => ({ ...order, payments: [withoutField(order.payments[0] ?? {}, 'amountCents')] }),
    ],
    [
      'a line with a quantity of 0',
      (order) => ({ ...order, lines: order.lines.map((line) => ({ ...line, qty: 0 })) }),
    ],
    [
      'a modifier with a price as text',
      (order) => ({
        ...order,
        lines: order.lines.map((line) => ({
          ...line,
          modifiers: line.modifiers.map((modifier) => ({ ...modifier, priceCents: '200' })),
        })),
      }),
    ],
    ['a table number that is a number', (order) => ({ ...order, tableNo: 3 })],
    ['an unknown void reason code', (order) => ({ ...order, voidReasonCode: 'bored' })],
  ])('refuses an order with %s, leaving it unchanged and unstored', async (_case, spoil) => {
    const order = base();
    const response = await post('orders/sync', JSON.stringify({ orders: [spoil(order)] }));
    const results = await resultsOf(response);
    expect(results).toEqual([{ id: order.id, ok: false, reason: expect.any(String) }]);
    expect((await stored('order')).has(order.id)).toBe(false);
  });

  it('refuses every bad record of a batch wherever it stands, and stores the good ones', async () => {
    const orders = [base(), base(), base(), base(), base()];
    // Indexes 0, 2 and 4 are spoiled, so bad records stand at the start, in the middle and at the
    // end, and only 1 and 3 may be stored.
    const batch = orders.map((order, index) =>
      index % 2 === 0 ? { ...order, taxCents: 'none', tipCents: -0.5 } : order,
    );
    const response = await post('orders/sync', JSON.stringify({ orders: batch }));
    const results = await resultsOf(response);
    expect(results.map((result) => result.ok)).toEqual([false, true, false, true, false]);
    const texts = await stored('order');
    expect(orders.map((order) => texts.has(order.id))).toEqual([false, true, false, true, false]);
  });

  it('names what is wrong in the reason', async () => {
    const order = base();
    // Both records carry the same id, yet each reason must name that record's own fault: the text
    // total for the first, the foreign tenant code 'x' for the second.
    const response = await post(
      'orders/sync',
      JSON.stringify({ orders: [{ ...order, totalCents: '5634' }, sampleOrder(order.id, 'x')] }),
    );
    const results = await resultsOf(response);
    expect(results[0]?.reason).toContain('totalCents');
    expect(results[1]?.reason).toContain('another tenant');
  });
});

describe('POST shifts/sync, record by record', () => {
  const base = () => sampleShift(freshId('shift'), TENANT);

  // The last case takes off `closedAt` and the closing figures, which makes the shift an open one.
  // shiftFiguresFault then objects to any `terminalBatchCents`, here 100, though the number itself
  // would be fine on a closed shift.
  it.each<[string, (shift: ReturnType<typeof base>) => unknown]>([
    ['no opening time', (shift) => withoutField(shift, 'openedAt')],
    ['a float given as text', (shift) => ({ ...shift, openingFloatCents: '10000' })],
    ['paid-outs that are not a list', (shift) => ({ ...shift, paidOuts: 'none' })],
    [
      'a paid-out without a reason',
      (shift) => ({ ...shift, paidOuts: [withoutField(shift.paidOuts?.[0] ?? {}, 'reason')] }),
    ],
    ['a fractional over/short', (shift) => ({ ...shift, overShortCents: -0.5 })],
    ['a negative terminal batch', (shift) => ({ ...shift, terminalBatchCents: -100 })],
    [
      'a terminal batch while still open',
      ({
        closedAt: _at,
        declaredCashCents: _d,
        expectedCashCents: _e,
        overShortCents: _o,
        closedBy: _b,
        ...open
      }) => ({
        ...open,
        terminalBatchCents: 100,
      }),
    ],
  ])('refuses a shift with %s', async (_case, spoil) => {
    const shift = base();
    const response = await post('shifts/sync', JSON.stringify({ shifts: [spoil(shift)] }));
    const results = await resultsOf(response);
    expect(results).toEqual([{ id: shift.id, ok: false, reason: expect.any(String) }]);
    expect((await stored('shift')).has(shift.id)).toBe(false);
  });
});

describe('a body beyond the size limit', () => {
  // Fields the schema does not know are accepted and kept, so `padding` is no fault in itself:
  // only the size, 2,097,152 characters and the order around them, can get this body refused.
  const twoMegabytes = JSON.stringify({
    orders: [{ ...sampleOrder('huge', TENANT), padding: 'x'.repeat(2 * 1024 * 1024) }],
  });

  it('is refused with 413 when its length is declared, and the service goes on', async () => {
    // fetch knows the length of a string body and declares it in Content-Length, so the service
    // can refuse before it has read the body.
    const response = await post('orders/sync', twoMegabytes);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect((await stored('order')).has('huge')).toBe(false);
    await expectServiceAnswers();
  });

  it('is refused with 413 when it streams without a declared length, and the service goes on', async () => {
    // Uses node:http because a request written piece by piece with no Content-Length is sent
    // chunked. The service then learns the size only by counting what arrives.
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(`${backend.base}/api/t/${TENANT}/orders/sync`, {
        method: 'POST',
        headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
      });
      // resume() discards the answer's body so that the response can end and let go of its socket.
      // Once the status has settled the promise, a later error, such as the connection closing
      // while pieces are still being written, changes nothing; an error before any answer fails
      // the test.
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      // 64 KiB at a time makes at least 33 writes, since the padding alone fills 32.
      for (let offset = 0; offset < twoMegabytes.length; offset += 64 * 1024) {
        request.write(twoMegabytes.slice(offset, offset + 64 * 1024));
      }
      request.end();
    });
    expect(status).toBe(413);
    expect((await stored('order')).has('huge')).toBe(false);
    await expectServiceAnswers();
  });

  // A small order must still be accepted after the refusal, which a crashed or stuck service would
  // not manage. The fresh id lets both tests call this without sending the same order.
  async function expectServiceAnswers() {
    const order = sampleOrder(freshId('after-huge'), TENANT);
    const response = await post('orders/sync', JSON.stringify({ orders: [order] }));
    expect(await resultsOf(response)).toEqual([{ id: order.id, ok: true }]);
  }
});

describe('a failure inside the service', () => {
  it('answers 500 in JSON without its details, and the next request is served', async () => {
    // A back end of its own, so the broken repository does not touch the one the other tests
    // share.
    const failing = await startTestBackend({
      wrapRepository: (repository) => ({
        ...repository,
        // Stands after the spread so that it replaces only this method; the rest of the repository
        // works as usual. The message holds a path on purpose: the exact comparison of the answer
        // below fails if any of it gets out.
        saveRecords: () => Promise.reject(new Error('disk I/O error at /secret/path')),
      }),
    });
    try {
      const response = await fetch(`${failing.base}/api/t/${TENANT}/orders/sync`, {
        method: 'POST',
        headers: { 'X-POS-Key': failing.key, 'content-type': 'application/json' },
        body: JSON.stringify({ orders: [sampleOrder('lost', TENANT)] }),
      });
      expect(response.status).toBe(500);
      expect(await response.json()).toEqual({ error: 'internal error' });
      // A configuration read rather than another sync, because saveRecords would reject again
      // here.
      const next = await fetch(`${failing.base}/api/t/${TENANT}/config?v=8`, {
        headers: { 'X-POS-Key': failing.key },
      });
      expect(await next.json()).toEqual({ upToDate: true });
    } finally {
      // In `finally`, so a failed expectation does not leave this server running.
      await failing.close();
    }
  });
});

/**
 * Gives a shallow copy and leaves the record itself alone, so a test can still compare with the
 * sound one. The loose return type lets a record that lacks a required field pass the type check.
 */
function withoutField(record: object, field: string): Record<string, unknown> {
  const { [field]: _dropped, ...rest } = record as Record<string, unknown>;
  return rest;
}
