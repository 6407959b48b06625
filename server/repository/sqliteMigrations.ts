import type Database from 'better-sqlite3';
import { RECORD_TABLES } from './recordTables';
import type { RecordKind } from './repository';
import { ORDER_DIGEST_COLUMNS, ORDER_LISTING_COLUMNS, type DerivedColumns } from './derivedColumns';
import { storedProgress } from './recordProgress';
import { TIME_INDEXES } from './sqliteTimeIndexes';

/** A step is SQL, or work that needs the records themselves. */
export type SqliteMigrationStep = string | ((db: Database) => void);

/** Rows read per statement while a table's records are worked through. */
const PAGE = 1000;

/** Calls `visit` with every row of the table, a page at a time. */
function forEachStoredRecord(
  db: Database,
  table: string,
  visit: (rowid: number, record: string) => void,
): void {
  const page = db.prepare(
    `SELECT rowid, record FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${PAGE}`,
  );
  for (let after = 0; ;) {
    const rows = page.all(after) as { rowid: number; record: string }[];
    for (const { rowid, record } of rows) visit(rowid, record);
    const last = rows.at(-1);
    if (last === undefined) return;
    after = last.rowid;
  }
}

/** A table of one kind of record, each kept whole as its JSON text. */
const recordTable = (name: string) => `
CREATE TABLE ${name} (
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  id TEXT NOT NULL,
  record TEXT NOT NULL,
  progress INTEGER NOT NULL DEFAULT 0,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (tenant_code, id)
);
`;

/**
 * Gives each record table its progress column, ranking the records it already holds by
 * the same rules as new ones: only a more advanced copy replaces a stored record.
 */
function addRecordProgress(db: Database): void {
  // The tables of the time, named here: tables made later come with the column.
  const tables: readonly RecordKind[] = ['order', 'shift', 'voiceEvent'];
  for (const kind of tables) {
    const table = RECORD_TABLES[kind];
    db.exec(`ALTER TABLE ${table} ADD COLUMN progress INTEGER NOT NULL DEFAULT 0`);
    const rank = db.prepare(`UPDATE ${table} SET progress = ? WHERE rowid = ?`);
    forEachStoredRecord(db, table, (rowid, record) => {
      rank.run(storedProgress(kind, record), rowid);
    });
  }
}

/** Sets columns worked out from every order already stored, in the same transaction. */
function fillOrderColumns(db: Database, { columns, values }: DerivedColumns): void {
  const fill = db.prepare(
    `UPDATE orders SET ${columns.map(({ name }) => `${name} = ?`).join(', ')} WHERE rowid = ?`,
  );
  forEachStoredRecord(db, 'orders', (rowid, record) => {
    fill.run(...values(record), rowid);
  });
}

/**
 * Gives the orders their time of payment and their digest for the reports as columns,
 * worked out from the records already stored as from every new one, and finds them by
 * that column instead of an expression of the record text. The index holds the digests
 * too, so that the reports read them in time order without visiting the records.
 */
export function addOrderDigests(db: Database): void {
  db.exec(`
    ALTER TABLE orders ADD COLUMN paid_at INTEGER;
    ALTER TABLE orders ADD COLUMN digest TEXT;
    DROP INDEX orders_by_paid_at;
  `);
  fillOrderColumns(db, ORDER_DIGEST_COLUMNS);
  db.exec('CREATE INDEX orders_by_paid_at ON orders (tenant_code, paid_at, id, digest)');
}

/**
 * Gives the orders what the back office's list shows and is searched by (order number,
 * staff member, register, method, standing, amount) as columns, filled from the records
 * already stored. The searches that pick out few of a month's orders have an index in
 * time order each; method and amount narrow the walk along the time index instead, as
 * about half the orders are cash and half card.
 */
