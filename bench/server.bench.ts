/**
 * How many orders a second the back end takes through "orders/sync" in batches of 100,
 * over a real socket on loopback, on SQLite in a temporary folder with every commit
 * synced in full; beside bare better-sqlite3 loops storing the same rows with the same
 * settings (what the database alone costs), into a table of the record and its key, and
 * into the back end's own orders table with its columns and index; and beside the disk's
 * fsync rate × the batch size (the most any store that syncs each batch could take).
 * Prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { SYNC_BATCH } from '../server/testing/orderSyncLoad';
import { reportFigure } from './report';
import { demoStoreConfig } from '../src/config';
import { openSqliteRepository } from '../server/repository/sqlite';
import { importStoreConfig } from '../server/tenants/tenants';
import {
  bareOrdersPerSecond,
  fsyncsPerSecond,
  measureIntake,
  type OrderRow,
} from './support/intake';

/** The bare table of the rows: the record and its key, with the same settings as the back end's. */
async function bareSqliteRate(directory: string): Promise<number> {
  const db = new Database(join(directory, 'bare.sqlite'));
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
 * key), filled by a bare loop of the back end's upsert with the same rows and the columns
 * worked out beforehand: what the database alone costs for what the back end stores.
 */
async function ownTableSqliteRate(directory: string): Promise<number> {
  const file = join(directory, 'own.sqlite');
  const repository = openSqliteRepository(file);
  await importStoreConfig(repository, demoStoreConfig, 0);
  await repository.close();
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const upsert = db.prepare(`
      INSERT INTO orders (tenant_code, id, record, progress, received_at, paid_at, digest)
      VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (tenant_code, id) DO UPDATE SET record = excluded.record,
        progress = excluded.progress, received_at = excluded.received_at,
        paid_at = excluded.paid_at, digest = excluded.digest
      WHERE excluded.progress > orders.progress`);
    const saveBatch = db.transaction((rows: OrderRow[]) => {
      for (const { id, text, paidAt, digest } of rows) {
        upsert.run(TENANT, id, text, 1, 0, paidAt, digest);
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
  const { one, four } = await measureIntake(backend);
  const bare = await bareSqliteRate(bareDirectory);
  const ownTable = await ownTableSqliteRate(bareDirectory);
  const ceiling = fsyncsPerSecond(backend.dataDir) * SYNC_BATCH;
  console.log(
    `orders/sync on SQLite (WAL, synchronous=FULL), batches of ${SYNC_BATCH} two-line orders ` +
      `(median batch ${one.medianBatchMs.toFixed(1)} ms)`,
  );
  const bareReference = { name: 'bare better-sqlite3 loop, same rows', value: bare };
  reportFigure({
    name: 'back-end intake, one register',
    value: one.ordersPerSecond,
    unit: 'orders/s',
    reference: bareReference,
  });
  reportFigure({
    name: 'back-end intake, four registers at once',
    value: four.ordersPerSecond,
    unit: 'orders/s',
    reference: bareReference,
  });
  const ownTableReference = {
    name: "bare better-sqlite3 loop, same rows into the back end's own table",
    value: ownTable,
  };
  reportFigure({
    name: 'back-end intake, one register',
    value: one.ordersPerSecond,
    unit: 'orders/s',
    reference: ownTableReference,
  });
  reportFigure({
    name: 'back-end intake, four registers at once',
    value: four.ordersPerSecond,
    unit: 'orders/s',
    reference: ownTableReference,
  });
  reportFigure({
    name: 'back-end intake, one register',
    value: one.ordersPerSecond,
    unit: 'orders/s',
    reference: { name: `the disk's fsync rate × ${SYNC_BATCH}`, value: ceiling },
  });
} finally {
  await backend.close();
  rmSync(bareDirectory, { recursive: true, force: true });
}
