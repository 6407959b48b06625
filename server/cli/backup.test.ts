/*
 * Exercises the backup command against a test back end started afresh for each case, with its
 * SQLite file in the data folder. One case runs the command as a separate process while registers
 * are sending orders; the others call runAdmin in this process. Their context sends print, warn
 * and write to one array, so the order of lines across the three can be checked. The copies are
 * judged from outside: opened with better-sqlite3, or listed in their folder.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteFileOf } from '../environment';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { newOrderBatch, sendOrderBatch } from '../testing/orderSyncLoad';
import { startProcess, tsx } from '../testing/processes';
import { startSyncingRegisters } from '../testing/syncingRegisters';
import type { AdminContext } from './adminContext';
import { runAdmin } from './commands';

const REGISTERS = 4;

let backend: TestBackend;
let printed: string[];
/**
 * The SQLite path is a parameter so that a case can pass undefined, which is how the context
 * describes an installation on PostgreSQL.
 */
const context = (sqliteFile: string | undefined): AdminContext => ({
  openRepository: () => Promise.resolve(backend.repository),
  registerAddress: backend.base,
  print: (line) => void printed.push(line),
  warn: (line) => void printed.push(line),
  write: (text) => void printed.push(text),
  now: () => Date.now(),
  dataDir: backend.dataDir,
  sqliteFile,
});
const admin = (sqliteFile: string | undefined, ...args: string[]) =>
  runAdmin(args, context(sqliteFile));

beforeEach(async () => {
  backend = await startTestBackend();
  printed = [];
});
afterEach(() => backend.close());

describe('npm run admin -- backup', () => {
  it('copies the database while registers sync, whole and with every order acknowledged before it', async () => {
    const { acknowledged, stop } = startSyncingRegisters(backend, REGISTERS);
    // Waits until the load is well under way, so that the copy is taken from a database that is
    // both filled and being written to.
    await expect.poll(() => acknowledged.size, { timeout: 60_000 }).toBeGreaterThanOrEqual(3000);

    // A snapshot, because the live set keeps growing: an order acknowledged during the copy may or
    // may not be in it, so only these can be demanded of the file.
    const before = new Set(acknowledged);
    const file = join(backend.dataDir, 'backup.sqlite');
    // The admin command, in a process of its own beside the back end, as an installer runs it.
    const command = startProcess(tsx, ['server/cli/main.ts', 'backup', file], {
      env: { DATA_DIR: backend.dataDir, DATABASE_URL: '' },
    });
    expect(await command.exited).toEqual({ code: 0, signal: null });
    // The load went on meanwhile; let at least one more batch land after the copy too.
    const after = acknowledged.size;
    await expect.poll(() => acknowledged.size, { timeout: 60_000 }).toBeGreaterThan(after);
    await stop();

    expect(command.output()).toContain(
      `已把 ${sqliteFileOf(backend.dataDir)} 备份到 ${file}（已检查完整性）。 / Backed up ${sqliteFileOf(backend.dataDir)} to ${file} (integrity checked).`,
    );
    // A -wal file left beside the copy could hold content the main file lacks, and the backup has
    // to be complete as one file.
    expect(existsSync(`${file}-wal`)).toBe(false);
    const copy = new Database(file, { readonly: true, fileMustExist: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        (
          copy.prepare('SELECT id FROM orders WHERE tenant_code = ?').all(TENANT) as {
            id: string;
          }[]
        ).map((row) => row.id),
      );
      // Lists the missing ids instead of comparing sizes: the copy may rightly hold more orders
      // than the snapshot, and a failure then names the lost ones.
      expect([...before].filter((id) => !stored.has(id))).toEqual([]);
      expect(copy.prepare('SELECT count(*) AS n FROM tenants').get()).toEqual({ n: 2 });
    } finally {
      copy.close();
    }
  }, 120_000);

  it('names the records whose text is damaged, and still copies the rest', async () => {
    await sendOrderBatch(backend, newOrderBatch());
    const [first, second] = (await backend.repository.listRecords('order', TENANT)).map(
      (record) => record.id,
    );
    // What a bad sector or a hand edit leaves: a cut text, and a text of another record.
    const db = new Database(sqliteFileOf(backend.dataDir));
    // The cut text no longer parses, but the id column is intact, so the record can still be
    // named. The null only satisfies the type: in SQL, id = NULL matches no row.
    db.prepare('UPDATE orders SET record = substr(record, 1, 40) WHERE id = ?').run(first ?? null);
    // This text is valid JSON whose id differs from its row's, so a check that merely parsed it
    // would miss the damage.
    db.prepare('UPDATE orders SET record = \'{"id":"other"}\' WHERE id = ?').run(second ?? null);
    db.close();
    const file = join(backend.dataDir, 'damaged.sqlite');
    await admin(sqliteFileOf(backend.dataDir), 'backup', file);
    expect(printed).toEqual([
      `已把 ${sqliteFileOf(backend.dataDir)} 备份到 ${file}（已检查完整性）。 / Backed up ${sqliteFileOf(backend.dataDir)} to ${file} (integrity checked).`,
      `2 record(s) with damaged text, copied as they are and left out of reports: ${[first, second]
        .map((id) => `orders ${TENANT}/${id}`)
        .sort()
        .join(', ')}`,
    ]);
  });

  it('into a folder, as the timer runs it: a dated copy, and only the newest kept', async () => {
    const folder = join(backend.dataDir, 'backups');
    mkdirSync(folder);
    // The name lacks the dated form of the command's own copies, so the file must survive although
    // the folder is told to keep 2.
    writeFileSync(join(folder, 'before-upgrade.sqlite'), 'a copy of its own, never removed');
    const hour = (h: number) => Date.UTC(2027, 0, 1, h, 0, 0);
    for (const h of [1, 2, 3]) {
      // Runs at 01:00, 02:00 and 03:00 make three dated copies; with --keep 2, those of 02:00 and
      // 03:00 stay and that of 01:00 goes.
      await runAdmin(['backup', folder, '--keep', '2'], {
        ...context(sqliteFileOf(backend.dataDir)),
        now: () => hour(h),
      });
    }
    expect(readdirSync(folder).sort()).toEqual([
      'before-upgrade.sqlite',
      'brelo-2027-01-01T02-00-00Z.sqlite',
      'brelo-2027-01-01T03-00-00Z.sqlite',
    ]);
    const removed = join(folder, 'brelo-2027-01-01T01-00-00Z.sqlite');
    expect(printed).toContain(
      `已删除较早的备份 ${removed}。 / Removed the older backup ${removed}.`,
    );
  });

  it('never overwrites a file', async () => {
    const file = join(backend.dataDir, 'kept.sqlite');
    writeFileSync(file, 'an older backup');
    await expect(admin(sqliteFileOf(backend.dataDir), 'backup', file)).rejects.toThrow(
      `${file} exists already`,
    );
  });

  it('points a PostgreSQL installation to pg_dump', async () => {
    await expect(admin(undefined, 'backup', 'x.sqlite')).rejects.toThrow(/pg_dump/);
  });
});
