/**
 * What the audit trail reads besides the synced records: the acts the back end writes
 * down as they happen (the owner's sign-ins and failed ones, the sold-out marks the
 * registers send), and what other tables keep already: every saved configuration
 * version, every device key issued and revoked, the manager's handling of a refused
 * record. Both databases implement it (`sqliteAuditStore`, `postgresAuditStore`).
 */

/** The acts the back end writes down itself. */
export type NotedAuditKind = 'signIn' | 'signInFailed' | 'soldOut';

/** The acts read from the tables that keep them anyway. */
export type KeptAuditKind = 'configSaved' | 'devicePaired' | 'deviceRevoked' | 'refusalHandled';

export interface NotedAuditEvent {
  at: number;
  kind: NotedAuditKind;
  /** The device key the act came through: a register's id. */
  deviceId?: string;
  /** Who did it, as the back end can tell. */
  actor?: string;
  /** What it was done to: a dish's id, a client address. */
  subject?: string;
  /** How: "soldOut" or "available" for a mark. */
  detail?: string;
}

/** An act as the store gives it back; for a kept kind its fields say: */
export interface StoredAuditEvent extends Omit<NotedAuditEvent, 'kind'> {
  /**
   * configSaved: actor the saver as the history shows it, subject the version number.
   * devicePaired / deviceRevoked: deviceId the key, subject its label.
   * refusalHandled: actor who acted, subject "order ID" or "shift ID", detail the action.
   */
  kind: NotedAuditKind | KeptAuditKind;
}

export interface AuditStore {
  noteEvent(tenantCode: string, event: NotedAuditEvent): Promise<void>;
  /** The tenant's acts from `start` (included) to `end` (excluded), in time order. */
  listEvents(
    tenantCode: string,
    range: { start: number; end: number },
  ): Promise<StoredAuditEvent[]>;
}

/** A manager's acts on a refused record; a delivery is the register's own sync, no act. */
export const HANDLED_REFUSAL_ACTIONS = ['handled', 'resent'] as const;

/**
 * One query over the kept tables in both dialects: `p(n)` writes the n-th parameter of
 * (tenant, start, end). The refusal actions are fixed words, never input.
 */
export function auditEventsQuery(p: (n: 1 | 2 | 3) => string): string {
  const within = (column: string) =>
    `tenant_code = ${p(1)} AND ${column} >= ${p(2)} AND ${column} < ${p(3)}`;
  const actions = HANDLED_REFUSAL_ACTIONS.map((action) => `'${action}'`).join(', ');
  return `
    SELECT at, kind, device_id, actor, subject, detail FROM audit_events WHERE ${within('at')}
    UNION ALL
    SELECT saved_at, 'configSaved', NULL, saved_by, CAST(version AS TEXT), NULL
      FROM config_versions WHERE ${within('saved_at')}
    UNION ALL
    SELECT created_at, 'devicePaired', id, NULL, label, NULL
      FROM device_keys WHERE ${within('created_at')}
    UNION ALL
    SELECT revoked_at, 'deviceRevoked', id, NULL, label, NULL
      FROM device_keys WHERE ${within('revoked_at')}
    UNION ALL
    SELECT acted_at, 'refusalHandled', NULL, acted_by, kind || ' ' || id, action
      FROM refusal_events WHERE ${within('acted_at')} AND action IN (${actions})
    ORDER BY 1, 2, 5`;
}

export interface AuditEventRow {
  at: number | string;
  kind: StoredAuditEvent['kind'];
  device_id: string | null;
  actor: string | null;
  subject: string | null;
  detail: string | null;
}

/** A row of either database as an event, its empty columns left out. */
export function auditEventOf(row: AuditEventRow): StoredAuditEvent {
  return {
    at: Number(row.at),
    kind: row.kind,
    ...(row.device_id !== null && { deviceId: row.device_id }),
    ...(row.actor !== null && { actor: row.actor }),
    ...(row.subject !== null && { subject: row.subject }),
    ...(row.detail !== null && { detail: row.detail }),
  };
}
