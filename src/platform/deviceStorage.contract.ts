import type { DeviceStorage } from './deviceStorage';

/**
 * What every device storage promises, as cases that run the same against the memory fake
 * (deviceStorage.contract.test.ts) and the browser adapter in a real Chromium
 * (e2e/storageContract.test.ts). The cases throw on a broken promise; they use no test
 * library, so that they run inside a page too.
 */

/** A device whose storage a case drives. */
export interface StorageDevice {
  /** Starts the register's storage on this device: the first start, or one after a restart. */
  open(): Promise<DeviceStorage>;
  /** From now on the disk refuses writes with this message; undefined mends it. */
  breakDisk(message: string | undefined): void;
}

/** Everything a register reads back: texts, and each record list's entries in order. */
export interface StoredState {
  texts: Record<string, string>;
  lists: Record<string, [entry: number, text: string][]>;
}

const TEXT_KEYS = ['brelo-pos.current-shift.v1', 'brelo-pos.order-no'];
const LISTS = ['brelo-pos.order-queue.v1', 'brelo-pos.order-history.v1'];
const [QUEUE = '', HISTORY = ''] = LISTS;
const [SHIFT = '', COUNTER = ''] = TEXT_KEYS;

export function readState(storage: DeviceStorage): StoredState {
  const texts: Record<string, string> = {};
  for (const key of TEXT_KEYS) {
    const text = storage.getItem(key);
    if (text !== undefined) texts[key] = text;
  }
  const lists: StoredState['lists'] = {};
  for (const name of LISTS) lists[name] = [...storage.records(name).entries];
  return { texts, lists };
}

/** A start of the storage, once its record lists are read too. */
async function started(device: StorageDevice): Promise<DeviceStorage> {
  const storage = await device.open();
  await storage.whenRecordsLoaded();
  return storage;
}

function same(actual: unknown, expected: unknown, what: string): void {
  const [actualText, expectedText] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (actualText !== expectedText) {
    throw new Error(`${what}: expected ${expectedText}, found ${actualText}`);
  }
}

function order(n: number): string {
  return JSON.stringify({
    id: `order-${n}`,
    orderNo: String(n).padStart(4, '0'),
    nameZh: '过桥米线',
  });
}

/** Runs the write, and gives the message it was refused with, if it was. */
function refusal(write: () => void): string | undefined {
  try {
    write();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

async function untilAccepted(write: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    if (refusal(write) === undefined) return;
    if (attempt > 2000) throw new Error('writes stayed refused after the disk was mended');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const storageContract: Record<string, (device: StorageDevice) => Promise<void>> = {
  async 'appends, replaces and removes entries, keeping their places'(device) {
    const storage = await started(device);
    const queue = storage.records(QUEUE);
    const first = queue.append(order(1));
    const second = queue.append(order(2));
    const third = queue.append(order(3));
    same([first < second, second < third], [true, true], 'entry numbers grow');
    queue.replace(second, order(20));
    queue.remove(first);
    const fourth = queue.append(order(4));
    same(
      [...queue.entries],
      [
        [second, order(20)],
        [third, order(3)],
        [fourth, order(4)],
      ],
      'the queue as read at once',
    );
    same(queue.entries.size, 3, 'the queue length');
    await storage.flush();
  },

  async 'reads everything back after a restart, and goes on appending after it'(device) {
    const storage = await started(device);
    storage.setItem(SHIFT, '{"id":"shift-1"}');
    storage.setItem(COUNTER, '{"date":"2026-12-23","seq":3}');
    for (const n of [1, 2, 3]) storage.records(QUEUE).append(order(n));
    storage.records(HISTORY).append(order(3));
    storage.records(QUEUE).remove([...storage.records(QUEUE).entries.keys()][0] ?? 0);
    storage.removeItem(COUNTER);
    const written = readState(storage);
    await storage.flush();

    const restarted = await started(device);
    same(readState(restarted), written, 'what a restart reads');
    const last = [...restarted.records(QUEUE).entries.keys()].at(-1) ?? 0;
    same(restarted.records(QUEUE).append(order(4)) > last, true, 'an append after restart');
    await restarted.flush();
  },

  async 'refuses writes after a failed one until its copy is on disk again'(device) {
    const message = 'Encountered full disk while writing';
    const storage = await started(device);
    storage.records(QUEUE).append(order(1));
    await storage.flush();

    device.breakDisk(message);
    // A storage may refuse the write itself, or take it and fail to persist it.
    const refused =
      refusal(() => storage.records(QUEUE).append(order(2))) ??
      (await storage.flush().then(
        () => undefined,
        (error: Error) => error.message,
      ));
    same(refused, message, 'the first refusal');
    same(
      refusal(() => storage.setItem(SHIFT, '{"id":"shift-1"}')),
      message,
      'a text written afterwards',
    );
    same(
      refusal(() => storage.records(HISTORY).append(order(2))),
      message,
      'an entry written afterwards',
    );
    const kept = readState(storage);

    device.breakDisk(undefined);
    await untilAccepted(() => storage.setItem(SHIFT, '{"id":"shift-2"}'));
    await storage.flush();
    const expected = readState(storage);
    same(expected.lists[QUEUE], kept.lists[QUEUE], 'what was read meanwhile stays');
    same(readState(await started(device)), expected, 'what a restart reads');
  },
};

/**
 * The writes of the crash case: many small steps, each in a task of its own, none waited
 * for. Whatever moment the device dies at, a restart must read the state after some
 * prefix of them.
 */
export const CRASH_STEPS = 1500;

export function crashStep(storage: DeviceStorage, step: number): void {
  const queue = storage.records(QUEUE);
  queue.append(order(step));
  storage.records(HISTORY).append(order(step));
  if (step % 3 === 0) queue.remove([...queue.entries.keys()][0] ?? 0);
  if (step % 5 === 0) queue.replace([...queue.entries.keys()].at(-1) ?? 0, order(-step));
  storage.setItem(COUNTER, JSON.stringify({ seq: step }));
}

/** Issues the crash case's writes; `onStep` hears after each, the moment to die may be any. */
export async function issueCrashSteps(
  storage: DeviceStorage,
  onStep: (step: number) => void = () => undefined,
): Promise<void> {
  for (let step = 1; step <= CRASH_STEPS; step++) {
    crashStep(storage, step);
    onStep(step);
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** How many steps the read state shows; throws when it is no prefix of the steps. */
export async function crashPrefixLength(
  reading: StoredState,
  fresh: () => Promise<DeviceStorage>,
): Promise<number> {
  const replay = await fresh();
  const wanted = JSON.stringify(reading);
  for (let step = 0; step <= CRASH_STEPS; step++) {
    if (step > 0) crashStep(replay, step);
    if (JSON.stringify(readState(replay)) === wanted) return step;
  }
  throw new Error(`the stored state is no prefix of the writes: ${wanted.slice(0, 300)}`);
}
