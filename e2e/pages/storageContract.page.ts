import { openBrowserDeviceStorage } from '../../src/platform/browserDeviceStorage';
import { createMemoryDeviceStorage } from '../../src/platform/deviceStorage';
import {
  crashPrefixLength,
  issueCrashSteps,
  readState,
  storageContract,
  type StorageDevice,
} from '../../src/platform/deviceStorage.contract';
import { failingFactory } from '../../src/platform/failingIndexedDb';

/**
 * The page of the end-to-end storage contract test (`e2e/storageContract.test.ts`): it
 * runs the contract's cases on the browser adapter over this Chromium's own IndexedDB,
 * and the crash case's writes, which the test cuts short by killing the browser. Never
 * part of the register's own build.
 */

const CRASH_DATABASE = 'contract-crash';

/** A device of its own for each case, so that cases never see each other's writes. */
function device(databaseName: string): StorageDevice {
  const disk = failingFactory(indexedDB);
  return {
    open: () =>
      openBrowserDeviceStorage({ indexedDB: disk.factory, databaseName, retryDelayMs: 20 }),
    breakDisk: disk.breakDisk,
  };
}

async function runCase(name: string): Promise<void> {
  const contractCase = storageContract[name];
  if (contractCase === undefined) throw new Error(`no contract case "${name}"`);
  await contractCase(device(`contract-${name}`));
}

/**
 * Starts the crash case's writes; resolves once the first `steps` of them are on disk,
 * while the writes go on.
 */
async function startCrashWrites(steps: number): Promise<void> {
  const storage = await openBrowserDeviceStorage({ databaseName: CRASH_DATABASE });
  return new Promise((resolve, reject) => {
    issueCrashSteps(storage, (step) => {
      if (step === steps) storage.flush().then(resolve, reject);
    }).catch(reject);
  });
}

async function crashPrefix(): Promise<number> {
  const storage = await openBrowserDeviceStorage({ databaseName: CRASH_DATABASE });
  await storage.whenRecordsLoaded();
  return crashPrefixLength(readState(storage), async () => createMemoryDeviceStorage());
}

Object.assign(window, {
  storageContract: { cases: Object.keys(storageContract), runCase, startCrashWrites, crashPrefix },
});
