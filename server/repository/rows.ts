import type { DeviceKeyInfo, TenantRecord, TenantSummary } from './repository';

/** The tables' rows as both databases give them, and the records they stand for. */

export interface TenantRow {
  code: string;
  config_version: number;
  config: string;
}

export interface SummaryRow {
  code: string;
  config_version: number;
  updated_at: number;
  active_keys: number;
}

export interface KeyRow {
  id: string;
  label: string;
  created_at: number;
  revoked_at: number | null;
}

export function tenantFromRow(row: TenantRow): TenantRecord {
  return { code: row.code, configVersion: row.config_version, configText: row.config };
}

export function summaryFromRow(row: SummaryRow): TenantSummary {
  return {
    code: row.code,
    configVersion: row.config_version,
    updatedAt: row.updated_at,
    activeKeyCount: row.active_keys,
  };
}

/** A key still in use has no revocation time at all. */
export function keyInfoFromRow(row: KeyRow): DeviceKeyInfo {
  const info: DeviceKeyInfo = { id: row.id, label: row.label, createdAt: row.created_at };
  if (row.revoked_at !== null) info.revokedAt = row.revoked_at;
  return info;
}
