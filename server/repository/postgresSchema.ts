import type { PoolClient } from 'pg';
import { ORDER_DIGEST_COLUMNS, ORDER_LISTING_COLUMNS, type DerivedColumns } from './derivedColumns';
import { storedProgress } from './recordProgress';
import type { RecordKind } from './repository';

/** A step is SQL, or work that needs more than SQL, run on the migrating connection. */
export type MigrationStep = string | ((client: PoolClient) => Promise<void>);

/** Rows read and written per statement while a table's records are worked through. */
const PAGE = 1000;

/**
 * Sets columns worked out from each record a table already holds, a page at a time. In
 * JavaScript, not SQL: stored records may hold escapes (a lone surrogate) that
 * PostgreSQL's JSON functions refuse to read.
 */
async function fillFromStoredRecords(
  client: PoolClient,
  table: string,
  { columns, values }: DerivedColumns,
) {
  const set = columns.map(({ name }) => `${name} = filled.${name}`).join(', ');
  const arrays = columns.map(({ postgresType }, index) => `$${index + 3}::${postgresType}[]`);
  const names = columns.map(({ name }) => name).join(', ');
  for (let after: { tenant: string; id: string } | undefined; ;) {
    const { rows } = await client.query<{ tenant_code: string; id: string; record: string }>(
      `SELECT tenant_code, id, record FROM ${table}
       ${after === undefined ? '' : 'WHERE (tenant_code, id) > ($2, $3)'}
       ORDER BY tenant_code, id LIMIT $1`,
      after === undefined ? [PAGE] : [PAGE, after.tenant, after.id],
    );
    if (rows.length === 0) return;
    const filled = rows.map((row) => values(row.record));
    await client.query(
      `UPDATE ${table} AS t SET ${set}
       FROM unnest($1::text[], $2::text[], ${arrays.join(', ')})
         AS filled (tenant_code, id, ${names})
       WHERE t.tenant_code = filled.tenant_code AND t.id = filled.id`,
      [
        rows.map((row) => row.tenant_code),
        rows.map((row) => row.id),
        ...columns.map((_, column) => filled.map((row) => row[column])),
      ],
    );
    const last = rows[rows.length - 1];
    after = last && { tenant: last.tenant_code, id: last.id };
  }
}

/** Ranks the records a table already holds by the same rules as new ones. */
const rankStoredRecords = (client: PoolClient, kind: RecordKind, table: string) =>
  fillFromStoredRecords(client, table, {
    columns: [{ name: 'progress', postgresType: 'bigint' }],
    values: (record) => [storedProgress(kind, record)],
  });

/** A table of one kind of record, each kept whole as its JSON text. */
const recordTable = (name: string) => `
  CREATE TABLE ${name} (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    progress INTEGER NOT NULL DEFAULT 0,
    received_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
`;

/**
 * Orders keep their time of payment and their digest for the reports as columns of their
 * own (derivedColumns.ts), and are found by that time, listed in byte order.
 */
export async function addOrderDigests(client: PoolClient): Promise<void> {
  await client.query(`
    ALTER TABLE orders ADD COLUMN paid_at BIGINT, ADD COLUMN digest TEXT;
    DROP INDEX orders_by_paid_at;
  `);
  await fillFromStoredRecords(client, 'orders', ORDER_DIGEST_COLUMNS);
  await client.query(
    'CREATE INDEX orders_by_paid_at ON orders (tenant_code, paid_at, id COLLATE "C")',
  );
}

/**
 * Orders keep what the back office's list shows and is searched by as columns, filled
 * from the records already stored. The searches that pick out few of a month's orders
 * (an order number, a staff member, a register, a standing) have an index in time order
 * each; method and amount narrow the walk along the time index instead.
 */
