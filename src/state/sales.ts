import {
  isDeviceRevoked,
  loadDeviceIdentity,
  loadUnreadableRecords,
  pendingCount,
  readOrderHistory,
  refusedRecordCount,
  setAsideUnreadableEntries,
} from '../storage';
import { shiftOrderCount } from './shiftOrderCount';
import type { ActionContext } from './context';

/** What the screen shows of the stored records, read again when they may have changed. */
export function salesActions({ get, set, storage, clock }: ActionContext) {
  return {
    /** Called when the back end told this device which register it is, or that it was revoked. */
    refreshDevice(): void {
      set({ device: loadDeviceIdentity(storage), deviceRevoked: isDeviceRevoked(storage) });
    },

    /** Called after every sync cycle: the queues and the back end's refusals may have changed. */
    refreshPending(): void {
      set({ pendingSync: pendingCount(storage), refusedSync: refusedRecordCount(storage) });
    },

    /**
     * Called once device storage has read its record lists, a moment after the screen is
     * first drawn: everything the screen shows from them is read again.
     */
    refreshFromRecords(): void {
      // Damage in what was just read goes aside before anything reads the lists.
      if (setAsideUnreadableEntries(storage, clock.now())) {
        set({ unreadableRecords: loadUnreadableRecords(storage) });
      }
      set({
        pendingSync: pendingCount(storage),
        refusedSync: refusedRecordCount(storage),
        orderHistory: readOrderHistory(storage),
        shiftOrderCount: shiftOrderCount(storage, get().currentShift),
      });
    },
  };
}
