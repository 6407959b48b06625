import type { AuditStore } from './auditStore';
import type { BackOfficeStore } from './backOfficeStore';
import type { RefusalStore } from './refusalStore';
import type { DeviceStore } from './deviceStore';
import type { OrderDigest } from './orderDigest';
import type { PickupStore } from './pickupStore';
import type { ParkedStore } from './parkedStore';
import type { SoldOutStore } from './soldOutStore';
import type { TryStore } from './tryStore';
import type { TicketStore } from './ticketStore';
import type { OrderStore } from './orderStore';
import type { TimeRange } from './timeRange';

/**
 * What the back end keeps, behind one contract so that the embedded database and a
 * chain's PostgreSQL serve the same routes and pass the same test suite
 * (`repositorySuite`). Every operation is asynchronous because a networked database is.
 */

/**
 * The kinds of record a register sends: orders, shifts and staff time-clock punches it
 * syncs, and the events of voice ordering it logs; and the owner's corrections of punches,
 * kept beside them with their reasons. Each is kept per tenant under its own `id`.
 */
export type RecordKind = 'order' | 'shift' | 'voiceEvent' | 'timePunch' | 'timeCorrection';

/**
 * The kinds of record the reports read by time: orders by the time they were paid
 * (`paidAt`), shifts by the time they were opened (`openedAt`).
 */
export type TimedRecordKind = Extract<RecordKind, 'order' | 'shift'>;

export type { TimeRange } from './timeRange';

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

/** What a device request's key check reads, in one look-up. */
export interface KeyCheckRows {
  /** Undefined for a code no tenant has. */
  tenant: TenantRecord | undefined;
  /** The hashes of the tenant's keys that are not revoked. */
  activeHashes: string[];
  /** The id of the tenant's key with the hash looked up, revoked or not. */
  keyId: string | undefined;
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

/** A record to save, with how far along its life it is. */
export interface IncomingRecord extends StoredRecord {
  /**
   * Grows as the record moves on (an order paid, refunded, voided; a shift closed): a
   * copy replaces the stored one only when its progress is higher. Records that never
   * change (voice events) give 0.
   */
  progress: number;
  /**
   * The value `text` was written from, where the caller has it already (the sync has
   * just parsed it): what is worked out from the record is then not parsed again.
   */
  value?: unknown;
}

export interface Repository {
  getTenant(code: string): Promise<TenantRecord | undefined>;
  listTenants(): Promise<TenantSummary[]>;
  /** Creates the tenant or replaces its configuration and version. */
  putTenant(tenant: TenantRecord, updatedAt: number): Promise<void>;

  /** The key's device takes the store's next register number and is named after it. */
  addDeviceKey(key: NewDeviceKey): Promise<void>;
  /** The hashes of the tenant's keys that are not revoked. */
  activeKeyHashes(tenantCode: string): Promise<string[]>;
  listDeviceKeys(tenantCode: string): Promise<DeviceKeyInfo[]>;
  /** The id of the tenant's key with this hash, revoked or not, for logs. */
  findDeviceKeyId(tenantCode: string, keyHash: string): Promise<string | undefined>;
  /**
   * The tenant, its active key hashes and the id of the key with this hash, read together:
   * a device request is let in after one look-up, not three.
   */
  keyCheckRows(tenantCode: string, keyHash: string): Promise<KeyCheckRows>;
  /** False when the tenant has no such key or it was revoked already. */
  revokeDeviceKey(tenantCode: string, keyId: string, revokedAt: number): Promise<boolean>;

  /**
   * Keeps, for each (tenant, kind, id), the most advanced copy ever saved: a record is
   * inserted, or replaces the stored one when its progress is higher; one whose progress
   * is lower or equal changes nothing (the first of equals stays). The batch is one
   * transaction, durable when the promise resolves (the register drops what it was told
   * is accepted), and batches saved at the same time cannot undo each other.
   */
  saveRecords(
    kind: RecordKind,
    tenantCode: string,
    records: readonly IncomingRecord[],
    receivedAt: number,
  ): Promise<void>;
  /** In id order. */
  listRecords(kind: RecordKind, tenantCode: string): Promise<StoredRecord[]>;
  /**
   * The tenant's orders paid, or shifts opened, within the range, in time order (then id
   * order); an index keeps a month of a busy store quick.
   */
  listRecordsByTime(
    kind: TimedRecordKind,
    tenantCode: string,
    range: TimeRange,
  ): Promise<StoredRecord[]>;
  /**
   * What the reports read of the tenant's orders paid within the range, in the order of
   * `listRecordsByTime`: each the digest of the copy kept.
   */
  listOrderDigestsByTime(tenantCode: string, range: TimeRange): Promise<OrderDigest[]>;

  /**
   * Rewrites the one row of the health check and commits it: fails when the database
   * cannot take a write (read-only, full disk, lost connection).
   */
  probeWrite(now: number): Promise<void>;
  /**
   * Runs the work while no other back end on this database runs work so: what a start
   * checks and then writes (the first store of an empty database) is done once.
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;

  /** The owner's back office: passwords, sessions, saved versions, dish pictures. */
  backOffice: BackOfficeStore;
  /** Records the back end refused, until they are delivered or handled. */
  refusals: RefusalStore;
  /** The registers: each device key with its number, name and last report; pairing codes. */
  devices: DeviceStore;
  /** The kitchen stations' tickets, in the order they arrived. */
  tickets: TicketStore;
  /** The back office's list of orders and each order's record. */
  orders: OrderStore;
  /** The acts of the audit trail that no synced record holds. */
  audit: AuditStore;
  /** The orders the counter handed over, for the pickup board. */
  pickups: PickupStore;
  /** The store's parked orders, each taken by one register. */
  parked: ParkedStore;
  /** The store's sold-out marks, the latest of each dish. */
  soldOut: SoldOutStore;
  /** Counts of sign-in and key tries, for every back end on the database alike. */
  tries: TryStore;

  close(): Promise<void>;
}
