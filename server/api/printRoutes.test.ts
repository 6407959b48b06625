/*
 * Sends jobs to the print routes over HTTP and checks what arrives at fake printers on loopback
 * ports. The shared back end holds the configurations of two tenants, and each fake printer plays
 * one part: a normal target, an address with a suffix, a stalled device, a printer with another
 * driver, or another tenant's printer. Their job lists grow from test to test, so tests compare
 * counts before and after or look at the last job. Tests that need a different configuration start
 * a back end of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { startFakePrinter, unusedPort, type FakePrinter } from '../../src/testing/fakePrinter.node';
import {
  NOW,
  OTHER_TENANT,
  otherTenantConfig,
  startTestBackend,
  TENANT,
  type TestBackend,
} from '../testing/backend';
import { withPrinterAddresses } from '../testing/printers';
import { importStoreConfig } from '../tenants/tenants';

/**
 * Serves both as the back end's stall time-out and as the figure expected in its error message;
 * kept short because one test waits it out.
 */
const STALL_MS = 300;
/**
 * 262,144 bytes: a job of this size must pass and one byte more must be refused.
 */
const LIMIT = 256 * 1024;

let backend: TestBackend;
let noodle: FakePrinter;
let hot: FakePrinter;
let stalled: FakePrinter;
/** The address written on this tenant's counter printer, which prints through the dialog. */
let counter: FakePrinter;
/** A printer of the other tenant. */
let bystander: FakePrinter;
/**
 * The order matters: `jobCounts` follows it, and the first test expects the noodle printer at
 * index 0.
 */
let everyPrinter: FakePrinter[];
let freePort: number;

beforeAll(async () => {
  // The printers start before the configuration is written, because their ports are known only
  // once they listen.
  [noodle, hot, stalled, counter, bystander] = await Promise.all([
    startFakePrinter(),
    startFakePrinter(),
    startFakePrinter('stall'),
    startFakePrinter(),
    startFakePrinter(),
  ]);
  everyPrinter = [noodle, hot, stalled, counter, bystander];
  // Picked while the five printers hold their ports, so it cannot be one of theirs.
  freePort = await unusedPort();
  backend = await startTestBackend({ printLimits: { stallTimeoutMs: STALL_MS } });
  // Only addresses of printers with the network driver become targets. The front printer's address
  // is therefore written down yet still refused, and the suffix on the hot kitchen's address must
  // not stop it from matching.
  const config = withPrinterAddresses(demoStoreConfig, {
    'noodle-station': noodle.address,
    'hot-kitchen': `${hot.address}:spare`,
    'bar-cold': stalled.address,
    front: counter.address,
  });
  await importStoreConfig(backend.repository, config, NOW);
  await importStoreConfig(
    backend.repository,
    withPrinterAddresses(otherTenantConfig(), { 'noodle-station': bystander.address }),
    NOW,
  );
});

afterAll(async () => {
  await backend.close();
  await Promise.all(everyPrinter.map((printer) => printer.close()));
});

interface PrintRequest {
  query?: string;
  bytes?: Uint8Array;
  /**
   * Null sends no key header at all, while leaving the field out sends the tenant's valid key.
   */
  key?: string | null;
  tenant?: string;
  contentType?: string;
}

/**
 * The defaults form a request that succeeds, so a test changes only the part it is about. They are
 * evaluated at each call, after `beforeAll` has set the port and the key.
 */
function print({
  query = `host=127.0.0.1&port=${noodle.port}`,
  bytes = new Uint8Array([0x1b, 0x40, 0x0a]),
  key = backend.key,
  tenant = TENANT,
  contentType = 'application/octet-stream',
}: PrintRequest = {}) {
  return fetch(`${backend.base}/api/t/${tenant}/print?${query}`, {
    method: 'POST',
    headers: { 'content-type': contentType, ...(key === null ? {} : { 'X-POS-Key': key }) },
    body: bytes,
  });
}

