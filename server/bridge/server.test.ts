/*
 * Runs the bridge over real HTTP between a test back end and two fake printers, to check which
 * jobs reach a printer and when the back end is asked again. The configuration names only the
 * noodle printer at first, so the hot one stands for an address outside it. The bridge reads a
 * clock that the tests move by hand, which lets a recheck period pass without waiting. Everything
 * is built anew for each test, so no remembered key or printed job carries over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { startFakePrinter, type FakePrinter } from '../../src/testing/fakePrinter.node';
import { backendPrintGate } from './gate';
import { buildBridgeServer } from './server';
import { NOW, OTHER_TENANT, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { withPrinterAddresses } from '../testing/printers';
import { importStoreConfig, issueDeviceKey } from '../tenants/tenants';

const RECHECK_MS = 30000;

let noodle: FakePrinter;
let hot: FakePrinter;
let backend: TestBackend;
let bridge: FastifyInstance;
let bridgeBase: string;
let clock: number;
/** Configuration requests the back end has had, to tell a remembered key from a checked one. */
let configRequests: number;

beforeEach(async () => {
  [noodle, hot] = await Promise.all([startFakePrinter(), startFakePrinter()]);
  clock = NOW;
  configRequests = 0;
  backend = await startTestBackend({
    // Every request the bridge makes is for the configuration, and each is let in by one
    // key check.
    wrapRepository: (repository) => ({
      ...repository,
      // Counts and then passes the call on, so the back end still decides about the key as usual.
      keyCheckRows(code, keyHash) {
        configRequests++;
        return repository.keyCheckRows(code, keyHash);
      },
    }),
  });
  await importStoreConfig(
    backend.repository,
    withPrinterAddresses(demoStoreConfig, { 'noodle-station': noodle.address }),
    NOW,
  );
  bridge = await buildBridgeServer({
    gate: backendPrintGate({
      backendUrl: `${backend.base}/`,
      now: () => clock,
      recheckAfterMs: RECHECK_MS,
    }),
  });
  bridgeBase = await bridge.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  await bridge.close();
  // One test closes the back end itself, so a failure of this second close is swallowed and the
  // printers are still closed.
  await backend.close().catch(() => undefined);
  await Promise.all([noodle.close(), hot.close()]);
});

function print(
  printer: FakePrinter,
  { key = backend.key, tenant = TENANT }: { key?: string; tenant?: string } = {},
  bytes = new Uint8Array([0x1b, 0x40, 0x41, 0x0a]),
) {
  return fetch(`${bridgeBase}/api/t/${tenant}/print?host=127.0.0.1&port=${printer.port}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', 'X-POS-Key': key },
    body: bytes,
  });
}

describe('the standalone print bridge', () => {
  it('hands a job to a printer of the back end’s configuration, byte for byte', async () => {
    // The values run from 0 to 252 and start again at index 253. As 253 does not divide the usual
    // power-of-two chunk sizes, a lost, repeated or swapped chunk would show in the comparison.
    const bytes = new Uint8Array(3000).map((_, index) => index % 253);
    const response = await print(noodle, {}, bytes);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
    expect(noodle.jobs).toStrictEqual([bytes]);
  });

  // Each case is a function because the printers, keys and bridge exist only once beforeEach has
  // run, after this table is built.
  it.each<[string, () => Promise<Response>, number]>([
    ['a printer outside the configuration', () => print(hot), 403],
    ['a wrong key', () => print(noodle, { key: 'x'.repeat(43) }), 401],
    ["another tenant's key", () => print(noodle, { key: backend.otherKey }), 401],
    ["a key on another tenant's path", () => print(noodle, { tenant: OTHER_TENANT }), 401],
    ['an unknown tenant', () => print(noodle, { tenant: 'nobody' }), 401],
    ['a tenant code that is no path segment', () => print(noodle, { tenant: '..%2Fadmin' }), 401],
  ])('refuses %s, sending nothing', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect([noodle.jobs, hot.jobs]).toStrictEqual([[], []]);
  });

  it('asks the back end once per key and period, then only whether the configuration changed', async () => {
    await print(noodle);
    await print(noodle);
    // The clock has not moved between the two jobs, so the second is let in by the remembered
    // admission.
    expect(configRequests).toBe(1);
    // Exactly one period is enough: an admission stands only while its age is below 30000 ms, and
    // here it equals that.
    clock += RECHECK_MS;
    await print(noodle);
    expect(configRequests).toBe(2);
    expect(noodle.jobs).toHaveLength(3);
  });

  it('follows a changed printer list and a revoked key once their period is over', async () => {
    const issued = await issueDeviceKey(backend.repository, TENANT, 'second', NOW);
    // Both keys print once before anything changes, so the bridge holds an admission for each,
    // with the noodle printer as the target.
    expect((await print(noodle)).status).toBe(200);
    expect((await print(noodle, { key: issued.key })).status).toBe(200);
    await importStoreConfig(
      backend.repository,
      withPrinterAddresses(demoStoreConfig, { 'noodle-station': hot.address }),
      NOW,
    );
    await backend.repository.revokeDeviceKey(TENANT, issued.keyId, NOW);
    // No time has passed, so both admissions stand with the old printer list, although the back
    // end has already changed.
    expect((await print(noodle)).status).toBe(200);
    expect((await print(noodle, { key: issued.key })).status).toBe(200);
    clock += RECHECK_MS;
    // The station now has the hot printer's address, so the noodle printer is refused and the hot
    // one accepted for the same key.
    expect((await print(noodle)).status).toBe(403);
    expect((await print(hot)).status).toBe(200);
    // The revoked key's holder is told so.
    expect((await print(hot, { key: issued.key })).status).toBe(403);
  });

  it('keeps printing for a key it checked while the back end cannot be reached', async () => {
    expect((await print(noodle)).status).toBe(200);
    // This key is valid at the back end but is not used at the bridge before the back end closes,
    // so nothing is remembered for it.
    const { key: unchecked } = await issueDeviceKey(backend.repository, TENANT, 'new', NOW);
    await backend.close();
    // Without this step the first key would be let in by its age alone, and the failed request to
    // the back end would go untested.
    clock += RECHECK_MS;
    expect((await print(noodle)).status).toBe(200);
    const refused = await print(noodle, { key: unchecked });
    expect(refused.status).toBe(503);
    expect(((await refused.json()) as { error: string }).error).toMatch(
      /^打印桥无法向后端核对本机的设备密钥（.+），请检查网络$/,
    );
    // The two jobs are those of the checked key, before and after the back end closed; the refused
    // one sent nothing.
    expect(noodle.jobs).toHaveLength(2);
  });
});