export async function addOrderListing(client: PoolClient): Promise<void> {
  await client.query(`
    ALTER TABLE orders ADD COLUMN order_no TEXT, ADD COLUMN operator_id TEXT,
      ADD COLUMN device_id TEXT, ADD COLUMN method TEXT, ADD COLUMN standing TEXT,
      ADD COLUMN total_cents BIGINT;
  `);
  await fillFromStoredRecords(client, 'orders', ORDER_LISTING_COLUMNS);
  await client.query(`
    CREATE INDEX orders_by_order_no ON orders (tenant_code, order_no, paid_at, id COLLATE "C");
    CREATE INDEX orders_by_operator ON orders (tenant_code, operator_id, paid_at, id COLLATE "C");
    CREATE INDEX orders_by_device ON orders (tenant_code, device_id, paid_at, id COLLATE "C");
    CREATE INDEX orders_by_standing ON orders (tenant_code, standing, paid_at, id COLLATE "C");
  `);
}

/**
 * The schema in numbered steps. A step, once released, is never edited: a database that
 * already ran it would not run it again. Changes come as new steps at the end.
 *
 * Times are BIGINT milliseconds. Records are TEXT, not JSONB: the register compares the
 * text it sent with what it holds, and JSONB would reorder keys and drop whitespace.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  `
  CREATE TABLE tenants (
    code TEXT PRIMARY KEY,
    config_version INTEGER NOT NULL,
    config TEXT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE TABLE device_keys (
    id TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    key_hash TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    revoked_at BIGINT
  );
  CREATE INDEX device_keys_by_tenant ON device_keys (tenant_code);
  CREATE TABLE orders (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  CREATE TABLE shifts (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  `,
  `
  CREATE TABLE voice_events (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  `,
  // A version may be any safe integer (a file may carry a timestamp), beyond INTEGER's reach.
  `
  ALTER TABLE tenants ALTER COLUMN config_version TYPE BIGINT;
  `,
  // Only a more advanced copy of a record replaces the stored one (recordProgress.ts).
  async (client) => {
    await client.query(`
      ALTER TABLE orders ADD COLUMN progress INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shifts ADD COLUMN progress INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE voice_events ADD COLUMN progress INTEGER NOT NULL DEFAULT 0;
    `);
    await rankStoredRecords(client, 'order', 'orders');
    await rankStoredRecords(client, 'shift', 'shifts');
  },
  // One row that the health check rewrites: a write that really reaches the disk.
  `
  CREATE TABLE health_checks (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    checked_at BIGINT NOT NULL
  );
  `,
  // The reports find orders by the time they were paid and shifts by the time they were
  // opened. PostgreSQL cannot turn the escape of a NUL character into text, so that one
  // is read as another control character first (the time is a number and never holds
  // one); a text that is still not JSON indexes as no time rather than refusing the save.
  `
  CREATE FUNCTION record_time(record TEXT, field TEXT) RETURNS BIGINT
  LANGUAGE plpgsql IMMUTABLE PARALLEL UNSAFE AS $$
  BEGIN
    RETURN (regexp_replace(record, '\\\\u0000', '\\\\u0001', 'g')::json ->> field)::BIGINT;
  EXCEPTION WHEN others THEN
    RETURN NULL;
  END
  $$;
  CREATE INDEX orders_by_paid_at ON orders (tenant_code, record_time(record, 'paidAt'), id);
  CREATE INDEX shifts_by_opened_at ON shifts (tenant_code, record_time(record, 'openedAt'), id);
  `,
  // The owner's back office: password, one-time setup links, sessions, saved versions
  // and dish pictures.
  `
  CREATE TABLE owner_passwords (
    tenant_code TEXT PRIMARY KEY REFERENCES tenants (code),
    password_hash TEXT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE TABLE owner_setup_tokens (
    token_hash TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL UNIQUE REFERENCES tenants (code),
    expires_at BIGINT NOT NULL
  );
  CREATE TABLE owner_sessions (
    token_hash TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    csrf_token TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX owner_sessions_by_tenant ON owner_sessions (tenant_code);
  CREATE TABLE config_versions (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    version BIGINT NOT NULL,
    config TEXT NOT NULL,
    saved_at BIGINT NOT NULL,
    saved_by TEXT NOT NULL,
    PRIMARY KEY (tenant_code, version)
  );
  CREATE TABLE dish_pictures (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes BYTEA NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  `,
  addOrderDigests,
  // Records the back end refused, with why and from which device, and what became of
  // each (delivered after all, sent again, marked handled) as its history.
  `
  CREATE TABLE refused_records (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    device_key_id TEXT NOT NULL,
    device_label TEXT NOT NULL,
    reason TEXT NOT NULL,
    record TEXT NOT NULL,
    record_at BIGINT NOT NULL,
    first_refused_at BIGINT NOT NULL,
    last_refused_at BIGINT NOT NULL,
    state TEXT NOT NULL,
    PRIMARY KEY (tenant_code, kind, id)
  );
  CREATE INDEX refused_records_by_state ON refused_records (tenant_code, state, record_at);
  CREATE TABLE refusal_events (
    seq BIGSERIAL PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    action TEXT NOT NULL,
    detail TEXT NOT NULL,
    acted_by TEXT NOT NULL,
    acted_at BIGINT NOT NULL
  );
  CREATE INDEX refusal_events_by_record ON refusal_events (tenant_code, kind, id);
  `,
  // Every device key is a register of its store, numbered in the order the keys were
  // issued and named after its number; what it reports of itself at each sync; the
  // one-time codes that pair a new one.
  `
  ALTER TABLE device_keys ADD COLUMN register_no INTEGER,
    ADD COLUMN name TEXT NOT NULL DEFAULT '',
    ADD COLUMN last_seen_at BIGINT,
    ADD COLUMN report TEXT;
  UPDATE device_keys d SET register_no = numbered.n, name = numbered.n || '号收银台'
  FROM (SELECT id, row_number() OVER (PARTITION BY tenant_code ORDER BY created_at, id COLLATE "C") AS n
    FROM device_keys) AS numbered
  WHERE numbered.id = d.id;
  CREATE UNIQUE INDEX device_keys_by_register_no ON device_keys (tenant_code, register_no);
  CREATE TABLE device_pairings (
    code_hash TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    used_at BIGINT
  );
  `,
  // Staff clocking in and out at the registers, and the owner's corrections of those
  // punches, each with its reason: records that never change once made.
  [recordTable('time_punches'), recordTable('time_corrections')].join(''),
  // The kitchen stations' tickets, each with its place in the store's sequence and the
  // transaction that wrote it (a reader skips places still being committed).
  `
  CREATE TABLE station_tickets (
    seq BIGSERIAL PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    station_id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    writer xid8 NOT NULL,
    UNIQUE (tenant_code, id)
  );
  CREATE INDEX station_tickets_by_station ON station_tickets (tenant_code, station_id, seq);
  `,
  addOrderListing,
  // What the cooks did to the tickets (bumps and recalls, with the screen's time), and the
  // tickets' order and kind as columns, for the times of each order's tickets.
  `
  ALTER TABLE station_tickets ADD COLUMN order_id TEXT NOT NULL DEFAULT '',
    ADD COLUMN kind TEXT NOT NULL DEFAULT 'make';
  UPDATE station_tickets SET order_id = coalesce(record::jsonb ->> 'orderId', ''),
    kind = coalesce(record::jsonb ->> 'kind', 'make');
  CREATE INDEX station_tickets_by_arrival ON station_tickets (tenant_code, received_at);
  CREATE INDEX station_tickets_by_order ON station_tickets (tenant_code, order_id);
  CREATE TABLE ticket_bumps (
    seq BIGSERIAL PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    ticket_id TEXT NOT NULL,
    station_id TEXT NOT NULL,
    action TEXT NOT NULL,
    line_id TEXT,
    at BIGINT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    UNIQUE (tenant_code, id)
  );
  CREATE INDEX ticket_bumps_by_ticket ON ticket_bumps (tenant_code, ticket_id);
  `,
  // The acts the audit trail cannot read from any record: the owner's sign-ins and failed
  // ones, the registers' sold-out marks.
  `
  CREATE TABLE audit_events (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    at BIGINT NOT NULL,
    kind TEXT NOT NULL,
    device_id TEXT,
    actor TEXT,
    subject TEXT,
    detail TEXT
  );
  CREATE INDEX audit_events_by_time ON audit_events (tenant_code, at);
  `,
  // The orders the counter handed over, whose numbers leave the pickup board.
  `
  CREATE TABLE pickup_collections (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    order_id TEXT NOT NULL,
    collected_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, order_id)
  );
  CREATE INDEX pickup_collections_by_time ON pickup_collections (tenant_code, collected_at);
  `,
  // The store's parked orders, each taken by one register's claim (a taken one is kept a
  // while, its record gone), and the latest sold-out mark of each dish.
  `
  CREATE TABLE parked_orders (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    offered_by TEXT NOT NULL,
    record TEXT,
    held_at BIGINT NOT NULL,
    taken_by TEXT,
    claim TEXT,
    taken_at BIGINT,
    PRIMARY KEY (tenant_code, id)
  );
  CREATE INDEX parked_orders_open ON parked_orders (tenant_code, held_at) WHERE claim IS NULL;
  CREATE TABLE sold_out_marks (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    item_id TEXT NOT NULL,
    sold_out BOOLEAN NOT NULL,
    marked_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, item_id)
  );
  `,
  // Kitchen screens: a device, and the pairing code that makes one, may name the stations
  // whose tickets it shows.
  `
  ALTER TABLE device_keys ADD COLUMN stations TEXT;
  ALTER TABLE device_pairings ADD COLUMN stations TEXT;
  `,
  // A store's tickets are written one batch at a time, so their places are committed in
  // order: a reader needs no writer's transaction to know where it may read up to.
  `
  ALTER TABLE station_tickets DROP COLUMN writer;
  `,
  // An act of the audit trail sent again (a register's answer lost on the way) is kept
  // once: the index that finds the acts by time holds each only once.
  `
  DROP INDEX audit_events_by_time;
  CREATE UNIQUE INDEX audit_events_by_time
    ON audit_events (tenant_code, at, kind, device_id, subject, detail);
  `,
  // Pickup boards: a device, and the pairing code that makes one, may be the store's board.
  `
  ALTER TABLE device_keys ADD COLUMN pickup_board BOOLEAN NOT NULL DEFAULT false;
  ALTER TABLE device_pairings ADD COLUMN pickup_board BOOLEAN NOT NULL DEFAULT false;
  `,
  // Counts of tries against sign-in and device keys, shared by every back end on the
  // database: the owner's tries per address and store, wrong passwords per store,
  // failed authentications per address.
  `
  CREATE TABLE tries (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    since BIGINT NOT NULL,
    locked_until BIGINT NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX tries_by_since ON tries (since);
  `,
];

/**
 * Brings the schema on the client's search path up to the last step, in one transaction;
 * a named schema is created first when missing. Back ends starting side by side against
 * one database take turns on an advisory lock (one per schema), so no step runs twice
 * and none sees a half-made table. `schema` must be a checked plain name. Gives the
 * version it found and the one it left.
 */
export async function migrate(
  client: PoolClient,
  schema: string | undefined,
  now: number,
): Promise<{ from: number; to: number }> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock(hashtext(coalesce($1, current_schema())))', [
      schema ?? null,
    ]);
    if (schema !== undefined) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        applied_at BIGINT NOT NULL
      )`);
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const applied = rows[0]?.version ?? 0;
    if (applied > MIGRATIONS.length) {
      throw new Error(
        `the database schema is at version ${applied}, newer than this back end knows (${MIGRATIONS.length})`,
      );
    }
    for (const [index, step] of MIGRATIONS.entries()) {
      const version = index + 1;
      if (version <= applied) continue;
      await (typeof step === 'string' ? client.query(step) : step(client));
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        version,
        now,
      ]);
    }
    await client.query('COMMIT');
    return { from: applied, to: MIGRATIONS.length };
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}