export function addOrderListing(db: Database): void {
  db.exec(`
    ALTER TABLE orders ADD COLUMN order_no TEXT;
    ALTER TABLE orders ADD COLUMN operator_id TEXT;
    ALTER TABLE orders ADD COLUMN device_id TEXT;
    ALTER TABLE orders ADD COLUMN method TEXT;
    ALTER TABLE orders ADD COLUMN standing TEXT;
    ALTER TABLE orders ADD COLUMN total_cents INTEGER;
  `);
  fillOrderColumns(db, ORDER_LISTING_COLUMNS);
  db.exec(`
    CREATE INDEX orders_by_order_no ON orders (tenant_code, order_no, paid_at, id);
    CREATE INDEX orders_by_operator ON orders (tenant_code, operator_id, paid_at, id);
    CREATE INDEX orders_by_device ON orders (tenant_code, device_id, paid_at, id);
    CREATE INDEX orders_by_standing ON orders (tenant_code, standing, paid_at, id);
  `);
}

/**
 * The SQLite schema in numbered steps; the number of steps run is kept in the file's
 * `user_version`. A step, once released, is never edited: a file that already ran it would
 * not run it again. Changes come as new steps at the end.
 *
 * Step 1 is the schema of the first release, which kept no version (`user_version` 0):
 * it only creates what is missing, so that such a file takes it without harm.
 */
