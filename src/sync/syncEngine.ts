import type { Clock } from '../platform/clock';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient } from '../platform/http';
import type { OnlineStatus } from '../platform/online';
import type { RandomSource } from '../platform/random';
import {
  entryText,
  firstEntries,
  moveEntryToEnd,
  recordListLength,
  recordSyncAnswer,
  removeEntry,
  storageKeys,
  type SyncQueueName,
} from '../storage';
import type { DeviceSettings } from './deviceSettings';
import { utf8Length } from './utf8Length';
import { isSuccess, postJsonTextToBackend } from '../backendClient';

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
const TIME_PUNCH_QUEUE: QueueSpec = {
  key: storageKeys.timePunchQueue,
  path: 'time-punches/sync',
  field: 'timePunches',
};

const TICKET_QUEUE: QueueSpec = {
  key: storageKeys.stationTicketQueue,
  path: 'tickets/sync',
  field: 'tickets',
};

/** A queued entry as sent: its number, its record's id and its text. */
interface Sent {
  entry: number;
  id: string;
  text: string;
}

function recordId(text: string): string | undefined {
  try {
    const id = (JSON.parse(text) as { id?: unknown } | null)?.id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The oldest entries one request carries, passing over those already on their way
 * (`sending`): at most 100, and no more bytes than the budget allows, though always the
 * first entry. Only these entries are read, and each only for its id; undefined when one
 * of them cannot be read (start-up sets such text aside, and until then nothing is sent).
 */
function takeBatch(
  storage: DeviceStorage,
  key: string,
  sending: ReadonlySet<number>,
): Sent[] | undefined {
  let bytes = 0;
  let taking = 0;
  const entries = firstEntries(storage, key, ({ entry, text }) => {
    if (sending.has(entry)) return true; // walked past, left out below
    if (taking === SYNC_BATCH_SIZE) return false;
    bytes += utf8Length(text) + 1; // and its comma
    taking += 1;
    return taking === 1 || bytes <= SYNC_BATCH_BYTES;
  });
  const batch: Sent[] = [];
  for (const { entry, text } of entries) {
    if (sending.has(entry)) continue;
    const id = recordId(text);
    if (id === undefined) return undefined;
    batch.push({ entry, id, text });
  }
  return batch;
}

/** A batch sent, and the answer it waits for. */
interface OnItsWay {
  batch: Sent[];
  answer: Promise<SyncAnswer>;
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
  requestText: string,
  timeoutMs?: number,
): Promise<SyncAnswer> {
  const response = await postJsonTextToBackend(http, settings, path, requestText, timeoutMs);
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
 * first 100 entries of a queue not already on their way (fewer when they are large), and
 * two are on their way at a time; a cycle sends batches of the station tickets, then of
 * the orders, then of the shifts, then of the time-clock punches, for as long as the back
 * end takes them whole and the drain budget lasts, and removes only what the back end
 * accepted and nobody changed meanwhile, so an order voided while its batch was on the way
 * is sent again.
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

  /** Sends the queue's next batch past those on their way; undefined when none is left to send. */
  function sendBatch(
    settings: DeviceSettings,
    queue: QueueSpec,
    sending: Set<number>,
  ): OnItsWay | undefined {
    const batch = takeBatch(storage, queue.key, sending);
    if (batch === undefined || batch.length === 0) return undefined;
    for (const { entry } of batch) sending.add(entry);
    const request = `{"${queue.field}":[${batch.map(({ text }) => text).join(',')}]}`;
    const answer = postSyncBatch(http, settings, queue.path, request, requestTimeoutMs);
    // Its failure is taken when it is awaited, which may be after the batch before it is
    // settled: until then it must not count as a failure nobody handles.
    answer.catch(() => undefined);
    return { batch, answer };
  }

  /**
   * Takes a batch's answer, entry by entry: an entry whose text is still the one sent
   * leaves the queue when its record was accepted, and moves behind the others when it was
   * refused, so that records the back end will not take never keep the ones after them
   * from being sent. An entry changed (or removed) meanwhile is left as it is now. No other
   * entry of the queue is read, and the handling is one synchronous step, so no action's
   * write of the queue falls inside it. Gives whether the back end took the batch whole.
   */
  function settleBatch(
    queue: QueueSpec,
    { batch }: OnItsWay,
    { accepted, refused }: SyncAnswer,
    sending: Set<number>,
  ): { removed: number; whole: boolean } {
    let removed = 0;
    for (const { entry, id, text } of batch) {
      sending.delete(entry);
      if (entryText(storage, queue.key, entry) !== text) continue;
      if (accepted.has(id)) {
        removeEntry(storage, queue.key, entry);
        removed += 1;
      } else if (refused.has(id)) {
        moveEntryToEnd(storage, queue.key, entry);
      }
    }
    recordSyncAnswer(storage, queue.field, accepted, refused, clock.now());
    return { removed, whole: removed === batch.length };
  }

  /**
   * Sends batch after batch of one queue while the back end takes each whole and the
   * budget lasts; the first batch always goes. Two batches are on their way at a time: the
   * next request goes out before the last one's answer is in, so neither the back end nor
   * the register waits on the other's half of a round trip, and the removals of a batch
   * are written to disk while the next ones travel. A batch already sent is always waited
   * for and its answer taken, whatever came of the one before it; the back end keeps the
   * newest copy of a record, so one sent again is harmless. Gives the entries removed and
   * left.
   */
  async function drainQueue(
    settings: DeviceSettings,
    queue: QueueSpec,
    deadline: number,
  ): Promise<{ removed: number; left: number }> {
    const sending = new Set<number>();
    const sendMore = () =>
      clock.now() < deadline ? sendBatch(settings, queue, sending) : undefined;
    let removed = 0;
    let current = sendBatch(settings, queue, sending);
    let next = current && sendMore();
    try {
      while (current !== undefined) {
        const round = settleBatch(queue, current, await current.answer, sending);
        removed += round.removed;
        // After a batch the back end did not take whole, only the one on its way follows.
        current = next;
        next = round.whole && current !== undefined ? sendMore() : undefined;
      }
    } catch (error) {
      // The cycle has failed; what the batch still on its way brings back is taken all the same.
      const onItsWay = next;
      if (onItsWay !== undefined) {
        await onItsWay.answer.then(
          (answer) => settleBatch(queue, onItsWay, answer, sending),
          () => undefined,
        );
      }
      throw error;
    }
    return { removed, left: recordListLength(storage, queue.key) };
  }

  let askedWhileInFlight = false;
  async function runSync(settings: DeviceSettings): Promise<SyncResult> {
    bookkeeping.lastSettings = settings;
    // The queues are sent as stored, never as far as they are read.
    await storage.whenRecordsLoaded();
    const orders = recordListLength(storage, ORDER_QUEUE.key);
    const shifts = recordListLength(storage, SHIFT_QUEUE.key);
    const punches = recordListLength(storage, TIME_PUNCH_QUEUE.key);
    const tickets = recordListLength(storage, TICKET_QUEUE.key);
    const idle = { synced: 0, remaining: orders };
    if (orders + shifts + punches + tickets === 0 || settings.apiUrl === '' || !online.isOnline()) {
      return idle;
    }
    if (clock.now() < bookkeeping.nextAllowedAt) return idle;
    if (bookkeeping.inFlight) {
      // A sale finished while a cycle sends goes right after it, not at the next tick.
      askedWhileInFlight = true;
      return idle;
    }
    bookkeeping.inFlight = true;
    const result = { ...idle };
    const deadline = clock.now() + SYNC_DRAIN_BUDGET_MS;
    try {
      // The kitchen waits for its tickets; the orders' figures can follow.
      if (tickets > 0) await drainQueue(settings, TICKET_QUEUE, deadline);
      if (orders > 0) {
        const { removed, left } = await drainQueue(settings, ORDER_QUEUE, deadline);
        result.synced = removed;
        result.remaining = left;
      }
      if (shifts > 0) await drainQueue(settings, SHIFT_QUEUE, deadline);
      if (punches > 0) await drainQueue(settings, TIME_PUNCH_QUEUE, deadline);
      bookkeeping.failureCount = 0;
      bookkeeping.nextAllowedAt = 0;
    } catch {
      scheduleBackoff();
    } finally {
      bookkeeping.inFlight = false;
    }
    for (const listener of cycleEndListeners) listener(result);
    if (askedWhileInFlight) {
      askedWhileInFlight = false;
      void runSync(settings);
    }
    return result;
  }

  /**
   * Coming back online lifts the back-off at once and, once a cycle has been asked for,
   * runs one; like every cycle that sent something, it tells the cycle-end listeners.
   */
  const cycleEndListeners = new Set<(result: SyncResult) => void>();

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
    /**
     * Calls `listener` after every cycle that sent something, whoever started it (a tick,
     * coming online), once its queues are written; gives the way to stop.
     */
    afterEachCycle(listener: (result: SyncResult) => void): () => void {
      cycleEndListeners.add(listener);
      return () => cycleEndListeners.delete(listener);
    },
    /** A copy, for the screens and tests. */
    bookkeeping: (): Readonly<SyncBookkeeping> => ({ ...bookkeeping }),
    /** Ends the online subscription (the program's run normally outlives it). */
    stop: unsubscribe,
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
