/*
 * Sends real HTTP requests to the configuration route of a started back end, checking what a
 * register gets for the version it names and who is refused. Most tests share one back end, which
 * must stay at configuration version 8, because "?v=8" stands for "up to date" throughout. A test
 * that imports another configuration therefore starts a back end of its own and closes it in a
 * finally block. Issuing or revoking extra keys on the shared one is harmless, as the first key
 * stays valid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { NOW, OTHER_TENANT, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { importStoreConfig, issueDeviceKey } from '../tenants/tenants';

describe('GET config', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  /** `key` null sends no key header. */
  const getConfig = (query: string, key: string | null = backend.key, tenant = TENANT) =>
    fetch(`${backend.base}/api/t/${tenant}/config${query}`, {
      headers: key === null ? {} : { 'X-POS-Key': key },
    });

  it('answers that the register is up to date when it names the current version', async () => {
    const response = await getConfig('?v=8');
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({ upToDate: true });
  });

  // Only the exact version counts as up to date. A register naming 9 while the back end holds 8 is
  // sent the whole configuration too, just like one that is behind. The empty query leaves the
  // version out altogether.
  it.each(['?v=-1', '?v=7', '?v=9', ''])(
    'sends the whole configuration for "%s"',
    async (query) => {
      const response = await getConfig(query);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ upToDate: false, config: demoStoreConfig });
    },
  );

  // The imported copy still says version 8, the number already stored, yet it comes back as 9.
  // Without that step a register holding 8 would be told it is up to date and would never see the
  // new name.
  it('sends a replaced configuration to a register holding the earlier version', async () => {
    const renamed = { ...demoStoreConfig, nameEn: 'RIVERBOWL · Westpark 2' };
    const local = await startTestBackend();
    try {
      await importStoreConfig(local.repository, renamed, NOW);
      const response = await fetch(`${local.base}/api/t/${TENANT}/config?v=8`, {
        headers: { 'X-POS-Key': local.key },
      });
      expect(await response.json()).toEqual({
        upToDate: false,
        config: { ...renamed, configVersion: 9 },
      });
    } finally {
      await local.close();
    }
  });

  it('answers up to date to a register naming a sixteen-digit version', async () => {
    // Below Number.MAX_SAFE_INTEGER (9,007,199,254,740,991), so the number passes through the
    // query and back without rounding. It is also far above the stored 8, and the import keeps it
    // as given instead of counting on from 8.
    const version = 1_766_500_000_000_000;
    const local = await startTestBackend();
    try {
      await importStoreConfig(
        local.repository,
        { ...demoStoreConfig, nameEn: 'RIVERBOWL · Westpark 2', configVersion: version },
        NOW,
      );
      const response = await fetch(`${local.base}/api/t/${TENANT}/config?v=${version}`, {
        headers: { 'X-POS-Key': local.key },
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ upToDate: true });
    } finally {
      await local.close();
    }
  });

  it('opens its tenant to each of the tenant’s keys', async () => {
    const { key: second } = await issueDeviceKey(backend.repository, TENANT, 'second', NOW);
    expect((await getConfig('?v=8', second)).status).toBe(200);
    expect((await getConfig('?v=8', backend.key)).status).toBe(200);
  });

  // Each row holds a function, not a response, because the table is built while tests are
  // collected, before beforeAll has set the back end. The last two rows send a valid key, so their
  // 400 concerns the version alone.
  it.each<[string, () => Promise<Response>, number]>([
    ['an unknown tenant', () => getConfig('?v=8', backend.key, 'nobody'), 401],
    ['no key', () => getConfig('?v=8', null), 401],
    ['an empty key', () => getConfig('?v=8', ''), 401],
    ['a wrong key', () => getConfig('?v=8', 'x'.repeat(43)), 401],
    ['a key with one character changed', () => getConfig('?v=8', flipLast(backend.key)), 401],
    ['another tenant’s key', () => getConfig('?v=8', backend.otherKey), 401],
    ['a key on the other tenant’s path', () => getConfig('?v=8', backend.key, OTHER_TENANT), 401],
    ['a version that is not a number', () => getConfig('?v=eight'), 400],
    ['a fractional version', () => getConfig('?v=8.5'), 400],
  ])('refuses %s', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('gives every request it does not let in one answer, known tenant or not', async () => {
    const answers = await Promise.all(
      [
        getConfig('?v=8', backend.key, 'nobody'),
        getConfig('?v=8', null, 'nobody'),
        getConfig('?v=8', backend.key, '%00'),
        getConfig('?v=8', 'x'.repeat(43)),
        getConfig('?v=8', null),
      ].map(async (sent) => {
        const response = await sent;
        return { status: response.status, body: await response.text() };
      }),
    );
    // Bodies are compared as raw text, so even a different field order would show. Five equal
    // answers collapse into a set of one, and a single deviating answer makes it two and fails the
    // test. The "%00" row is a tenant code holding a NUL character, which must get the same 401
    // and not a server error.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(
      new Set([JSON.stringify({ status: 401, body: '{"error":"missing or wrong device key"}' })]),
    );
  });

  it('tells a revoked key it was revoked and keeps the others working', async () => {
    const issued = await issueDeviceKey(backend.repository, TENANT, 'lost tablet', NOW);
    // Shows that the key worked before, so the 403 below can only come from the revocation.
    expect((await getConfig('?v=8', issued.key)).status).toBe(200);
    await backend.repository.revokeDeviceKey(TENANT, issued.keyId, NOW);
    const revoked = await getConfig('?v=8', issued.key);
    expect(revoked.status).toBe(403);
    expect(await revoked.json()).toEqual({ error: 'device revoked', revoked: true });
    expect((await getConfig('?v=8', backend.key)).status).toBe(200);
  });
});

/**
 * Keeps the length and always changes the key: one ending in "A" ends in "B" afterwards, and any
 * other ending becomes "A".
 */
function flipLast(key: string): string {
  return key.slice(0, -1) + (key.endsWith('A') ? 'B' : 'A');
}
