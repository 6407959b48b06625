import type { DeviceStorage } from '../platform/deviceStorage';
import { isRecord, readLenientList } from './json';
import { storageKeys } from './keys';
import { readStoredList, writeStoredList } from './lists';

export type SyncQueueName = 'orders' | 'shifts' | 'timePunches' | 'tickets';

/** A queued record the back end refused, with its reason when it gave one. */
export interface SyncRefusal {
  queue: SyncQueueName;
  id: string;
  reason?: string;
  at: number;
}

const QUEUE_KEYS: Record<SyncQueueName, string> = {
  orders: storageKeys.orderQueue,
  shifts: storageKeys.shiftQueue,
  timePunches: storageKeys.timePunchQueue,
  tickets: storageKeys.stationTicketQueue,
};

/** The stored refusals; they only explain the queues, so an unreadable list reads as empty. */
export function loadSyncRefusals(storage: DeviceStorage): SyncRefusal[] {
  return readLenientList(
    storage.getItem(storageKeys.syncRefusals),
    (entry): entry is SyncRefusal =>
      isRecord(entry) && typeof entry.id === 'string' && typeof entry.queue === 'string',
  );
}

/**
 * Keeps the refusals in step with one answer of the back end: accepted records lose
 * their refusal, refused ones get theirs (the newest reason wins).
 */
export function recordSyncAnswer(
  storage: DeviceStorage,
  queue: SyncQueueName,
  accepted: ReadonlySet<string>,
  refused: ReadonlyMap<string, string | undefined>,
  at: number,
): void {
  const earlier = loadSyncRefusals(storage);
  const settled = (entry: SyncRefusal) =>
    entry.queue === queue && (accepted.has(entry.id) || refused.has(entry.id));
  if (!earlier.some(settled) && refused.size === 0) return;
  const fresh = [...refused].map(([id, reason]): SyncRefusal => ({
    queue,
    id,
    ...(reason !== undefined && { reason }),
    at,
  }));
  writeStoredList(storage, storageKeys.syncRefusals, [
    ...earlier.filter((entry) => !settled(entry)),
    ...fresh,
  ]);
}

/** Refused records still waiting in their queue: what staff are shown beside the pending count. */
export function refusedRecordCount(storage: DeviceStorage): number {
  const refusals = loadSyncRefusals(storage);
  if (refusals.length === 0) return 0;
  return (['orders', 'shifts'] as const).reduce((count, queue) => {
    const queued = new Set(
      readStoredList<{ id: string }>(storage, QUEUE_KEYS[queue]).map((entry) => entry.id),
    );
    return count + refusals.filter((entry) => entry.queue === queue && queued.has(entry.id)).length;
  }, 0);
}
