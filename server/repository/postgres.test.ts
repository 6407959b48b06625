/*
 * Runs the PostgreSQL repository against a real database: first the suites it is handed to, then
 * cases about its schema, its upgrades and concurrent use. Schema tests take a name from
 * `newSchema`, which records it so that `afterEach` can drop it. The upgrade tests build an older
 * schema by hand from the first steps of `MIGRATIONS`, fill it, and let an ordinary opening run
 * the rest. Separate `pg.Client` connections prepare or inspect tables beside the repository, and
 * each must be ended by the test that made it.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import {
  dropSchema,
  freshSchemaName,
  openTestPostgres,
  POSTGRES_SKIP_REASON,
  postgresSkipped,
  testDatabaseUrl,
} from '../testing/postgres';
import { openPostgresRepository } from './postgres';
import { addOrderDigests, MIGRATIONS } from './postgresSchema';
import { backOfficeStoreSuite } from './backOfficeStoreSuite';
import { orderStoreSuite } from '../testing/orderStoreSuite';
import { sharedStateSuite } from './sharedStateSuite';
import { repositorySuite } from './repositorySuite';
import { digestUpgrade, expectSameReports } from '../testing/digestUpgrade';
import { rankingUpgrade } from '../testing/rankingUpgrade';

// Says why in the output, so that a run without a database is not mistaken for one that tested it.
if (postgresSkipped)
  console.warn(`Skipping the PostgreSQL repository tests: ${POSTGRES_SKIP_REASON}.`);

describe.skipIf(postgresSkipped)('PostgreSQL', () => {
  // Each suite receives a function that opens a repository rather than an open one, so the suite
  // decides when to open it and how often.
  repositorySuite('PostgreSQL', () => openTestPostgres());
  backOfficeStoreSuite('PostgreSQL', () => openTestPostgres());
  orderStoreSuite('PostgreSQL', () => openTestPostgres());
  sharedStateSuite('PostgreSQL', () => openTestPostgres());

  describe('the schema', () => {
    const schemas: string[] = [];
    const open = (schema: string) =>
      openPostgresRepository({ connectionString: testDatabaseUrl ?? '', schema });
    const newSchema = () => {
      const schema = freshSchemaName();
      schemas.push(schema);
      return schema;
    };
    afterEach(async () => {
      // `splice(0)` empties the list as it hands the names over, so the next test starts with none
      // and no schema is dropped twice.
      await Promise.all(schemas.splice(0).map(dropSchema));
    });

    // Reads the migration table over a connection of its own, so it works after the repositories
    // are closed. The schema name is written into the text because an identifier cannot be a
    // parameter.
    async function appliedVersions(schema: string): Promise<number[]> {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        const { rows } = await client.query<{ version: number }>(
          `SELECT version FROM ${schema}.schema_migrations ORDER BY version`,
        );
        return rows.map((row) => row.version);
      } finally {
        await client.end();
      }
    }

    it('is made once, by back ends starting side by side, and kept at the next start', async () => {
      const schema = newSchema();
      // All three openings start before any is awaited, so they compete to create the same schema.
      const first = await Promise.all([open(schema), open(schema), open(schema)]);
      // The writes go through two different repositories and are read back through a later one,
      // which shows that all of them opened the same tables.
      await first[0]?.putTenant({ code: 'west', configVersion: 2, configText: '{}' }, 1);
      await first[1]?.saveRecords(
        'order',
        'west',
        [{ id: 'o1', text: '{"id":"o1"}', progress: 0 }],
        1,
      );
      await Promise.all(first.map((repository) => repository.close()));

      const again = await open(schema);
      expect(await again.getTenant('west')).toEqual({
        code: 'west',
        configVersion: 2,
        configText: '{}',
      });
      expect(await again.listRecords('order', 'west')).toEqual([{ id: 'o1', text: '{"id":"o1"}' }]);
      await again.close();
      // Versions count from 1 in the order of the steps: three steps would give [1, 2, 3].
      expect(await appliedVersions(schema)).toEqual(MIGRATIONS.map((_, index) => index + 1));
    });

    it('says which steps an opening ran: all on a new schema, none on one up to date', async () => {
      const schema = newSchema();
      const told: [number, number][] = [];
      const openTelling = () =>
        openPostgresRepository({
          connectionString: testDatabaseUrl ?? '',
          schema,
          onMigrated: (from, to) => void told.push([from, to]),
        });
      await (await openTelling()).close();
      await (await openTelling()).close();
      // The first opening reports going from 0 to the last version. The second must not call
      // `onMigrated` at all, or `told` would hold a second pair.
      expect(told).toEqual([[0, MIGRATIONS.length]]);
    });

    it('is not made by a command that must find it, which says so', async () => {
      const schema = newSchema();
      await expect(
        openPostgresRepository({
          connectionString: testDatabaseUrl ?? '',
          schema,
          mayCreate: false,
        }),
      ).rejects.toThrow('it holds no tables of this back end');
      // The refused opening returned no repository, so a plain connection checks that it also left
      // no empty schema behind.
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        const { rows } = await client.query('SELECT 1 FROM pg_namespace WHERE nspname = $1', [
          schema,
        ]);
        expect(rows).toEqual([]);
      } finally {
        await client.end();
      }
    });

    it('is refused when a newer back end has moved it on', async () => {
      const schema = newSchema();
      await (await open(schema)).close();
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      // Opening once has made the real tables; this row then claims one step more than
      // `MIGRATIONS` holds, as a newer back end would leave it.
      await client.query(
        `INSERT INTO ${schema}.schema_migrations (version, applied_at) VALUES ($1, 0)`,
        [MIGRATIONS.length + 1],
      );
      await client.end();
      await expect(open(schema)).rejects.toThrow(
        `the database schema is at version ${MIGRATIONS.length + 1}, newer than this back end knows`,
      );
    });

    it('ranks the records stored before copies were ranked, and keeps the newest', async () => {
      const schema = newSchema();
      const { before, later, after } = rankingUpgrade('west');
      // The ranking step is found as the first one that is not SQL text. The steps before it are
      // therefore all strings, which the cast below relies on; a function step placed earlier in
      // `MIGRATIONS` would make this test stop too soon.
      const rankingStep = MIGRATIONS.findIndex((step) => typeof step !== 'string');
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        // The search path lasts for this connection's session, so the unqualified table names that
        // follow land in the test's schema.
        await client.query(`CREATE SCHEMA ${schema}; SET search_path = ${schema}`);
        await client.query(
          'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
        );
        for (const [index, step] of MIGRATIONS.slice(0, rankingStep).entries()) {
          await client.query(step as string);
          // Each step is recorded as applied, so the opening below starts at the ranking step
          // instead of running these again.
          await client.query('INSERT INTO schema_migrations VALUES ($1, 0)', [index + 1]);
        }
        await client.query("INSERT INTO tenants VALUES ('west', 1, '{}', 1)");
        for (const [table, records] of [
          ['orders', before.order],
          ['shifts', before.shift],
        ] as const) {
          for (const { id, text } of records) {
            // No columns are named, so the values follow the table's column order as it stands
            // before the ranking step.
            await client.query(`INSERT INTO ${table} VALUES ('west', $1, $2, 1)`, [id, text]);
          }
        }
      } finally {
        await client.end();
      }

      const upgraded = await open(schema);
      // The batches are saved one after another, not at once, so the later copies arrive in the
      // order the fixture gives.
      for (const { kind, records } of later) await upgraded.saveRecords(kind, 'west', records, 2);
      expect(await upgraded.listRecords('order', 'west')).toEqual(after.order);
      expect(await upgraded.listRecords('shift', 'west')).toEqual(after.shift);
      await upgraded.close();
    });

    it('reports the orders stored before their digests were kept as those stored after', async () => {
      const schema = newSchema();
      const { tenant, before, later } = digestUpgrade();
      // The search path is a connection option here, so it holds for each connection of the pool
      // from its start, even though the schema is created only afterwards.
      const pool = new pg.Pool({
        connectionString: testDatabaseUrl,
        options: `-c search_path=${schema}`,
      });
      const client = await pool.connect();
      try {
        await client.query(`CREATE SCHEMA ${schema}`);
        await client.query(
          'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
        );
        // Up to the digests' step: the later ones that work through the stored records run too.
        const digestStep = MIGRATIONS.indexOf(addOrderDigests);
        for (const [index, step] of MIGRATIONS.slice(0, digestStep).entries()) {
          // Steps before the digests are of both kinds: SQL text is sent as it is, and a function
          // is given the client to work with.
          await (typeof step === 'string' ? client.query(step) : step(client));
          await client.query('INSERT INTO schema_migrations VALUES ($1, 0)', [index + 1]);
        }
        await client.query('INSERT INTO tenants VALUES ($1, $2, $3, 1)', [
          tenant.code,
          tenant.configVersion,
          tenant.configText,
        ]);
        for (const [table, records] of [
          ['shifts', before.shift],
          ['orders', before.order],
        ] as const) {
          for (const { id, text, progress } of records) {
            // Inserted directly, past `saveRecords`, so that these rows exist before the digest
            // step and it has to work through them.
            await client.query(
              `INSERT INTO ${table} (tenant_code, id, record, received_at, progress)
               VALUES ($1, $2, $3, 1, $4)`,
              [tenant.code, id, text, progress],
            );
          }
        }
      } finally {
        client.release();
        await pool.end();
      }

      const upgraded = await open(schema);
      // The yardstick: a new repository takes the same records through `saveRecords`, which works
      // on a schema that already has every step.
      const fresh = await openTestPostgres();
      try {
        await fresh.putTenant(tenant, 1);
        await fresh.saveRecords('shift', tenant.code, before.shift, 1);
        await fresh.saveRecords('order', tenant.code, before.order, 1);
        // Both then receive the same later orders, so the reports are compared over upgraded and
        // newly saved records together.
        for (const repository of [upgraded, fresh]) {
          await repository.saveRecords('order', tenant.code, later, 2);
        }
        await expectSameReports(upgraded, fresh);
      } finally {
        await upgraded.close();
        await fresh.close();
      }
    });

    it('finds records by time where the planner would rather scan in parallel', async () => {
      const schema = newSchema();
      const repository = await open(schema);
      await repository.putTenant({ code: 'west', configVersion: 1, configText: '{}' }, 1);
      // Order n is paid at time n, so the times run from 0 to 199.
      const orders = Array.from({ length: 200 }, (_, index) => ({
        id: `o${index}`,
        text: JSON.stringify({ id: `o${index}`, paidAt: index }),
        progress: 0,
      }));
      await repository.saveRecords('order', 'west', orders, 1);
      await repository.close();
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        // These settings make parallel work look free and rule out index and bitmap scans, which
        // pushes the planner towards a parallel scan of the table that calls `record_time` on its
        // rows. They apply to this connection only.
        for (const setting of [
          `search_path = ${schema}`,
          'force_parallel_mode = on',
          'parallel_setup_cost = 0',
          'parallel_tuple_cost = 0',
          'min_parallel_table_scan_size = 0',
          'enable_indexscan = off',
          'enable_bitmapscan = off',
        ]) {
          await client.query(`SET ${setting}`);
        }
        const { rows } = await client.query<{ count: string }>(
          "SELECT count(*) FROM orders WHERE record_time(record, 'paidAt') >= 50",
        );
        // Times 50 to 199 make 150 orders. The count is a string because `pg` returns a bigint as
        // text.
        expect(rows[0]?.count).toBe('150');
      } finally {
        await client.end();
      }
    });

    // A capital letter, a hyphen, a piece of SQL and an empty name must each be refused. They
    // bypass `newSchema`, so `afterEach` does not try to drop them.
    it.each(['Public', 'a-b', 'x; DROP TABLE tenants', ''])(
      'takes no schema named %j',
      async (schema) => {
        await expect(open(schema)).rejects.toThrow('is not a plain schema name');
      },
    );

    it('saves a batch larger than one statement could carry as separate parameters', async () => {
      const repository = await openTestPostgres();
      try {
        await repository.putTenant({ code: 'west', configVersion: 1, configText: '{}' }, 1);
        // At four values a record, 20000 records would need 80000 parameters, more than the 65535
        // one PostgreSQL statement can bind. The numbers are padded to five digits so that sorting
        // by id keeps the batch's order: `o00002` comes before `o00010`.
        const batch = Array.from({ length: 20000 }, (_, index) => ({
          id: `o${String(index).padStart(5, '0')}`,
          text: JSON.stringify({ index }),
        }));
        await repository.saveRecords(
          'order',
          'west',
          batch.map((record) => ({ ...record, progress: 0 })),
          1,
        );
        expect(await repository.listRecords('order', 'west')).toEqual(batch);
      } finally {
        await repository.close();
      }
    });
  });

  it("shows a store's new tickets while another write of the database runs long", async () => {
    const repository = await openTestPostgres();
    const elsewhere = new pg.Client({ connectionString: testDatabaseUrl });
    await elsewhere.connect();
    try {
      await repository.putTenant({ code: 'west', configVersion: 1, configText: '{}' }, 1);
      // A transaction that has written (it holds an id) and is still open.
      await elsewhere.query('BEGIN');
      // `BEGIN` alone assigns no transaction id; calling this function does, so no table has to be
      // touched.
      await elsewhere.query('SELECT pg_current_xact_id()');
      const text = JSON.stringify({ id: 'o1/noodle/make' });
      await repository.tickets.saveTickets(
        'west',
        [{ id: 'o1/noodle/make', stationId: 'noodle', orderId: 'o1', kind: 'make', text }],
        1,
      );
      // The other transaction is still open here, since it is rolled back only in the `finally`
      // block. A read that waited for older transactions to end would miss the ticket.
      const read = await repository.tickets.ticketsSince('west', ['noodle'], 0, 10);
      expect(read.map((ticket) => ticket.text)).toEqual([text]);
    } finally {
      // Ends the open transaction first, so that it holds nothing while the repository closes.
      await elsewhere.query('ROLLBACK');
      await elsewhere.end();
      await repository.close();
    }
  });
});
