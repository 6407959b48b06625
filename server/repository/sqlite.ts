/*
 * Opens a SQLite file, brings its schema up to date and builds the whole repository on that one
 * connection. Statements are prepared once at opening and run synchronously inside `asPromise`, so
 * callers see the same promise interface as with any other database. Records go through one
 * transaction per batch, in which the upsert decides whether a copy is newer than the stored one.
 * The specialised stores share the connection, and closing the repository ends them too.
 */
import Database from 'better-sqlite3';
import { sqliteBackOfficeStore } from './backOfficeSqlite';
import { sqliteRefusalStore } from './refusalSqlite';
import { sqliteTicketStore } from './ticketSqlite';
import { sqliteOrderStore } from './orderSqlite';
import { sqliteAuditStore } from './auditSqlite';
import { sqlitePickupStore } from './pickupSqlite';
import { sqliteParkedStore } from './parkedSqlite';
import { sqliteSoldOutStore } from './soldOutSqlite';
import { sqliteTryStore } from './trySqlite';
import { sqliteDeviceStore } from './deviceSqlite';
import { NEXT_REGISTER_NO, tooManyDevicesError } from './deviceRows';
import { MAX_REGISTER_NO } from './deviceStore';
import { migrateSqlite } from './sqliteMigrations';
import { RECORD_TABLES } from './recordTables';
import type {
  IncomingRecord,
  RecordKind,
  Repository,
  StoredRecord,
  TenantRecord,
} from './repository';
import {
  keyInfoFromRow,
  summaryFromRow,
  tenantFromRow,
  type KeyRow,
  type SummaryRow,
  type TenantRow,
} from './rows';
import { RECORD_TIMES } from './sqliteTimeIndexes';
import { DERIVED_COLUMNS } from './derivedColumns';
import { readDigest, type OrderDigest } from './orderDigest';
import { asPromise } from './asPromise';

/**
 * WAL lets the admin command write while the service reads; synchronous=FULL makes every
 * commit survive a power cut, which is what an `ok` to the register promises.
 */
export interface SqliteOptions {
  /** Reads only, as on a disk gone read-only: every write fails. The file must be up to date. */
  readonly?: boolean;
}

export function openSqliteDatabase(
  file: string,
  { readonly = false }: SqliteOptions = {},
): Database {
  const db = new Database(file, { readonly });
  if (!readonly) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrateSqlite(db);
  return db;
}

/**
 * The statement that saves one record of the kind, with the columns worked out from it:
 * tenant, id, text, progress, time received, then the kind's derived columns.
 */
export function sqliteRecordUpsert(kind: RecordKind): string {
  const table = RECORD_TABLES[kind];
  const derived = DERIVED_COLUMNS[kind].columns.map(({ name }) => name);
  const columns = ['tenant_code', 'id', 'record', 'progress', 'received_at', ...derived];
  // The first two columns are the conflict key and stay as they are; from the third on, everything
  // is taken from the new copy, including its progress and time received. A copy with progress 2
  // replaces one with 1, while a second copy with 2 changes nothing.
  const replaced = columns.slice(2).map((name) => `${name} = excluded.${name}`);
  // Only a more advanced copy replaces the stored one, with the columns worked out from
  // it; the check and the write are one statement of the batch's transaction.
  return `
    INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
    ON CONFLICT (tenant_code, id) DO UPDATE SET ${replaced.join(', ')}
    WHERE excluded.progress > ${table}.progress`;
}

