import type { StaffMember } from '../config/types';
import { staffModeEnabled } from '../core/staff';
import { storageKeys } from '../storage';
import type { ActionContext } from './context';

/** Whether the register was left locked: a reload must not open it without a PIN. */
export function isStoredLocked(storage: ActionContext['storage']): boolean {
  return storage.getItem(storageKeys.locked) !== undefined;
}

/**
 * The lock of a register in staff mode: nothing can be done until a member types a PIN,
 * and the one who does becomes the operator. Outside staff mode there is no lock.
 */
export function lockActions(
  { get, set, storage }: ActionContext,
  setOperator: (member: StaffMember) => void,
) {
  return {
    lockRegister(): void {
      const { config, locked } = get();
      if (locked || !staffModeEnabled(config)) return;
      storage.setItem(storageKeys.locked, '1');
      set({ locked: true });
    },

    unlockRegister(member: StaffMember): void {
      setOperator(member);
      storage.removeItem(storageKeys.locked);
      set({ locked: false });
    },
  };
}
