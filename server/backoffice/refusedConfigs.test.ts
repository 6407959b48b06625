/*
 * Sends each broken store configuration to the back office over HTTP, once as an owner's save and
 * once as an imported file, and checks that both are refused with the full list of faults. The
 * configurations first pass through a step that drops unchanged PINs, as the page would. The suite
 * repeats per database, with one back end and one signed-in owner shared by its cases, which works
 * because a refused request must leave the stored tenant and history as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { brokenConfigs } from '../../src/testing/brokenConfigs';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { backendDatabases } from '../testing/postgres';

const storedPins = new Map((demoStoreConfig.staff ?? []).map((member) => [member.id, member.pin]));

/**
 * The broken configuration as the back office's page would send it: the page never has
 * a stored PIN, so a member keeps its PIN only where the broken configuration changed it.
 */
function asSubmitted(config: unknown): unknown {
  const fields = config as Record<string, unknown>;
  // Staff that is no array, or holds entries that are no objects, may be the very fault under
  // test, so it is passed on untouched.
  if (!Array.isArray(fields.staff)) return config;
  const staff = fields.staff.map((member: unknown) => {
    if (typeof member !== 'object' || member === null) return member;
    const { pin, ...rest } = member as { id: string; pin?: string };
    return pin === storedPins.get(rest.id) ? rest : member;
  });
  return { ...fields, staff };
}

/** Every fault line comes with the path it starts with. */
const withPaths = (messages: readonly string[]) =>
  messages.map((message) => ({ path: message.slice(0, message.indexOf(' ')), message }));

describe.each(backendDatabases)('the back office on %s', (_name, skipped, openDatabase) => {
  let backend: TestBackend;
  let owner: OwnerClient;
  beforeAll(async () => {
    // A skipped database gets no back end, which is why closing it below allows for undefined.
    if (skipped) return;
    backend = await startTestBackend(openDatabase === undefined ? {} : { openDatabase });
    owner = await signInOwner(backend, TENANT);
  });
  afterAll(() => backend?.close());

  const stored = async () => ({
    tenant: await backend.repository.getTenant(TENANT),
    history: await backend.repository.backOffice.listConfigVersions(TENANT, 10),
  });

  // Version 8 is the stored one, so a save gets past the version conflict (409) and fails on its
  // content (400). An import sends the bare configuration and no base version.
  const submissions = brokenConfigs.flatMap(({ name, config, faults }) => [
    {
      name,
      endpoint: 'save',
      path: '/config',
      body: { config: asSubmitted(config), baseVersion: 8 },
      faults,
    },
    { name, endpoint: 'import', path: '/import', body: asSubmitted(config), faults },
  ]);

  it.skipIf(skipped).each(submissions)(
    'refuses $name through $endpoint with every fault and its path, storing nothing',
    async ({ path, body, faults }) => {
      const before = await stored();
      const response = await owner.request(path, { method: 'POST', body });
      expect(response.status).toBe(400);
      const answer = (await response.json()) as { error: string; faults: unknown[] };
      // The comparison is exact and ordered: an extra, absent or reordered fault fails it.
      expect(answer.faults).toEqual(withPaths(faults));
      expect(answer.error).toBe(faults[0]);
      expect(await stored()).toEqual(before);
      expect(before.tenant?.configVersion).toBe(8);
      expect(JSON.parse(before.tenant?.configText ?? '')).toEqual(demoStoreConfig);
    },
  );
});
