import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backOfficeStoreSuite } from '../backoffice/storeSuite';
import { repositorySuite } from './repositorySuite';
import { openSqliteDatabase, openSqliteRepository } from './sqlite';

const folders: string[] = [];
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
    await first.putTenant({ code: 'west', configVersion: 2, configText: '{}' }, 1);
    await first.saveRecords('order', 'west', [{ id: 'o1', text: '{"id":"o1"}' }], 1);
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
});
