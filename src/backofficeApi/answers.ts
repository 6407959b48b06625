import type { ConfigFault, StaffMember, StoreConfig } from '../config';
import type { REFUSED_RECORD_KINDS } from './requests';

/**
 * What "/api/admin" answers, as the back end builds it and the back office reads it. The
 * back end's routes are typed by these, so neither side can change an answer alone.
 */

/** A staff member as the back office shows it: the PIN is never sent to a page. */
export type ListedStaffMember = Omit<StaffMember, 'pin'> & { pin?: string };

/** The configuration as the back office reads and edits it: staff without their PINs. */
export type OwnerViewConfig = Omit<StoreConfig, 'staff'> & { staff?: ListedStaffMember[] };

export interface Session {
  tenant: string;
  csrfToken: string;
}

/** A save, an import or a restore: its new version, or every fault that refused it. */
export type SaveAnswer =
  { configVersion: number; changed: boolean } | { error: string; faults: ConfigFault[] };

/** One changed place: its value before and after as JSON text, absent when there was none. */
export interface ConfigChange {
  path: string;
  before?: string;
  after?: string;
}

export interface VersionEntry {
  version: number;
  savedAt: number;
  savedBy: string;
  /** The first few changes against the version before. */
  changes: ConfigChange[];
  changeCount: number;
}

export interface VersionsAnswer {
  current: number;
  versions: VersionEntry[];
}

/** Any refusal: the message is meant for the owner. */
export interface ErrorAnswer {
  error: string;
}

/** A record a register sent and the back end refused, as the back office lists it. */
export interface RefusalView {
  kind: (typeof REFUSED_RECORD_KINDS)[number];
  id: string;
  /** The name of the register that sent it. */
  device: string;
  /** Its id; "" when the key that sent it cannot be told. */
  deviceId: string;
  reason: string;
  /** When the sale was paid (the shift opened). */
  recordAt: number;
  firstRefusedAt: number;
  lastRefusedAt: number;
  orderNo?: string;
  totalCents?: number;
}

export interface RefusalsAnswer {
  refusals: RefusalView[];
}

/** A register of the store as the device page lists it; what it never reported is absent. */
export interface DeviceView {
  id: string;
  registerNo: number;
  name: string;
  createdAt: number;
  revokedAt?: number;
  lastSeenAt?: number;
  /** "tablet" or "desktop". */
  kind?: string;
  appVersion?: string;
  /** A kitchen screen's stations: the kitchen printers whose tickets it shows. */
  stations?: string[];
  /** Orders and shifts that waited unsent on the device at its last sync. */
  unsentCount?: number;
  storagePersistent?: boolean;
  /** Its records the back end refused that are not settled yet. */
  refusals: RefusalView[];
}

export interface DevicesAnswer {
  devices: DeviceView[];
}

/** A one-time code that pairs one new register of the store, until it expires. */
export interface PairingCodeAnswer {
  tenant: string;
  code: string;
  expiresAt: number;
}
