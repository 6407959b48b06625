/**
 * Orders accepted per second through "orders/sync" in batches of 100, over a real socket
 * on loopback from registers in a process of their own (two batches on their way each), on PostgreSQL (TEST_DATABASE_URL,
 * a schema of its own, dropped after); beside bare loops through `pg` of one statement
 * per batch with the same rows (what the database alone costs): a plain INSERT … ON
 * CONFLICT into a table of the record and its key, and the back end's own statement into
 * its own orders table with the columns worked out beforehand. Each is measured three
 * times, in turn. Prints figures only.
 */
import pg from 'pg';
import { recordUpsert } from '../server/repository/postgresRecordSave';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { SYNC_BATCH } from '../server/testing/orderSyncLoad';
import {
  dropSchema,
  freshSchemaName,
  openTestPostgres,
  POSTGRES_SKIP_REASON,
  testDatabaseUrl,
} from '../server/testing/postgres';
import { importStoreConfig } from '../server/tenants/tenants';
import { demoStoreConfig } from '../src/config';
import { bareOrdersPerSecond, intakeRuns, reportIntake, type OrderRow } from './support/intake';

async function barePostgresRate(connectionString: string): Promise<number> {
  const schema = freshSchemaName();
  const client = new pg.Client({ connectionString });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.query(`CREATE TABLE ${schema}.orders (
      tenant_code TEXT NOT NULL, id TEXT NOT NULL, record TEXT NOT NULL,
      received_at BIGINT NOT NULL, PRIMARY KEY (tenant_code, id))`);
    return await bareOrdersPerSecond((rows) =>
      client.query(
        `INSERT INTO ${schema}.orders (tenant_code, id, record, received_at)
         SELECT $1, batch.id, batch.record, 0
         FROM unnest($2::text[], $3::text[]) AS batch (id, record)
         ON CONFLICT (tenant_code, id) DO UPDATE SET record = excluded.record,
           received_at = excluded.received_at`,
        [TENANT, rows.map((row) => row.id), rows.map((row) => row.text)],
      ),
    );
  } finally {
    await client.end();
    await dropSchema(schema);
  }
}

/**
 * The back end's own orders table, as its schema steps make it, filled by its own
 * statement, prepared once, with the same rows and the columns worked out beforehand.
 */
async function ownTablePostgresRate(connectionString: string): Promise<number> {
  const schema = freshSchemaName();
  const repository = await openTestPostgres(schema);
  const client = new pg.Client({ connectionString, options: `-c search_path=${schema}` });
  try {
    await importStoreConfig(repository, demoStoreConfig, 0);
    await client.connect();
    return await bareOrdersPerSecond((rows: OrderRow[]) =>
      client.query(recordUpsert('order', TENANT, 0, rows)),
    );
  } finally {
    await client.end();
    await repository.close();
  }
}

if (testDatabaseUrl === undefined) {
  console.log(`orders/sync on PostgreSQL: skipped, ${POSTGRES_SKIP_REASON}.`);
} else {
  const url = testDatabaseUrl;
  const backend = await startTestBackend({ openDatabase: () => openTestPostgres() });
  try {
    const { one, four, references } = await intakeRuns(backend, {
      bare: () => barePostgresRate(url),
      ownTable: () => ownTablePostgresRate(url),
    });
    console.log(`orders/sync on PostgreSQL (synchronous_commit on), batches of ${SYNC_BATCH}`);
    reportIntake(
      { one: 'PostgreSQL intake, one register', four: 'PostgreSQL intake, four registers at once' },
      { one, four },
      [
        { name: 'bare INSERT … ON CONFLICT loop, same rows', value: references.bare },
        {
          name: "bare loop of the back end's statement, same rows into its own table",
          value: references.ownTable,
        },
      ],
    );
  } finally {
    await backend.close();
  }
}
