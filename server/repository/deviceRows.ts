import type { DeviceInfo, DeviceReport, UsedPairing } from './deviceStore';

/** A device as both databases give it. */
export interface DeviceRow {
  id: string;
  register_no: number;
  name: string;
  label: string;
  created_at: number;
  revoked_at: number | null;
  last_seen_at: number | null;
  report: string | null;
  stations: string | null;
  /** 0 or 1 in SQLite, a boolean in PostgreSQL. */
  pickup_board: number | boolean;
}

export const DEVICE_COLUMNS =
  'id, register_no, name, label, created_at, revoked_at, last_seen_at, report, stations, pickup_board';

/** What is not known yet (never seen, never reported, not revoked) is left out. */
export function deviceOf(row: DeviceRow): DeviceInfo {
  const device: DeviceInfo = {
    id: row.id,
    registerNo: row.register_no,
    name: row.name,
    label: row.label,
    createdAt: row.created_at,
  };
  if (row.revoked_at !== null) device.revokedAt = row.revoked_at;
  if (row.last_seen_at !== null) device.lastSeenAt = row.last_seen_at;
  if (row.report !== null) device.report = JSON.parse(row.report) as DeviceReport;
  if (row.stations !== null) device.stations = JSON.parse(row.stations) as string[];
  if (row.pickup_board) device.board = true;
  return device;
}

/**
 * What a used code said (its kept stations, a JSON list; whether it pairs a board), as
 * the store gives it: nothing for a register.
 */
export function usedPairingOf(used: Pick<DeviceRow, 'stations' | 'pickup_board'>): UsedPairing {
  return {
    ...(used.stations !== null && { stations: JSON.parse(used.stations) as string[] }),
    ...(used.pickup_board ? { board: true as const } : {}),
  };
}

/** The register number the next device of a store takes: one above the highest ever given. */
export const NEXT_REGISTER_NO =
  'SELECT coalesce(max(register_no), 0) + 1 AS n FROM device_keys WHERE tenant_code = ';

export function tooManyDevicesError(): Error {
  return new Error('本店收银设备编号已用完（最多 99 台）');
}