/** A job of `size` bytes that no other test sends. */
function job(size: number, seed: number): Uint8Array {
  // Since 31 is odd, the pattern runs through all 256 byte values before it repeats, so a long job
  // shows up any byte altered on the way. With seed 1 it starts 1, 32, 63, and index 9 gives 280 %
  // 256 = 24. A different seed per test keeps one job from passing for another.
  return new Uint8Array(size).map((_, index) => (index * 31 + seed) % 256);
}

function jobCounts(): number[] {
  return everyPrinter.map((printer) => printer.jobs.length);
}

describe('POST print', () => {
  it('hands the job to the named printer byte for byte and to no other', async () => {
    const before = jobCounts();
    const bytes = job(4000, 1);
    const response = await print({ bytes });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({ ok: true });
    expect(noodle.jobs.at(-1)).toStrictEqual(bytes);
    // Only index 0, the noodle printer, may have gained a job.
    expect(jobCounts()).toEqual(before.map((count, index) => count + (index === 0 ? 1 : 0)));
  });

  it('reads a configured address as the register does, ignoring what follows a second colon', async () => {
    const bytes = job(100, 2);
    // Asks for the plain host and port, although the configured address carries ":spare" after
    // them.
    const response = await print({ query: `host=127.0.0.1&port=${hot.port}`, bytes });
    expect(response.status).toBe(200);
    expect(hot.jobs.at(-1)).toStrictEqual(bytes);
  });

  it(`takes a job of exactly ${LIMIT} bytes whole`, async () => {
    const bytes = job(LIMIT, 3);
    expect((await print({ bytes })).status).toBe(200);
    expect(noodle.jobs.at(-1)).toStrictEqual(bytes);
  });

  // Each request is a function because the table is built before `beforeAll` runs, when no port or
  // key exists yet. The statuses separate the causes: 401 for a key that does not fit the tenant
  // in the path, 403 for an address that is not one of its network printers, 400 for a malformed
  // query or an empty job, 413 for size and 415 for content type.
  it.each<[string, () => PrintRequest, number]>([
    [
      'an address outside the configuration',
      () => ({ query: 'host=printer.invalid&port=9100' }),
      403,
    ],
    [
      'a loopback port no printer of the store has',
      () => ({ query: `host=127.0.0.1&port=${freePort}` }),
      403,
    ],
    [
      'the address written on a printer that uses another driver',
      () => ({ query: `host=127.0.0.1&port=${counter.port}` }),
      403,
    ],
    [
      'a configured printer under another name of its host',
      () => ({ query: `host=localhost&port=${noodle.port}` }),
      403,
    ],
    ['a configured host with the default port', () => ({ query: 'host=127.0.0.1&port=9100' }), 403],
    [
      "another tenant's printer, with this tenant's key",
      () => ({ query: `host=127.0.0.1&port=${bystander.port}` }),
      403,
    ],
    [
      "another tenant's printer, on its path with this tenant's key",
      () => ({ query: `host=127.0.0.1&port=${bystander.port}`, tenant: OTHER_TENANT }),
      401,
    ],
    ['no key', () => ({ key: null }), 401],
    ['a wrong key', () => ({ key: 'x'.repeat(43) }), 401],
    ["another tenant's key", () => ({ key: backend.otherKey }), 401],
    ['an unknown tenant', () => ({ tenant: 'nobody' }), 401],
    ['a job larger than the limit', () => ({ bytes: job(LIMIT + 1, 4) }), 413],
    ['an empty job', () => ({ bytes: new Uint8Array() }), 400],
    [
      'a job sent as JSON',
      () => ({ contentType: 'application/json', bytes: new TextEncoder().encode('{}') }),
      415,
    ],
    ['no port', () => ({ query: 'host=127.0.0.1' }), 400],
    ['no host', () => ({ query: `port=${noodle.port}` }), 400],
    ['a port with a leading zero', () => ({ query: `host=127.0.0.1&port=0${noodle.port}` }), 400],
    ['a port with letters', () => ({ query: `host=127.0.0.1&port=${noodle.port}x` }), 400],
    [
      'a second host',
      () => ({ query: `host=127.0.0.1&host=printer.invalid&port=${noodle.port}` }),
      400,
    ],
    [
      'a parameter it does not know',
      () => ({ query: `host=127.0.0.1&port=${noodle.port}&via=x` }),
      400,
    ],
  ])('refuses %s, sending nothing anywhere', async (_case, request, status) => {
    const before = jobCounts();
    const response = await print(request());
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // The status alone would not show that nothing was sent, so every printer's count must be
    // unchanged, the other tenant's included.
    expect(jobCounts()).toEqual(before);
  });

  it('names the refused address and the size limit to staff', async () => {
    const outside = await print({ query: 'host=printer.invalid&port=9100' });
    expect(await outside.json()).toEqual({
      error: '打印桥只转发到本店配置的网络打印机，printer.invalid:9100 不在其中',
    });
    const large = await print({ bytes: job(LIMIT + 1, 5) });
    expect(await large.json()).toEqual({ error: '打印任务超过 256 KiB，打印桥不转发' });
  });

  it("answers a printer that never reads with the transport's message", async () => {
    // The address is configured and the job tiny, so the request passes every check and fails only
    // at the printer, hence 502 and not 403.
    const response = await print({ query: `host=127.0.0.1&port=${stalled.port}` });
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({
      error: `打印机 127.0.0.1:${stalled.port} ${STALL_MS}ms 内未接收完数据`,
    });
  });

  it('follows the configuration as soon as it changes', async () => {
    const moved = withPrinterAddresses(demoStoreConfig, { 'noodle-station': hot.address });
    // A back end of its own, so that moving the noodle station does not change the configuration
    // the other tests share.
    const local = await startTestBackend();
    try {
      const send = () =>
        fetch(`${local.base}/api/t/${TENANT}/print?host=127.0.0.1&port=${noodle.port}`, {
          method: 'POST',
          headers: { 'content-type': 'application/octet-stream', 'X-POS-Key': local.key },
          body: job(10, 6),
        });
      await importStoreConfig(
        local.repository,
        withPrinterAddresses(demoStoreConfig, { 'noodle-station': noodle.address }),
        NOW,
      );
      expect((await send()).status).toBe(200);
      await importStoreConfig(local.repository, moved, NOW);
      // The same request is now refused without a restart, because the allowed addresses are read
      // from the tenant's current configuration on each request.
      expect((await send()).status).toBe(403);
    } finally {
      await local.close();
    }
  });
});

