/**
 * The registers of a store. Each device key is one device: it has a short register
 * number, never given twice within a store (its orders are numbered by it), a name the
 * owner chooses, and what the device last reported of itself. Devices are paired by
 * one-time codes that the owner hands out. Both databases implement it
 * (`sqliteDeviceStore`, `postgresDeviceStore`).
 */

import type { DeviceReport } from '../../src/wire';

export type { DeviceReport } from '../../src/wire';
export { MAX_REGISTER_NO } from '../../src/wire';

export interface DeviceInfo {
  /** The device key's public id: the `deviceId` of the register's records. */
  id: string;
  registerNo: number;
  name: string;
  /** What the key was issued as ("配对链接", or the label given to issue-key). */
  label: string;
  createdAt: number;
  revokedAt?: number;
  lastSeenAt?: number;
  report?: DeviceReport;
  /** A kitchen screen's stations; absent on a register. */
  stations?: string[];
  /** A pickup board of the store; absent on a register. */
  board?: true;
}

export interface NewPairing {
  /** SHA-256 of the pairing code, hex: the code itself is never stored. */
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  /** The device it pairs is a kitchen screen of these stations; a register when absent. */
  stations?: string[];
  /** The device it pairs is a pickup board. */
  board?: true;
}

/** What a used pairing code said the new device is. */
export interface UsedPairing {
  stations?: string[];
  board?: true;
}

export interface DeviceStore {
  /** In register-number order, revoked devices too. */
  list(tenantCode: string): Promise<DeviceInfo[]>;
  get(tenantCode: string, id: string): Promise<DeviceInfo | undefined>;
  /** False when the store has no such device. */
  rename(tenantCode: string, id: string, name: string): Promise<boolean>;
  /** Keeps what the device reported and when it was seen. */
  noteReport(tenantCode: string, id: string, report: DeviceReport, at: number): Promise<void>;
  addPairing(tenantCode: string, pairing: NewPairing): Promise<void>;
  /**
   * Uses the code up: given only to the first caller while the code is unexpired, so that
   * one code pairs one device however many open it at once.
   */
  usePairing(tenantCode: string, codeHash: string, at: number): Promise<UsedPairing | undefined>;
  /** Makes the device a pickup board, under this name. */
  makeBoard(tenantCode: string, id: string, name: string): Promise<void>;
  /** Makes the device a kitchen screen of these stations, under this name. */
  makeKitchenScreen(
    tenantCode: string,
    id: string,
    stations: readonly string[],
    name: string,
  ): Promise<void>;
}
