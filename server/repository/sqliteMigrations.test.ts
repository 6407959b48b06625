/*
 * Checks that the schema steps carry older files forward without loss: one from the first release,
 * one stopped just before the order digests, one already up to date, one whose upgrade fails and
 * one from a newer release. Most tests build the old state through a bare connection, close it,
 * and let `openSqliteRepository` run the missing steps. The version read from the file afterwards
 * is compared with the number of steps.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../src/config';
import { startTestBackend, TENANT } from '../testing/backend';
import { signInOwner } from '../testing/owner';
import { digestUpgrade, expectSameReports } from '../testing/digestUpgrade';
import { openSqliteRepository } from './sqlite';
import { addOrderDigests, migrateSqlite, SQLITE_MIGRATIONS } from './sqliteMigrations';

/** The schema the first release created, as it created it: without any version. */
const FIRST_RELEASE_SCHEMA = readFileSync(
  new URL('./fixtures/schema-0.1.0.sql', import.meta.url),
  'utf8',
);

let folder: string;
let file: string;
// Only the path is set here; the file does not exist until a test opens it, so each test chooses
// the state it starts from.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brelo-migrate-'));
  file = join(folder, 'brelo-pos.sqlite');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A file as the first release left it, with a tenant, a key and an order in it. */
function firstReleaseFile(tenant = { code: 'west', configVersion: 3, configText: '{"v":3}' }) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(FIRST_RELEASE_SCHEMA);
  // Values by position fit the tables only as the first release made them; later steps add columns
  // to `device_keys` and `orders`.
  db.prepare('INSERT INTO tenants VALUES (?, ?, ?, ?)').run(
    tenant.code,
    tenant.configVersion,
    tenant.configText,
    1,
  );
  // The closing NULL is `revoked_at`, so the key counts as active and must still be listed after
  // the upgrade.
  db.prepare('INSERT INTO device_keys VALUES (?, ?, ?, ?, ?, NULL)').run(
    'k1',
    tenant.code,
    'a'.repeat(64),
    'counter',
    1,
  );
  db.prepare('INSERT INTO orders VALUES (?, ?, ?, ?)').run(tenant.code, 'o1', '{"id":"o1"}', 2);
  db.close();
}

/**
 * Reads the version through a read-only connection of its own, which runs no steps and so cannot
 * change what it measures. The file must exist already.
 */
const versionOf = (path: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
};

