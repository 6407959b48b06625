import { openBrowserDeviceStorage } from '../../src/platform';
import { writeAsEarlierRelease } from './earlierRelease';
import { pageRegisterStore } from './pageRegister';
import { readOrderHistory, readShiftOrders, readStoredList, storageKeys } from '../../src/storage';

/**
 * The page of the end-to-end migration test (`e2e/storageMigration.test.ts`): it writes a
 * profile the way the previous release stored it, and starts this release's register
 * store on a profile to read back what it finds. Never part of the register's own build.
 */

async function startRegisterStorage(shiftId: string) {
  const storage = await openBrowserDeviceStorage();
  const register = pageRegisterStore(storage);
  // As the register's start does once the queues are read.
  await storage.whenRecordsLoaded();
  register.actions.refreshPending();
  await storage.flush();
  const state = register.state.getState();
  return {
    queue: readStoredList(storage, storageKeys.orderQueue),
    shiftQueue: readStoredList(storage, storageKeys.shiftQueue),
    history: readOrderHistory(storage),
    shiftOrders: readShiftOrders(storage, shiftId),
    heldOrders: state.heldOrders,
    currentShift: state.currentShift,
    pendingSync: state.pendingSync,
    unreadable: state.unreadableRecords,
    wholeListTexts: [storageKeys.orderQueue, storageKeys.orderHistory, storageKeys.shiftOrders]
      .map((key) => storage.getItem(key))
      .filter((text) => text !== undefined),
  };
}

Object.assign(globalThis, { migrationProbe: { writeAsEarlierRelease, startRegisterStorage } });
