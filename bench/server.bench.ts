/**
 * How many orders a second the back end takes through "orders/sync" in batches of 100,
 * over a real socket on loopback from registers in a process of their own (each with two
 * batches on their way, as the register's sync engine sends), on SQLite in a
 * temporary folder with every commit synced in full; beside bare better-sqlite3 loops
 * storing the same rows with the same settings (what the database alone costs), into a
 * table of the record and its key, and into the back end's own orders table with its
 * columns and index through the back end's own statement; and beside the disk's fsync
 * rate × the batch size (the most any store that syncs each batch could take). Each is
 * measured three times, in turn. Prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { SYNC_BATCH } from '../server/testing/orderSyncLoad';
import { reportFigure } from './report';
import { demoStoreConfig } from '../src/config';
import { openSqliteRepository, sqliteRecordUpsert } from '../server/repository/sqlite';
import { importStoreConfig } from '../server/tenants/tenants';
import {
  bareOrdersPerSecond,
  fsyncsPerSecond,
  intakeRuns,
  reportIntake,
  type OrderRow,
} from './support/intake';

/** The bare table of the rows: the record and its key, with the same settings as the back end's. */
async function bareSqliteRate(file: string): Promise<number> {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(`CREATE TABLE orders (
      tenant_code TEXT NOT NULL, id TEXT NOT NULL, record TEXT NOT NULL,
      received_at INTEGER NOT NULL, PRIMARY KEY (tenant_code, id))`);
    const upsert = db.prepare(`
      INSERT INTO orders (tenant_code, id, record, received_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (tenant_code, id) DO UPDATE SET record = excluded.record,
        received_at = excluded.received_at`);
    const saveBatch = db.transaction((rows: OrderRow[]) => {
      for (const { id, text } of rows) upsert.run(TENANT, id, text, 0);
    });
    return await bareOrdersPerSecond(saveBatch);
  } finally {
    db.close();
  }
}

/**
 * The back end's own orders table, as its schema steps make it (columns, index, foreign
 * key), filled by a bare loop of the back end's own statement with the same rows and the
 * columns worked out beforehand, one transaction a batch: what the database alone costs
 * for what the back end stores.
 */
async function ownTableSqliteRate(file: string): Promise<number> {
  const repository = openSqliteRepository(file);
  await importStoreConfig(repository, demoStoreConfig, 0);
  await repository.close();
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const upsert = db.prepare(sqliteRecordUpsert('order'));
    const saveBatch = db.transaction((rows: OrderRow[]) => {
      for (const { id, text, progress, derived } of rows) {
        upsert.run(TENANT, id, text, progress, 0, ...derived);
      }
    });
    return await bareOrdersPerSecond(saveBatch);
  } finally {
    db.close();
  }
}

const backend = await startTestBackend();
const bareDirectory = mkdtempSync(join(tmpdir(), 'brelo-bare-sqlite-'));
try {
  const { one, four, references } = await intakeRuns(backend, {
    bare: (run) => bareSqliteRate(join(bareDirectory, `bare-${run}.sqlite`)),
    ownTable: (run) => ownTableSqliteRate(join(bareDirectory, `own-${run}.sqlite`)),
  });
  const ceiling = fsyncsPerSecond(backend.dataDir) * SYNC_BATCH;
  console.log(
    `orders/sync on SQLite (WAL, synchronous=FULL), batches of ${SYNC_BATCH} two-line orders`,
  );
  reportIntake(
    { one: 'back-end intake, one register', four: 'back-end intake, four registers at once' },
    { one, four },
    [
      { name: 'bare better-sqlite3 loop, same rows', value: references.bare },
      {
        name: "bare better-sqlite3 loop, same rows into the back end's own table",
        value: references.ownTable,
      },
    ],
  );
  reportFigure({
    name: 'back-end intake, one register',
    value: one,
    unit: 'orders/s',
    reference: { name: `the disk's fsync rate × ${SYNC_BATCH}`, value: ceiling },
  });
} finally {
  await backend.close();
  rmSync(bareDirectory, { recursive: true, force: true });
}