describe('the SQLite schema steps', () => {
  it('bring a file of the first release up to date and keep everything in it', async () => {
    firstReleaseFile();
    // A file on which no version was ever set answers 0, so every step is due, from the first one
    // on.
    expect(versionOf(file)).toBe(0);
    const repository = openSqliteRepository(file);
    expect(await repository.getTenant('west')).toEqual({
      code: 'west',
      configVersion: 3,
      configText: '{"v":3}',
    });
    expect(await repository.activeKeyHashes('west')).toEqual(['a'.repeat(64)]);
    expect(await repository.listRecords('order', 'west')).toEqual([
      { id: 'o1', text: '{"id":"o1"}' },
    ]);
    // This write needs the `health_checks` table, which the first release did not have, so it
    // shows that the file gained it.
    await repository.probeWrite(3);
    await repository.close();
    expect(versionOf(file)).toBe(SQLITE_MIGRATIONS.length);
  });

  it('give the owner a working back office on a file of the first release', async () => {
    firstReleaseFile({
      code: TENANT,
      configVersion: demoStoreConfig.configVersion,
      configText: JSON.stringify(demoStoreConfig),
    });
    const backend = await startTestBackend({
      openDatabase: async () => openSqliteRepository(file),
    });
    try {
      const owner = await signInOwner(backend, TENANT);
      const { config } = await owner.json<{ config: StoreConfig }>('/config');
      const dish = config.menu.items[0];
      if (dish) dish.priceCents = 2099;
      // The save names version 8 as the one it was based on and is stored as 9.
      expect(await owner.json('/config', { config, baseVersion: 8 })).toEqual({
        configVersion: 9,
        changed: true,
      });
      const { versions } = await owner.json<{ versions: { version: number; savedBy: string }[] }>(
        '/versions',
      );
      // The old file had no table of versions, yet version 8 is in the history, marked as
      // imported, below the owner's own save.
      expect(versions.map(({ version, savedBy }) => [version, savedBy])).toEqual([
        [9, '店主'],
        [8, '导入'],
      ]);
      // Restoring does not go back to number 8: its content is saved again as version 10.
      expect(await owner.json('/versions/8/restore', {})).toEqual({
        configVersion: 10,
        changed: true,
      });
      // The changed price is gone again, and only the version number differs from the
      // configuration the file began with.
      const restored = await backend.repository.getTenant(TENANT);
      expect(JSON.parse(restored?.configText ?? '')).toEqual({
        ...demoStoreConfig,
        configVersion: 10,
      });
    } finally {
      await backend.close();
    }
    expect(versionOf(file)).toBe(SQLITE_MIGRATIONS.length);
  });

  it('report the orders stored before their digests were kept as those stored after', async () => {
    const { tenant, before, later } = digestUpgrade();
    const older = new Database(file);
    // Up to the digests' step: the later ones that work through the stored records run too.
    const digestStep = SQLITE_MIGRATIONS.indexOf(addOrderDigests);
    // The step is found by the function itself, so steps added before or after it do not disturb
    // this. The slice leaves it out, and the file stops just short of it.
    migrateSqlite(older, SQLITE_MIGRATIONS.slice(0, digestStep));
    older
      .prepare('INSERT INTO tenants VALUES (?, ?, ?, 1)')
      .run(tenant.code, tenant.configVersion, tenant.configText);
    for (const [table, records] of [
      ['shifts', before.shift],
      ['orders', before.order],
    ] as const) {
      // Progress is given explicitly because the ranking step has already run on this empty file
      // and will not rank these rows later.
      const insert =
        older.prepare(`INSERT INTO ${table} (tenant_code, id, record, received_at, progress)
        VALUES (?, ?, ?, 1, ?)`);
      for (const { id, text, progress } of records) insert.run(tenant.code, id, text, progress);
    }
    older.close();

    // Opening this file fills the digests from the stored text, while the fresh one works them out
    // as each record is saved.
    const upgraded = openSqliteRepository(file);
    const fresh = openSqliteRepository(join(folder, 'fresh.sqlite'));
    try {
      await fresh.putTenant(tenant, 1);
      await fresh.saveRecords('shift', tenant.code, before.shift, 1);
      await fresh.saveRecords('order', tenant.code, before.order, 1);
      // Both then take the same later orders, so the reports also cover stored orders that meet
      // newer copies after the upgrade.
      for (const repository of [upgraded, fresh]) {
        await repository.saveRecords('order', tenant.code, later, 2);
      }
      await expectSameReports(upgraded, fresh);
    } finally {
      await upgraded.close();
      await fresh.close();
    }
  });

  it('run nothing again on a file that is up to date', async () => {
    await openSqliteRepository(file).close();
    const again = openSqliteRepository(file);
    // Several steps create tables without `IF NOT EXISTS`, so running them a second time would
    // already have thrown at the opening above.
    await again.probeWrite(1);
    await again.close();
    expect(versionOf(file)).toBe(SQLITE_MIGRATIONS.length);
  });

  it('leave the file as it was when a step fails', () => {
    firstReleaseFile();
    const db = new Database(file);
    // The broken step comes last, after all the real ones and one more that works, so there is
    // much to undo when it throws.
    const steps = [...SQLITE_MIGRATIONS, 'CREATE TABLE extra (a INTEGER);', 'NOT SQL AT ALL'];
    expect(() => migrateSqlite(db, steps)).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    // Neither a table from an early step nor the one made just before the failure may remain, as
    // all steps share one transaction.
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name IN ('extra', 'health_checks')").all(),
    ).toEqual([]);
    db.close();
  });

  it('refuse a file of a newer release', () => {
    const db = new Database(file);
    // One above the number of known steps is the smallest version that must be refused; a version
    // equal to it counts as up to date.
    db.pragma(`user_version = ${SQLITE_MIGRATIONS.length + 1}`);
    expect(() => migrateSqlite(db)).toThrow(/newer than this back end knows/);
    db.close();
  });
});