/** The embedded store: one SQLite file. */
export function openSqliteRepository(file: string, options: SqliteOptions = {}): Repository {
  const db = openSqliteDatabase(file, options);

  // Preparing needs the tables and columns to exist, so this must follow the migration inside
  // `openSqliteDatabase`.
  const statements = {
    getTenant: db.prepare('SELECT code, config_version, config FROM tenants WHERE code = ?'),
    listTenants: db.prepare(`
      SELECT t.code, t.config_version, t.updated_at,
        (SELECT COUNT(*) FROM device_keys k
          WHERE k.tenant_code = t.code AND k.revoked_at IS NULL) AS active_keys
      FROM tenants t ORDER BY t.code`),
    putTenant: db.prepare(`
      INSERT INTO tenants (code, config_version, config, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (code) DO UPDATE SET config_version = excluded.config_version,
        config = excluded.config, updated_at = excluded.updated_at`),
    addKey: db.prepare(`
      INSERT INTO device_keys (id, tenant_code, key_hash, label, created_at, register_no, name)
      SELECT ?, ?, ?, ?, ?, n, n || '号收银台' FROM (${NEXT_REGISTER_NO} ?)
      WHERE n <= ${MAX_REGISTER_NO}`),
    activeHashes: db.prepare(
      'SELECT key_hash FROM device_keys WHERE tenant_code = ? AND revoked_at IS NULL',
    ),
    listKeys: db.prepare(`
      SELECT id, label, created_at, revoked_at FROM device_keys
      WHERE tenant_code = ? ORDER BY created_at, id`),
    revokeKey: db.prepare(`
      UPDATE device_keys SET revoked_at = ?
      WHERE tenant_code = ? AND id = ? AND revoked_at IS NULL`),
    keyIdByHash: db.prepare('SELECT id FROM device_keys WHERE tenant_code = ? AND key_hash = ?'),
    probeWrite: db.prepare(`
      INSERT INTO health_checks (id, checked_at) VALUES (1, ?)
      ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`),
  };

  const tenantByCode = (code: string) => {
    const row = statements.getTenant.get(code) as TenantRow | undefined;
    // An unknown code passes through as undefined instead of reaching the row conversion.
    return row && tenantFromRow(row);
  };
  const activeHashesOf = (tenantCode: string) =>
    (statements.activeHashes.all(tenantCode) as { key_hash: string }[]).map((row) => row.key_hash);
  // Revoked keys are found too, unlike in `activeHashesOf`, so a key can have an id here and yet
  // be missing from the active hashes.
  const keyIdOf = (tenantCode: string, keyHash: string) =>
    (statements.keyIdByHash.get(tenantCode, keyHash) as { id: string } | undefined)?.id;

  // A table name cannot be bound as a parameter, so it is written into the SQL; it comes from the
  // fixed `RECORD_TABLES`. The alias `text` gives the rows the shape of `StoredRecord` without a
  // mapping.
  const recordStatements = (kind: RecordKind) => ({
    upsert: db.prepare(sqliteRecordUpsert(kind)),
    list: db.prepare(
      `SELECT id, record AS text FROM ${RECORD_TABLES[kind]} WHERE tenant_code = ? ORDER BY id`,
    ),
  });
  const records = {
    order: recordStatements('order'),
    shift: recordStatements('shift'),
    voiceEvent: recordStatements('voiceEvent'),
    timePunch: recordStatements('timePunch'),
    timeCorrection: recordStatements('timeCorrection'),
  };

  // The start is included and the end is not, so adjoining ranges never share a record: with 0 to
  // 100 and 100 to 200, a time of 100 falls in the second only. A row whose time is NULL matches
  // no range.
  const byTime = (kind: keyof typeof RECORD_TIMES) => {
    const { table, time } = RECORD_TIMES[kind];
    return db.prepare(`
      SELECT id, record AS text FROM ${table}
      WHERE tenant_code = ? AND ${time} >= ? AND ${time} < ?
      ORDER BY ${time}, id`);
  };
  const timed = { order: byTime('order'), shift: byTime('shift') };
  // A month of a busy store is a hundred thousand rows: each comes as an array, not an
  // object, and is let go as soon as its digest is read.
  const digestsByTime = db
    .prepare(
      `SELECT paid_at, digest FROM orders
      WHERE tenant_code = ? AND paid_at >= ? AND paid_at < ? AND digest IS NOT NULL
      ORDER BY paid_at, id`,
    )
    .raw();

  // One failing record throws and rolls back the whole batch, so a batch is stored entirely or not
  // at all. A copy that is not more advanced is no failure; its upsert just changes no row. The
  // callback must stay synchronous, as better-sqlite3 transactions cannot span an await.
  const saveBatch = db.transaction(
    (
      kind: RecordKind,
      tenantCode: string,
      batch: readonly IncomingRecord[],
      receivedAt: number,
    ) => {
      for (const { id, text, progress, value } of batch) {
        // These values are bound by position after the five fixed ones, so they must come in the
        // order of `DERIVED_COLUMNS[kind].columns`, from which `sqliteRecordUpsert` lists the
        // columns.
        const derived = DERIVED_COLUMNS[kind].values(text, value);
        records[kind].upsert.run(tenantCode, id, text, progress, receivedAt, ...derived);
      }
    },
  );

  // The tail of the queue for `exclusively`; it is replaced at each call and never rejects.
  let exclusiveTurn: Promise<unknown> = Promise.resolve();
  return {
    getTenant: (code) => asPromise(() => tenantByCode(code)),
    listTenants: () =>
      asPromise(() => (statements.listTenants.all() as SummaryRow[]).map(summaryFromRow)),
    putTenant: ({ code, configVersion, configText }: TenantRecord, updatedAt) =>
      asPromise(() => {
        statements.putTenant.run(code, configVersion, configText, updatedAt);
      }),
    addDeviceKey: ({ id, tenantCode, keyHash, label, createdAt }) =>
      asPromise(() => {
        // The tenant code is bound twice: as the key's column and for the query that works out the
        // next register number. When that number would exceed `MAX_REGISTER_NO`, the SELECT gives
        // no row, nothing is inserted and `changes` is 0.
        const added = statements.addKey.run(id, tenantCode, keyHash, label, createdAt, tenantCode);
        if (added.changes === 0) throw tooManyDevicesError();
      }),
    activeKeyHashes: (tenantCode) => asPromise(() => activeHashesOf(tenantCode)),
    listDeviceKeys: (tenantCode) =>
      asPromise(() => (statements.listKeys.all(tenantCode) as KeyRow[]).map(keyInfoFromRow)),
    // Only a key not yet revoked is touched, so a second call answers false and the first time of
    // revocation stays.
    revokeDeviceKey: (tenantCode, keyId, revokedAt) =>
      asPromise(() => statements.revokeKey.run(revokedAt, tenantCode, keyId).changes > 0),
    saveRecords: (kind, tenantCode, batch, receivedAt) =>
      asPromise(() => saveBatch(kind, tenantCode, batch, receivedAt)),
    listRecords: (kind, tenantCode) =>
      asPromise(() => records[kind].list.all(tenantCode) as StoredRecord[]),
    findDeviceKeyId: (tenantCode, keyHash) => asPromise(() => keyIdOf(tenantCode, keyHash)),
    // The three reads run in one synchronous callback, so no other work of this process can change
    // the keys between them.
    keyCheckRows: (tenantCode, keyHash) =>
      asPromise(() => ({
        tenant: tenantByCode(tenantCode),
        activeHashes: activeHashesOf(tenantCode),
        keyId: keyIdOf(tenantCode, keyHash),
      })),
    // The same row, id 1, is rewritten each time, so repeated probes do not grow the table.
    probeWrite: (now) =>
      asPromise(() => {
        statements.probeWrite.run(now);
      }),
    // One back end per file: only this process's own work waits, one after another.
    exclusively(work) {
      // The caller gets `run` with its result or error, while the tail swallows both. If A fails
      // with B waiting, A's caller sees the rejection and B still starts; chaining on `run`
      // directly would skip B.
      const run = exclusiveTurn.then(work);
      exclusiveTurn = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
    listRecordsByTime: (kind, tenantCode, { start, end }) =>
      asPromise(() => timed[kind].all(tenantCode, start, end) as StoredRecord[]),
    listOrderDigestsByTime: (tenantCode, { start, end }) =>
      asPromise(() => {
        const digests: OrderDigest[] = [];
        for (const row of digestsByTime.iterate(tenantCode, start, end)) {
          // `.raw()` gives the columns in the order of the SELECT, so this must follow it. The
          // text is never null, since orders without a digest are filtered out in the query.
          const [paidAt, text] = row as [number, string];
          digests.push(readDigest(paidAt, text));
        }
        return digests;
      }),
    backOffice: sqliteBackOfficeStore(db),
    refusals: sqliteRefusalStore(db),
    devices: sqliteDeviceStore(db),
    tickets: sqliteTicketStore(db),
    orders: sqliteOrderStore(db),
    audit: sqliteAuditStore(db),
    pickups: sqlitePickupStore(db),
    parked: sqliteParkedStore(db),
    soldOut: sqliteSoldOutStore(db),
    tries: sqliteTryStore(db),
    close: () =>
      asPromise(() => {
        db.close();
      }),
  };
}
