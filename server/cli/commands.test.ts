/*
 * Runs the admin commands through runAdmin against a temporary database and checks the lines
 * printed, the errors thrown and what the repository holds afterwards. A Fastify app built on the
 * same repository lets the key cases ask over HTTP whether a key really opens the tenant. All
 * output goes into one array, which the cases empty between commands to look at one command's
 * lines alone. Data, app and array are made anew for each test.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig, MAX_CONFIG_BYTES } from '../../src/config';
import { largestConfig } from '../../src/testing/largestConfig';
import { brokenConfigs } from '../../src/testing/brokenConfigs';
import { runAdmin } from './commands';
import { buildServer } from '../app';
import { sqliteFileOf } from '../environment';
import { sampleOrder } from '../testing/records';
import { openTempData, type TempData } from '../testing/tempData';

const TENANT = demoStoreConfig.tenantCode;
const ADDRESS = 'http://127.0.0.1:8080';

let data: TempData;
let app: FastifyInstance;
let printed: string[];
const admin = (...args: string[]) =>
  runAdmin(args, {
    openRepository: () => Promise.resolve(data.repository),
    registerAddress: ADDRESS,
    print: (line) => void printed.push(line),
    warn: (line) => void printed.push(line),
    write: (text) => void printed.push(text),
    // A fixed clock, 23 December 2026 at 15:00 UTC (months count from 0), keeps the results
    // independent of the day the tests run.
    now: () => Date.UTC(2026, 11, 23, 15, 0),
    dataDir: data.dataDir,
    sqliteFile: sqliteFileOf(data.dataDir),
  });

/**
 * A string is written as it is, which lets a case supply text that is not JSON; other values are
 * serialised first. Reusing a name overwrites the earlier file, as when an owner edits it and
 * imports again.
 */
