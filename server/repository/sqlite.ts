import Database from 'better-sqlite3';
import { sqliteBackOfficeStore } from '../backoffice/sqliteStore';
import type { RecordKind, Repository, StoredRecord, TenantRecord } from './repository';
import {
  keyInfoFromRow,
  summaryFromRow,
  tenantFromRow,
  type KeyRow,
  type SummaryRow,
  type TenantRow,
} from './rows';

const SCHEMA = `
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
`;

/** Table names come from this fixed map only, never from a request. */
const RECORD_TABLES: Readonly<Record<RecordKind, string>> = {
  order: 'orders',
  shift: 'shifts',
  voiceEvent: 'voice_events',
};

/**
 * WAL lets the admin command write while the service reads; synchronous=FULL makes every
 * commit survive a power cut, which is what an `ok` to the register promises.
 */
export function openSqliteDatabase(file: string): Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** The embedded store: one SQLite file. */
export function openSqliteRepository(file: string): Repository {
  const db = openSqliteDatabase(file);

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
      INSERT INTO device_keys (id, tenant_code, key_hash, label, created_at)
      VALUES (?, ?, ?, ?, ?)`),
    activeHashes: db.prepare(
      'SELECT key_hash FROM device_keys WHERE tenant_code = ? AND revoked_at IS NULL',
    ),
    listKeys: db.prepare(`
      SELECT id, label, created_at, revoked_at FROM device_keys
      WHERE tenant_code = ? ORDER BY created_at, id`),
    revokeKey: db.prepare(`
      UPDATE device_keys SET revoked_at = ?
      WHERE tenant_code = ? AND id = ? AND revoked_at IS NULL`),
  };

  const recordStatements = (table: string) => ({
    upsert: db.prepare(`
      INSERT INTO ${table} (tenant_code, id, record, received_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (tenant_code, id) DO UPDATE SET record = excluded.record,
        received_at = excluded.received_at`),
    list: db.prepare(`SELECT id, record AS text FROM ${table} WHERE tenant_code = ? ORDER BY id`),
  });
  const records = {
    order: recordStatements(RECORD_TABLES.order),
    shift: recordStatements(RECORD_TABLES.shift),
    voiceEvent: recordStatements(RECORD_TABLES.voiceEvent),
  };

  const saveBatch = db.transaction(
    (kind: RecordKind, tenantCode: string, batch: readonly StoredRecord[], receivedAt: number) => {
      for (const { id, text } of batch) records[kind].upsert.run(tenantCode, id, text, receivedAt);
    },
  );

  // better-sqlite3 is synchronous; wrapping each call keeps a throw a rejected promise,
  // as it would be with a networked database.
  const run = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };

  return {
    getTenant: (code) =>
      run(() => {
        const row = statements.getTenant.get(code) as TenantRow | undefined;
        return row && tenantFromRow(row);
      }),
    listTenants: () =>
      run(() => (statements.listTenants.all() as SummaryRow[]).map(summaryFromRow)),
    putTenant: ({ code, configVersion, configText }: TenantRecord, updatedAt) =>
      run(() => {
        statements.putTenant.run(code, configVersion, configText, updatedAt);
      }),
    addDeviceKey: ({ id, tenantCode, keyHash, label, createdAt }) =>
      run(() => {
        statements.addKey.run(id, tenantCode, keyHash, label, createdAt);
      }),
    activeKeyHashes: (tenantCode) =>
      run(() =>
        (statements.activeHashes.all(tenantCode) as { key_hash: string }[]).map(
          (row) => row.key_hash,
        ),
      ),
    listDeviceKeys: (tenantCode) =>
      run(() => (statements.listKeys.all(tenantCode) as KeyRow[]).map(keyInfoFromRow)),
    revokeDeviceKey: (tenantCode, keyId, revokedAt) =>
      run(() => statements.revokeKey.run(revokedAt, tenantCode, keyId).changes > 0),
    saveRecords: (kind, tenantCode, batch, receivedAt) =>
      run(() => saveBatch(kind, tenantCode, batch, receivedAt)),
    listRecords: (kind, tenantCode) =>
      run(() => records[kind].list.all(tenantCode) as StoredRecord[]),
    backOffice: sqliteBackOfficeStore(db),
    close: () =>
      run(() => {
        db.close();
      }),
  };
}