describe('GET print/status and print/probe', () => {
  const get = (path: string, key: string | null = backend.key) =>
    fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      headers: key === null ? {} : { 'X-POS-Key': key },
    });

  it('answers that the bridge is there, to the store’s devices only', async () => {
    const response = await get('print/status');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
    expect((await get('print/status', null)).status).toBe(401);
  });

  it('says whether a printer of the store takes a connection, and prints nothing on it', async () => {
    const before = noodle.jobs.length;
    const answer = await get(`print/probe?host=127.0.0.1&port=${noodle.port}`);
    expect(await answer.json()).toEqual({ answers: true });
    // The probe may connect but must not leave a job behind, not even an empty one.
    expect(noodle.jobs.length).toBe(before);

    // Started and closed at once to obtain an address that can be configured but where nothing
    // listens any more.
    const gone = await startFakePrinter();
    await gone.close();
    // The shared configuration lacks the closed printer's address and would answer 403, so this
    // back end lists it and the probe gets as far as trying to connect.
    const local = await startTestBackend();
    try {
      await importStoreConfig(
        local.repository,
        withPrinterAddresses(demoStoreConfig, { 'noodle-station': gone.address }),
        NOW,
      );
      const probe = await fetch(
        `${local.base}/api/t/${TENANT}/print/probe?host=127.0.0.1&port=${gone.port}`,
        { headers: { 'X-POS-Key': local.key } },
      );
      expect(await probe.json()).toEqual({ answers: false });
    } finally {
      await local.close();
    }
    // Nothing listens on this port either, yet the answer is 403 rather than `answers: false`: an
    // address outside the configuration gets no word on whether it can be reached.
    expect((await get(`print/probe?host=127.0.0.1&port=${freePort}`)).status).toBe(403);
  });
});
