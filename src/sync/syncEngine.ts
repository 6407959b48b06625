import type { Clock } from '../platform/clock';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient } from '../platform/http';
import type { OnlineStatus } from '../platform/online';
import type { RandomSource } from '../platform/random';
import {
  readStoredList,
  recordSyncAnswer,
  storageKeys,
  writeStoredList,
  type SyncQueueName,
} from '../storage';
import type { DeviceSettings } from './deviceSettings';
import { isSuccess, postJsonToBackend } from '../backend';

export const SYNC_BATCH_SIZE = 100;
/**
 * The back end takes requests of up to 1 MiB. A hundred orders of large tables can weigh
 * more than that, and a batch it refuses by size would be refused again every cycle, so a
 * batch also stops before its records pass this many bytes.
 */
const SYNC_BATCH_BYTES = 768 * 1024;
/**
 * While the back end takes whole batches, a cycle sends the next one at once, for up to
 * this long: a register back from a month offline drains its backlog in seconds rather
 * than a batch per tick, and still yields to the next tick well before it comes.
 */
export const SYNC_DRAIN_BUDGET_MS = 10000;
const FIRST_BACKOFF_MS = 30000;
const MAX_BACKOFF_MS = 600000;
const JITTER = 0.2;

export interface SyncDeps {
  storage: DeviceStorage;
  http: HttpClient;
  online: OnlineStatus;
  clock: Clock;
  random: RandomSource;
  /** How long a batch may wait for its answer; the default suits a shop's connection. */
  requestTimeoutMs?: number;
}

export interface SyncResult {
  /** Orders the back end accepted and that left the queue in this cycle. */
  synced: number;
  /** Orders still queued. */
  remaining: number;
}

/** What a cycle may send, as it knows it: the back-off and the one cycle in flight. */
export interface SyncBookkeeping {
  failureCount: number;
  nextAllowedAt: number;
  inFlight: boolean;
  lastSettings: DeviceSettings | undefined;
}

interface QueueSpec {
  key: string;
  path: string;
  field: SyncQueueName;
}

const ORDER_QUEUE: QueueSpec = {
  key: storageKeys.orderQueue,
  path: 'orders/sync',
  field: 'orders',
};
const SHIFT_QUEUE: QueueSpec = {
  key: storageKeys.shiftQueue,
  path: 'shifts/sync',
  field: 'shifts',
};

type Queued = { id: string };

/** Bytes of a text in UTF-8, as it travels. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** A queued record and its text as sent. */
interface Sent {
  entry: Queued;
  text: string;
}

/**
 * The oldest entries one request carries: at most 100, and no more bytes than the budget
 * allows, though always the first entry.
 */
function takeBatch(entries: readonly Queued[]): Sent[] {
  const batch: Sent[] = [];
  let bytes = 0;
  for (const entry of entries.slice(0, SYNC_BATCH_SIZE)) {
    const text = JSON.stringify(entry);
    bytes += utf8Length(text) + 1; // and its comma
    if (batch.length > 0 && bytes > SYNC_BATCH_BYTES) break;
    batch.push({ entry, text });
  }
  return batch;
}

/** The back-off before the next cycle after `failureCount` failures in a row, without jitter. */
export function backoffBaseMs(failureCount: number): number {
  return Math.min(FIRST_BACKOFF_MS * 2 ** (failureCount - 1), MAX_BACKOFF_MS);
}

/** What the back end said of one batch. */
export interface SyncAnswer {
  accepted: Set<string>;
  /** Records answered with `ok` false, and the back end's reason where it gave one. */
  refused: Map<string, string | undefined>;
}

/**
 * The back end's verdict on a batch. Anything but a 2xx answer with a `results` list fails
 * the cycle; a record answered with `ok` other than true simply stays queued.
 */
export async function postSyncBatch(
  http: HttpClient,
  settings: DeviceSettings,
  path: string,
  request: Record<string, unknown>,
  timeoutMs?: number,
): Promise<SyncAnswer> {
  const response = await postJsonToBackend(http, settings, path, request, timeoutMs);
  if (!isSuccess(response)) throw new Error(`${path} HTTP ${response.status}`);
  const answer = JSON.parse(await response.text()) as { results?: unknown } | null;
  const results = answer?.results;
  if (!Array.isArray(results)) throw new Error(`${path}: 应答缺少 results`);
  const verdict: SyncAnswer = { accepted: new Set(), refused: new Map() };
  for (const result of results as { id?: unknown; ok?: unknown; reason?: unknown }[]) {
    if (typeof result?.id !== 'string') continue;
    if (result.ok === true) verdict.accepted.add(result.id);
    else if (result.ok === false) {
      verdict.refused.set(result.id, typeof result.reason === 'string' ? result.reason : undefined);
    }
  }
  return verdict;
}

/**
 * The sync cycle and its bookkeeping, one per program run. Every batch holds at most the
 * first 100 entries of a queue (fewer when they are large); a cycle sends batches of the
 * orders, then of the shifts, for as long as the back end takes them whole and the drain
 * budget lasts, and removes only what the back end accepted and nobody changed meanwhile,
 * so an order voided while its batch was on the way is sent again.
 */
