import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { rankingUpgrade } from '../testing/rankingUpgrade';
import { backOfficeStoreSuite } from './backOfficeStoreSuite';
import { orderStoreSuite } from '../testing/orderStoreSuite';
import { sharedStateSuite } from './sharedStateSuite';
import { repositorySuite } from './repositorySuite';
import Database from 'better-sqlite3';
import { openSqliteDatabase, openSqliteRepository } from './sqlite';
import { migrateSqlite, SQLITE_MIGRATIONS } from './sqliteMigrations';

const folders: string[] = [];
/**
 * The file itself is not created here, only its folder; opening it does that. The write-ahead log
 * lies beside the file and so goes with the folder.
 */
function freshFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'brelo-sqlite-'));
  folders.push(folder);
  return join(folder, 'backend.sqlite');
}
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

repositorySuite('SQLite', async () => openSqliteRepository(freshFile()));
backOfficeStoreSuite('SQLite', async () => openSqliteRepository(freshFile()));
orderStoreSuite('SQLite', async () => openSqliteRepository(freshFile()));
sharedStateSuite('SQLite', async () => openSqliteRepository(freshFile()));

describe('the SQLite file', () => {
  it('is written ahead, every commit synced in full', () => {
    const db = openSqliteDatabase(freshFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('keeps what was saved when it is opened again', async () => {
    const file = freshFile();
    const first = openSqliteRepository(file);
    // The tenant comes first: orders refer to it by a foreign key, so saving one without it would
    // fail.
    await first.putTenant({ code: 'west', configVersion: 2, configText: '{}' }, 1);
    await first.saveRecords('order', 'west', [{ id: 'o1', text: '{"id":"o1"}', progress: 0 }], 1);
    await first.close();
    const second = openSqliteRepository(file);
    expect(await second.getTenant('west')).toEqual({
      code: 'west',
      configVersion: 2,
      configText: '{}',
    });
    expect(await second.listRecords('order', 'west')).toEqual([{ id: 'o1', text: '{"id":"o1"}' }]);
    await second.close();
  });

  it('ranks the records of a file made before copies were ranked, and keeps the newest', async () => {
    const file = freshFile();
    const { before, later, after } = rankingUpgrade('west');
    const old = new Database(file);
    // The schema as it stood before records were ranked: every step before the ranking one.
    const rankingStep = SQLITE_MIGRATIONS.findIndex((step) => typeof step !== 'string');
    // The first step that is a function has index 2, so only steps 0 and 1 run and the file stays
    // at version 2.
    migrateSqlite(old, SQLITE_MIGRATIONS.slice(0, rankingStep));
    old.prepare("INSERT INTO tenants VALUES ('west', 1, '{}', 1)").run();
    for (const [table, records] of [
      ['orders', before.order],
      ['shifts', before.shift],
    ] as const) {
      for (const { id, text } of records) {
        // Four values fit only because these tables have no progress column yet.
        old.prepare(`INSERT INTO ${table} VALUES ('west', ?, ?, 1)`).run(id, text);
      }
    }
    old.close();

    // Opening runs the remaining steps, which rank the stored copies; the later ones are then
    // weighed against those ranks by the ordinary upsert.
    const upgraded = openSqliteRepository(file);
    for (const { kind, records } of later) await upgraded.saveRecords(kind, 'west', records, 2);
    expect(await upgraded.listRecords('order', 'west')).toEqual(after.order);
    expect(await upgraded.listRecords('shift', 'west')).toEqual(after.shift);
    await upgraded.close();
  });
});
