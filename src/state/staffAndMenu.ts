import type { StaffMember } from '../config';
import { storageKeys, type OperatorRecord } from '../storage';
import type { ActionContext } from './context';

export function staffAndMenuActions({ get, set, storage }: ActionContext) {
  return {
    /** Logs a member in as the operator, or out with undefined. The PIN is never stored. */
    setOperator(member: StaffMember | undefined): void {
      if (member === undefined) {
        storage.removeItem(storageKeys.operator);
        set({ currentOperator: undefined });
        return;
      }
      const operator: OperatorRecord = {
        id: member.id,
        name: member.name,
        role: member.role,
        isActive: member.isActive,
      };
      storage.setItem(storageKeys.operator, JSON.stringify(operator));
      set({ currentOperator: operator });
    },

    /** Sold-out marks are this device's own and never reach the back end. */
    toggleSoldOut(itemId: string): void {
      const soldOutIds = new Set(get().soldOutIds);
      if (soldOutIds.has(itemId)) soldOutIds.delete(itemId);
      else soldOutIds.add(itemId);
      storage.setItem(storageKeys.soldOut, JSON.stringify([...soldOutIds]));
      set({ soldOutIds });
    },
  };
}