export function createSyncEngine(deps: SyncDeps) {
  const { storage, http, online, clock, random, requestTimeoutMs } = deps;
  const bookkeeping: SyncBookkeeping = {
    failureCount: 0,
    nextAllowedAt: 0,
    inFlight: false,
    lastSettings: undefined,
  };

  function scheduleBackoff(): void {
    bookkeeping.failureCount += 1;
    const factor = 1 + (2 * random.next() - 1) * JITTER;
    bookkeeping.nextAllowedAt =
      clock.now() + Math.round(backoffBaseMs(bookkeeping.failureCount) * factor);
  }

  /**
   * Sends one batch and takes the accepted entries out of the queue. Refused entries stay
   * queued but move behind the others, so that records the back end will not take never
   * keep the ones after them from being sent. The queue is read, filtered and written again
   * in one synchronous step after the answer, so no action's write of the queue can fall
   * between the read and the write.
   */
  async function syncQueue(
    settings: DeviceSettings,
    queue: QueueSpec,
    entries: readonly Queued[],
  ): Promise<{ removed: number; left: number; whole: boolean }> {
    const batch = takeBatch(entries);
    const sentTexts = new Map(batch.map(({ entry, text }) => [entry.id, text]));
    const { accepted, refused } = await postSyncBatch(
      http,
      settings,
      queue.path,
      { [queue.field]: batch.map(({ entry }) => entry) },
      requestTimeoutMs,
    );
    const current = readStoredList<Queued>(storage, queue.key);
    const kept = current.filter(
      (entry) => !(accepted.has(entry.id) && sentTexts.get(entry.id) === JSON.stringify(entry)),
    );
    const wasRefused = (entry: Queued) => refused.has(entry.id) && sentTexts.has(entry.id);
    const reordered = [...kept.filter((entry) => !wasRefused(entry)), ...kept.filter(wasRefused)];
    writeStoredList(storage, queue.key, reordered);
    recordSyncAnswer(storage, queue.field, accepted, refused, clock.now());
    const removed = current.length - kept.length;
    return { removed, left: kept.length, whole: removed === batch.length };
  }

  /**
   * Sends batch after batch of one queue while the back end takes each whole and the
   * budget lasts; the first batch always goes. Gives the entries removed and left.
   */
  async function drainQueue(
    settings: DeviceSettings,
    queue: QueueSpec,
    deadline: number,
  ): Promise<{ removed: number; left: number }> {
    let removed = 0;
    for (;;) {
      const entries = readStoredList<Queued>(storage, queue.key);
      const round = await syncQueue(settings, queue, entries);
      removed += round.removed;
      if (!round.whole || round.left === 0 || clock.now() >= deadline) {
        return { removed, left: round.left };
      }
    }
  }

  async function runSync(settings: DeviceSettings): Promise<SyncResult> {
    bookkeeping.lastSettings = settings;
    // The queues are sent as stored, never as far as they are read.
    await storage.whenRecordsLoaded();
    let orders: readonly Queued[];
    let shifts: readonly Queued[];
    try {
      orders = readStoredList<Queued>(storage, ORDER_QUEUE.key);
      shifts = readStoredList<Queued>(storage, SHIFT_QUEUE.key);
    } catch {
      // A queue that cannot be read is set aside at the next start; until then nothing is sent.
      return { synced: 0, remaining: 0 };
    }
    const idle = { synced: 0, remaining: orders.length };
    if (orders.length + shifts.length === 0 || settings.apiUrl === '' || !online.isOnline()) {
      return idle;
    }
    if (bookkeeping.inFlight || clock.now() < bookkeeping.nextAllowedAt) return idle;
    bookkeeping.inFlight = true;
    const result = { ...idle };
    const deadline = clock.now() + SYNC_DRAIN_BUDGET_MS;
    try {
      if (orders.length > 0) {
        const { removed, left } = await drainQueue(settings, ORDER_QUEUE, deadline);
        result.synced = removed;
        result.remaining = left;
      }
      if (shifts.length > 0) await drainQueue(settings, SHIFT_QUEUE, deadline);
      bookkeeping.failureCount = 0;
      bookkeeping.nextAllowedAt = 0;
    } catch {
      scheduleBackoff();
    } finally {
      bookkeeping.inFlight = false;
    }
    return result;
  }

  /**
   * Coming back online lifts the back-off at once and, once a cycle has been asked for,
   * runs one; its counts are not used, the shell's next tick refreshes the header.
   */
  function onOnline(): void {
    bookkeeping.failureCount = 0;
    bookkeeping.nextAllowedAt = 0;
    if (bookkeeping.lastSettings !== undefined) void runSync(bookkeeping.lastSettings);
  }

  const unsubscribe = online.subscribe((isOnline) => {
    if (isOnline) onOnline();
  });

  return {
    runSync,
    scheduleBackoff,
    /** A copy, for the screens and tests. */
    bookkeeping: (): Readonly<SyncBookkeeping> => ({ ...bookkeeping }),
    /** Ends the online subscription (the program's run normally outlives it). */
    stop: unsubscribe,
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
