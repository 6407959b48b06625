import type { BackOfficeStore } from '../backoffice/store';

/**
 * What the back end keeps, behind one contract so that the embedded database and a
 * chain's PostgreSQL serve the same routes and pass the same test suite
 * (`repositorySuite`). Every operation is asynchronous because a networked database is.
 */

/**
 * The kinds of record a register sends: orders and shifts it syncs, and the events of
 * voice ordering it logs. Each is kept per tenant under its own `id`.
 */
export type RecordKind = 'order' | 'shift' | 'voiceEvent';

export interface TenantRecord {
  code: string;
  configVersion: number;
  /** The store configuration as JSON text, its `configVersion` equal to the one above. */
  configText: string;
}

export interface TenantSummary {
  code: string;
  configVersion: number;
  /** Milliseconds since the Unix epoch of the last configuration change. */
  updatedAt: number;
  activeKeyCount: number;
}

export interface NewDeviceKey {
  /** A short public name of the key, for listing and revoking; not the key. */
  id: string;
  tenantCode: string;
  /** SHA-256 of the key, hex: the key itself is never stored. */
  keyHash: string;
  label: string;
  createdAt: number;
}

export interface DeviceKeyInfo {
  id: string;
  label: string;
  createdAt: number;
  revokedAt?: number;
}

export interface StoredRecord {
  id: string;
  /** The record's JSON text as accepted. */
  text: string;
}

export interface Repository {
  getTenant(code: string): Promise<TenantRecord | undefined>;
  listTenants(): Promise<TenantSummary[]>;
  /** Creates the tenant or replaces its configuration and version. */
  putTenant(tenant: TenantRecord, updatedAt: number): Promise<void>;

  addDeviceKey(key: NewDeviceKey): Promise<void>;
  /** The hashes of the tenant's keys that are not revoked. */
  activeKeyHashes(tenantCode: string): Promise<string[]>;
  listDeviceKeys(tenantCode: string): Promise<DeviceKeyInfo[]>;
  /** False when the tenant has no such key or it was revoked already. */
  revokeDeviceKey(tenantCode: string, keyId: string, revokedAt: number): Promise<boolean>;

  /**
   * Inserts or replaces each record by (tenant, kind, id), all in one transaction that is
   * durable when the promise resolves: the register drops what it was told is accepted.
   */
  saveRecords(
    kind: RecordKind,
    tenantCode: string,
    records: readonly StoredRecord[],
    receivedAt: number,
  ): Promise<void>;
  /** In id order. */
  listRecords(kind: RecordKind, tenantCode: string): Promise<StoredRecord[]>;

  /** The owner's back office: passwords, sessions, saved versions, dish pictures. */
  backOffice: BackOfficeStore;

  close(): Promise<void>;
}