export const SQLITE_MIGRATIONS: readonly SqliteMigrationStep[] = [
  `
  CREATE TABLE IF NOT EXISTS tenants (
    code TEXT PRIMARY KEY,
    config_version INTEGER NOT NULL,
    config TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS device_keys (
    id TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    key_hash TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS device_keys_by_tenant ON device_keys (tenant_code);
  CREATE TABLE IF NOT EXISTS orders (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  CREATE TABLE IF NOT EXISTS shifts (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  CREATE TABLE IF NOT EXISTS voice_events (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  `,
  // One row that the health check rewrites: a write that really reaches the disk.
  `
  CREATE TABLE health_checks (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    checked_at INTEGER NOT NULL
  );
  `,
  addRecordProgress,
  // The reports find orders by the time they were paid and shifts by the time they opened.
  TIME_INDEXES,
  // The owner's back office: password, one-time setup links, sessions, saved versions
  // and dish pictures.
  `
CREATE TABLE owner_passwords (
  tenant_code TEXT PRIMARY KEY REFERENCES tenants (code),
  password_hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE owner_setup_tokens (
  token_hash TEXT PRIMARY KEY,
  tenant_code TEXT NOT NULL UNIQUE REFERENCES tenants (code),
  expires_at INTEGER NOT NULL
);
CREATE TABLE owner_sessions (
  token_hash TEXT PRIMARY KEY,
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  csrf_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX owner_sessions_by_tenant ON owner_sessions (tenant_code);
CREATE TABLE config_versions (
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  version INTEGER NOT NULL,
  config TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  saved_by TEXT NOT NULL,
  PRIMARY KEY (tenant_code, version)
);
CREATE TABLE dish_pictures (
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL,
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
  record_at INTEGER NOT NULL,
  first_refused_at INTEGER NOT NULL,
  last_refused_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  PRIMARY KEY (tenant_code, kind, id)
);
CREATE INDEX refused_records_by_state ON refused_records (tenant_code, state, record_at);
CREATE TABLE refusal_events (
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  action TEXT NOT NULL,
  detail TEXT NOT NULL,
  acted_by TEXT NOT NULL,
  acted_at INTEGER NOT NULL
);
CREATE INDEX refusal_events_by_record ON refusal_events (tenant_code, kind, id);
`,
  // Every device key is a register of its store, numbered in the order the keys were
  // issued and named after its number; what it reports of itself at each sync; the
  // one-time codes that pair a new one.
  `
ALTER TABLE device_keys ADD COLUMN register_no INTEGER;
ALTER TABLE device_keys ADD COLUMN name TEXT NOT NULL DEFAULT '';
ALTER TABLE device_keys ADD COLUMN last_seen_at INTEGER;
ALTER TABLE device_keys ADD COLUMN report TEXT;
UPDATE device_keys SET register_no = (
  SELECT count(*) FROM device_keys k WHERE k.tenant_code = device_keys.tenant_code
    AND (k.created_at < device_keys.created_at
      OR (k.created_at = device_keys.created_at AND k.id <= device_keys.id)));
UPDATE device_keys SET name = register_no || '号收银台';
CREATE UNIQUE INDEX device_keys_by_register_no ON device_keys (tenant_code, register_no);
CREATE TABLE device_pairings (
  code_hash TEXT PRIMARY KEY,
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`,
  // Staff clocking in and out at the registers, and the owner's corrections of those
  // punches, each with its reason: records that never change once made.
  [recordTable('time_punches'), recordTable('time_corrections')].join(''),
  // The kitchen stations' tickets, each with its place in the store's sequence, which a
  // station's screen asks to read on from.
  `
CREATE TABLE station_tickets (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  id TEXT NOT NULL,
  station_id TEXT NOT NULL,
  record TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (tenant_code, id)
);
CREATE INDEX station_tickets_by_station ON station_tickets (tenant_code, station_id, seq);
`,
  addOrderListing,
  // What the cooks did to the tickets (bumps and recalls, with the screen's time), and the
  // tickets' order and kind as columns, for the times of each order's tickets.
  `
ALTER TABLE station_tickets ADD COLUMN order_id TEXT NOT NULL DEFAULT '';
ALTER TABLE station_tickets ADD COLUMN kind TEXT NOT NULL DEFAULT 'make';
UPDATE station_tickets SET order_id = coalesce(json_extract(record, '$.orderId'), ''),
  kind = coalesce(json_extract(record, '$.kind'), 'make');
CREATE INDEX station_tickets_by_arrival ON station_tickets (tenant_code, received_at);
CREATE INDEX station_tickets_by_order ON station_tickets (tenant_code, order_id);
CREATE TABLE ticket_bumps (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  id TEXT NOT NULL,
  ticket_id TEXT NOT NULL,
  station_id TEXT NOT NULL,
  action TEXT NOT NULL,
  line_id TEXT,
  at INTEGER NOT NULL,
  record TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (tenant_code, id)
);
CREATE INDEX ticket_bumps_by_ticket ON ticket_bumps (tenant_code, ticket_id);
`,
  // The acts the audit trail cannot read from any record: the owner's sign-ins and failed
  // ones, the registers' sold-out marks.
  `
CREATE TABLE audit_events (
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  at INTEGER NOT NULL,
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
  collected_at INTEGER NOT NULL,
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
  held_at INTEGER NOT NULL,
  taken_by TEXT,
  claim TEXT,
  taken_at INTEGER,
  PRIMARY KEY (tenant_code, id)
);
CREATE INDEX parked_orders_open ON parked_orders (tenant_code, held_at) WHERE claim IS NULL;
CREATE TABLE sold_out_marks (
  tenant_code TEXT NOT NULL REFERENCES tenants (code),
  item_id TEXT NOT NULL,
  sold_out INTEGER NOT NULL,
  marked_at INTEGER NOT NULL,
  PRIMARY KEY (tenant_code, item_id)
);
`,
  // Kitchen screens: a device, and the pairing code that makes one, may name the stations
  // whose tickets it shows.
  `
ALTER TABLE device_keys ADD COLUMN stations TEXT;
ALTER TABLE device_pairings ADD COLUMN stations TEXT;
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
ALTER TABLE device_keys ADD COLUMN pickup_board INTEGER NOT NULL DEFAULT 0;
ALTER TABLE device_pairings ADD COLUMN pickup_board INTEGER NOT NULL DEFAULT 0;
`,
  // Counts of tries against sign-in and device keys, shared by every back end on the
  // database: the owner's tries per address and store, wrong passwords per store,
  // failed authentications per address.
  `
CREATE TABLE tries (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  since INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX tries_by_since ON tries (since);
`,
];

/**
 * Runs the steps the file has not run yet, all in one transaction with the new version,
 * so that a failing step leaves the file as it was. A file of a newer release is refused
 * rather than written by code that does not know its schema.
 */
export function migrateSqlite(
  db: Database,
  steps: readonly SqliteMigrationStep[] = SQLITE_MIGRATIONS,
): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  if (applied > steps.length) {
    throw new Error(
      `the database file is at schema version ${applied}, newer than this back end knows (${steps.length})`,
    );
  }
  if (applied === steps.length) return;
  db.transaction(() => {
    for (const step of steps.slice(applied)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    // A plain integer of our own, never input: the pragma takes no parameters.
    db.pragma(`user_version = ${steps.length}`);
  })();
}