function configFile(name: string, content: unknown): string {
  const file = join(data.dataDir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return file;
}

/** The printed pairing link's parameters. */
function pairing(): Record<string, string> {
  const link = printed.find((line) => line.includes('/?tenant='));
  if (link === undefined) throw new Error(`no pairing link in ${printed.join('\n')}`);
  // Reading the link through URL decodes its parameters, so the key found here can be sent in a
  // header as it stands.
  return Object.fromEntries(new URL(link).searchParams);
}

/**
 * The status alone tells whether a key opens the tenant: the cases below expect 200 while it is
 * active and 403 once it is revoked.
 */
const configStatus = async (key: string) =>
  (
    await app.inject({
      url: `/api/t/${TENANT}/config?v=-1`,
      headers: { 'X-POS-Key': key },
    })
  ).statusCode;

beforeEach(async () => {
  data = openTempData();
  printed = [];
  // The app shares the repository with the commands, so a key issued or revoked by a command
  // counts for the next request.
  app = await buildServer({ registerDir: data.dataDir, repository: data.repository });
});
afterEach(async () => {
  // The app goes first, since it still uses the repository that dispose clears away.
  await app.close();
  await data.dispose();
});

describe('npm run admin -- import', () => {
  it('creates the tenant, keeps its version for the same file and raises it on a change', async () => {
    const file = configFile('store.json', demoStoreConfig);
    await admin('import', file);
    // A new tenant has no device key, so the hint follows the outcome. It returns on each import
    // until a key is active, which is why the later checks read only the first line.
    expect(printed).toEqual([
      `${TENANT}：配置已建立，第 8 版 / ${TENANT}: configuration created, version 8`,
      `还没有收银机密钥：npm run admin -- issue-key ${TENANT} / No device key yet: npm run admin -- issue-key ${TENANT}`,
    ]);
    printed = [];
    await admin('import', file);
    expect(printed[0]).toBe(
      `${TENANT}：配置没有改动，第 8 版 / ${TENANT}: configuration unchanged, version 8`,
    );
    printed = [];
    // One changed field under the same file name is enough to take the version from 8 to 9.
    await admin('import', configFile('store.json', { ...demoStoreConfig, nameEn: 'Westpark' }));
    expect(printed[0]).toBe(
      `${TENANT}：配置已更新，第 9 版 / ${TENANT}: configuration changed, version 9`,
    );
    expect((await data.repository.getTenant(TENANT))?.configVersion).toBe(9);
  });

  // The rows fail at different stages: the first at parsing, the oversized one on its file size
  // before it is read, the others on their content. The oversized file holds 1024 KB of padding
  // and about 32 KB of everything else, hence 1056 KB; the last row repeats one dish to reach 501.
  it.each<[string, unknown, string]>([
    ['a file that is not JSON', '{ "tenantCode": ', 'cannot read'],
    ['a file that is no configuration', { tenantCode: TENANT }, 'menu 不能缺少'],
    ['a file with a malformed field', { ...demoStoreConfig, nameZh: '' }, 'nameZh 不能为空'],
    [
      'a file over the size limit',
      { ...demoStoreConfig, notes: 'x'.repeat(MAX_CONFIG_BYTES) },
      '配置太大：1056 KB，最多 1024 KB，未保存',
    ],
    [
      'a file over a count limit',
      (({ menu, ...config }) => ({
        ...config,
        menu: { ...menu, items: [...menu.items, ...menu.items.slice(0, 1)] },
      }))(largestConfig()),
      'menu.items 最多 500 道菜品，现有 501 道菜品',
    ],
  ])('refuses %s, naming the file, and stores nothing', async (_case, content, message) => {
    const file = configFile('broken.json', content);
    await expect(admin('import', file)).rejects.toThrow(message);
    // Imports a second time because each expectation matches one text: first the reason, here the
    // file's path.
    await expect(admin('import', file)).rejects.toThrow(file);
    expect(await data.repository.listTenants()).toEqual([]);
  });
});

// Both variants are derived from the demo staff, so that the missing approver is their only fault:
// one turns everybody into a cashier, the other keeps the roles but makes everybody inactive.
describe('npm run admin -- import of a store nobody can approve in', () => {
  const cashiersOnly = {
    ...demoStoreConfig,
    staff: (demoStoreConfig.staff ?? []).map((member) => ({ ...member, role: 'cashier' })),
  };
  const nobodyActive = {
    ...demoStoreConfig,
    staff: (demoStoreConfig.staff ?? []).map((member) => ({ ...member, isActive: false })),
  };
  it.each([
    [
      'no manager',
      cashiersOnly,
      'staff 没有在职的店长：打折、作废、退款等需要店长批准的操作将无人能批准',
    ],
    [
      'no active staff',
      nobodyActive,
      'staff 没有在职员工：收银机将不再要求输入 PIN，任何人都能收银、打折、作废和退款',
    ],
    ['no staff at all', { ...demoStoreConfig, staff: [] }, 'staff 没有在职员工'],
  ])(
    'refuses one with %s unless --allow-unstaffed says it is meant',
    async (_case, config, fault) => {
      const file = configFile('store.json', config);
      await expect(admin('import', file)).rejects.toThrow(fault);
      // The hint naming the option is added by the command itself, after the fault reported by the
      // import.
      await expect(admin('import', file)).rejects.toThrow('加上 --allow-unstaffed 再导入');
      expect(await data.repository.listTenants()).toEqual([]);
      await admin('import', file, '--allow-unstaffed');
      expect(printed[0]).toBe(
        `${TENANT}：配置已建立，第 8 版 / ${TENANT}: configuration created, version 8`,
      );
    },
  );
});

describe('npm run admin -- import of a broken configuration', () => {
  it.each(brokenConfigs)(
    'refuses $name with every fault line and stores nothing',
    async ({ config, faults }) => {
      const file = configFile('broken.json', config);
      // Expects one unbroken run of lines: the path with the number of faults, then each fault in
      // the order the table gives them.
      await expect(admin('import', file)).rejects.toThrow(
        [`${file}: 配置有 ${faults.length} 处错误，未保存：`, ...faults].join('\n'),
      );
      expect(await data.repository.listTenants()).toEqual([]);
    },
  );

  it('keeps the stored configuration when its replacement is refused', async () => {
    await admin('import', configFile('store.json', demoStoreConfig));
    // Each refusal is tried on top of the stored configuration, which must keep both its version
    // and its content through all of them.
    for (const { config } of brokenConfigs) {
      await expect(admin('import', configFile('broken.json', config))).rejects.toThrow('未保存');
    }
    const stored = await data.repository.getTenant(TENANT);
    expect(stored?.configVersion).toBe(8);
    expect(JSON.parse(stored?.configText ?? '')).toEqual(demoStoreConfig);
  });
});

describe('npm run admin -- issue-key, keys and revoke', () => {
  beforeEach(async () => {
    await admin('import', configFile('store.json', demoStoreConfig));
    // Drops the lines of the import, so that the cases see only what the key commands print.
    printed = [];
  });

  it('prints a key once, in a pairing link that opens the tenant, and stores only its hash', async () => {
    await admin('issue-key', TENANT, '--label', 'counter tablet');
    const { tenant, api, key } = pairing();
    expect({ tenant, api }).toEqual({ tenant: TENANT, api: ADDRESS });
    expect(key).toBeDefined();
    expect(await configStatus(key ?? '')).toBe(200);
    // Looks for the key's own text in the stored data; finding it would mean that more than the
    // hash was kept.
    expect(data.filesContain(key ?? '')).toBe(false);
    expect(await data.repository.listDeviceKeys(TENANT)).toEqual([
      expect.objectContaining({ label: 'counter tablet' }),
    ]);
  });

  it('builds the link from the given register and back-end addresses', async () => {
    await admin(
      'issue-key',
      TENANT,
      '--register',
      'http://127.0.0.1:9000/',
      '--api',
      'http://127.0.0.1:9001',
    );
    const link = printed.find((line) => line.includes('/?tenant='));
    // The address was given with a trailing slash, yet the link has a single one before its query;
    // a doubled slash would not match this prefix.
    expect(link?.startsWith('http://127.0.0.1:9000/?')).toBe(true);
    expect(pairing().api).toBe('http://127.0.0.1:9001');
  });

  it.each(['http://0.0.0.0:8443', 'https://[::]:8443'])(
    'issues no key for a link naming %s, which no tablet opens, and says to set PUBLIC_URL',
    async (register) => {
      await expect(admin('issue-key', TENANT, '--register', register)).rejects.toThrow(
        `The pairing link would name ${register}, which no tablet can open: set PUBLIC_URL`,
      );
      // The address is checked before the key is made, so a refusal leaves no active key behind
      // that nobody was shown.
      expect(await data.repository.listDeviceKeys(TENANT)).toEqual([]);
    },
  );

  it('revokes a key by its id, after which it opens nothing', async () => {
    await admin('issue-key', TENANT);
    const { key = '' } = pairing();
    // The id has to come from the repository, as the pairing link carries the key but not its id.
    const [issued] = await data.repository.listDeviceKeys(TENANT);
    printed = [];
    await admin('revoke', TENANT, issued?.id ?? '');
    expect(printed).toEqual([
      `${TENANT} 的密钥 ${issued?.id} 已吊销。 / Key ${issued?.id} of ${TENANT} revoked.`,
    ]);
    // The revoked key's holder is told so.
    expect(await configStatus(key)).toBe(403);
    printed = [];
    await admin('keys', TENANT);
    expect(printed).toEqual([expect.stringMatching(new RegExp(`^${issued?.id} .* revoked `))]);
    // Revoking again is an error and not a silent success, since no active key has this id any
    // more.
    await expect(admin('revoke', TENANT, issued?.id ?? '')).rejects.toThrow('no active key');
  });

  it('lists beside each key the records the back end refused from its device', async () => {
    await admin('issue-key', TENANT, '--label', 'counter tablet');
    const { key = '' } = pairing();
    // Changing the total alone makes the back end refuse the order, which leaves an open refusal
    // against this key's device.
    const broken = { ...sampleOrder('order-1', TENANT), totalCents: 1 };
    const answer = await app.inject({
      method: 'POST',
      url: `/api/t/${TENANT}/orders/sync`,
      headers: { 'X-POS-Key': key },
      payload: { orders: [broken] },
    });
    expect(answer.json()).toMatchObject({ results: [{ id: 'order-1', ok: false }] });
    printed = [];
    await admin('keys', TENANT);
    // In the pattern, {2} counts the two spaces between columns, and \1 requires the register's
    // name to begin with the number printed before it, as in "register 1 1号收银台".
    expect(printed).toEqual([
      expect.stringMatching(
        / counter tablet {2}register (\d+) \1号收银台 .* active {2}1 refused record\(s\), see the back office$/,
      ),
    ]);
  });

  it('lists the tenants with their versions and active keys', async () => {
    await admin('issue-key', TENANT);
    printed = [];
    await admin('list');
    // The string is used as a pattern without an end anchor, so "1 active key" also matches the
    // printed "1 active key(s)" and whatever follows it.
    expect(printed).toEqual([expect.stringMatching(`^${TENANT}  version 8  1 active key`)]);
  });

  // Covers an unknown tenant, a missing argument at either position, an unknown command and no
  // command at all.
  it.each([
    [['issue-key', 'nobody'], 'no tenant "nobody"'],
    [['issue-key'], 'needs <tenant>'],
    [['revoke', TENANT], 'needs <key-id>'],
    [['rename', TENANT], 'unknown command "rename"'],
    [[], 'Usage'],
  ])('refuses %j', async (args, message) => {
    await expect(admin(...args)).rejects.toThrow(message);
    expect(await data.repository.listDeviceKeys(TENANT)).toEqual([]);
  });
});
