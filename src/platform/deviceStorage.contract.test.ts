/*
 * Runs one storage contract against both the memory fake and the IndexedDB adapter. Each case gets
 * a new device, whose `open` acts as a restart: it returns another storage over the content the
 * earlier ones left.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openBrowserDeviceStorage } from './browserDeviceStorage';
import {
  crashPrefixLength,
  issueCrashSteps,
  readState,
  storageContract,
  type StorageDevice,
} from './deviceStorage.contract';
import { createMemoryDeviceStorage, type MemoryDeviceStorage } from './deviceStorage';
import { failingFactory } from './failingIndexedDb';

/** The memory fake as a device: a restart is a new storage over the same content. */
function memoryDevice(): StorageDevice {
  let current: MemoryDeviceStorage | undefined;
  let message: string | undefined;
  return {
    open: async () => {
      current = current === undefined ? createMemoryDeviceStorage() : current.reopen();
      // A disk broken before the restart must still refuse afterwards, so the message outlives
      // each storage.
      current.refuseWrites(message);
      return current;
    },
    breakDisk(given) {
      message = given;
      current?.refuseWrites(given);
    },
  };
}

/** The browser adapter over an IndexedDB in memory; the contract runs in Chromium too. */
function indexedDbDevice(): StorageDevice {
  // Created once per device, so that every `open` finds the same databases.
  const disk = failingFactory(new IDBFactory());
  return {
    open: () =>
      openBrowserDeviceStorage({
        indexedDB: disk.factory,
        keyRanges: IDBKeyRange,
        retryDelayMs: 5,
      }),
    breakDisk: disk.breakDisk,
  };
}

describe.each([
  ['the memory fake', memoryDevice],
  ['the browser adapter', indexedDbDevice],
])('the device storage contract: %s', (_, device) => {
  it.each(Object.entries(storageContract))('%s', async (_name, contractCase) => {
    await contractCase(device());
  });

  it('leaves a prefix of the writes for a restart at any moment', { timeout: 60_000 }, async () => {
    const subject = device();
    const storage = await subject.open();
    const restarts: Promise<number>[] = [];
    await issueCrashSteps(storage, (step) => {
      // With 1500 steps this restarts after 499, 998 and 1497, hence the three prefixes expected
      // below. The restarts are not awaited here, so writing goes on while they read.
      if (step % 499 === 0) {
        restarts.push(
          subject.open().then(async (restarted) => {
            await restarted.whenRecordsLoaded();
            // Replays the steps on an empty memory storage until its state equals the one read,
            // and throws if none does.
            return crashPrefixLength(readState(restarted), async () => createMemoryDeviceStorage());
          }),
        );
      }
    });
    const prefixes = await Promise.all(restarts);
    expect(prefixes).toHaveLength(3);
    // A later restart may not show fewer steps than an earlier one. The copy matters because
    // `sort` works in place.
    expect(prefixes).toEqual([...prefixes].sort((a, b) => a - b));
  });
});
