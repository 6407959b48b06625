import type { SyncResult } from './batch';
import type { Repository, TimedRecordKind } from '../repository/repository';
import { hashDeviceKey } from '../tenants/deviceKeys';
import type { NewRefusal, RefusingDevice } from '../repository/refusalStore';

/** The field that places each kind of record in the reports' days. */
const TIME_FIELD: Record<TimedRecordKind, string> = { order: 'paidAt', shift: 'openedAt' };

function timeOf(kind: TimedRecordKind, record: unknown, fallback: number): number {
  const time = (record as Record<string, unknown> | null)?.[TIME_FIELD[kind]];
  return typeof time === 'number' && Number.isSafeInteger(time) ? time : fallback;
}

/**
 * An id as it can be kept and shown: characters no database takes in a text (U+0000, a
 * lone surrogate) and other control characters are written as escapes.
 */
function keptId(id: string): string {
  let kept = '';
  for (const char of id) {
    const code = char.codePointAt(0) ?? 0;
    const unstorable = code < 0x20 || code === 0x7f || (code >= 0xd800 && code <= 0xdfff);
    kept += unstorable ? `\\u${code.toString(16).padStart(4, '0')}` : char;
  }
  return kept;
}

/**
 * The record as JSON text, or "" for one nested too deep to write out again (it was
 * refused for that, and cannot be sent again from a copy).
 */
function keptText(record: unknown): string {
  try {
    return JSON.stringify(record) ?? 'null';
  } catch {
    return '';
  }
}

/** The device a key belongs to, by its register's name; a key that cannot be found is named so. */
async function deviceOf(
  repository: Repository,
  tenantCode: string,
  key: unknown,
): Promise<RefusingDevice> {
  const keyId =
    typeof key === 'string'
      ? await repository.findDeviceKeyId(tenantCode, hashDeviceKey(key))
      : undefined;
  const label =
    keyId === undefined ? undefined : (await repository.devices.get(tenantCode, keyId))?.name;
  return { keyId: keyId ?? '', label: label ?? '未知设备' };
}

/**
 * Keeps what one sync batch's answer refused, with the device that sent it, and notes
 * as delivered the earlier refusals whose records this batch stored: a record the
 * owner is not told of never goes missing from the reports.
 */
export async function keepRefusals(
  repository: Repository,
  kind: TimedRecordKind,
  tenantCode: string,
  deviceKey: unknown,
  sent: { records: readonly unknown[]; results: readonly SyncResult[] },
  at: number,
): Promise<void> {
  // One refusal per id: a batch that holds an id twice has both copies refused.
  const refused = new Map<string, NewRefusal>();
  const accepted: string[] = [];
  sent.results.forEach((result, index) => {
    if (result.ok) {
      accepted.push(result.id);
      return;
    }
    const record = sent.records[index];
    const id = keptId(result.id);
    refused.set(id, {
      id,
      reason: result.reason ?? '',
      recordText: keptText(record),
      recordAt: timeOf(kind, record, at),
    });
  });
  if (accepted.length > 0) {
    await repository.refusals.noteDelivered(tenantCode, kind, accepted, at);
  }
  if (refused.size > 0) {
    const device = await deviceOf(repository, tenantCode, deviceKey);
    await repository.refusals.noteRefused(tenantCode, kind, device, [...refused.values()], at);
  }
}
