/**
 * How many orders a second the back end takes through "orders/sync" in batches of 100,
 * over a real socket on loopback, on SQLite in a temporary folder with every commit
 * synced in full; beside a bare better-sqlite3 loop storing the same rows with the same
 * settings (what the database alone costs), and beside the disk's fsync rate × the batch
 * size (the most any store that syncs each batch could take). Prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { SYNC_BATCH } from '../server/testing/orderSyncLoad';
import { reportFigure } from './report';
import { bareOrdersPerSecond, fsyncsPerSecond, measureIntake } from './support/intake';

/** The same table and settings as the back end's, and nothing else. */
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
    const saveBatch = db.transaction((rows: { id: string; text: string }[]) => {
      for (const { id, text } of rows) upsert.run(TENANT, id, text, 0);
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
