import type { StaffMember } from '../config/types';
import {
  loadSoldOutChanges,
  recordSoldOutChange,
  storageKeys,
  type OperatorRecord,
  type SoldOutMark,
} from '../storage';
import type { ActionContext } from './context';

export function staffAndMenuActions({ get, set, storage, clock }: ActionContext) {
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

    /**
     * Marks a dish sold out or frees it here at once; the mark waits on the device until
     * the back end has taken it for the store's other registers.
     */
    toggleSoldOut(itemId: string): void {
      const soldOutIds = new Set(get().soldOutIds);
      const soldOut = !soldOutIds.has(itemId);
      if (soldOut) soldOutIds.add(itemId);
      else soldOutIds.delete(itemId);
      storage.setItem(storageKeys.soldOut, JSON.stringify([...soldOutIds]));
      recordSoldOutChange(storage, { itemId, soldOut, at: clock.now() });
      set({ soldOutIds });
    },

    /**
     * Takes the store's marks, each the latest of its dish on any register. A dish this
     * register marked since it last reached the back end keeps its own mark until the
     * back end has weighed it; dishes the store has no mark of keep theirs.
     */
    takeStoreSoldOut(marks: readonly SoldOutMark[]): void {
      const unsent = new Set(loadSoldOutChanges(storage).map(({ itemId }) => itemId));
      const current = get().soldOutIds;
      const soldOutIds = new Set(current);
      for (const { itemId, soldOut } of marks) {
        if (unsent.has(itemId)) continue;
        if (soldOut) soldOutIds.add(itemId);
        else soldOutIds.delete(itemId);
      }
      const changed =
        soldOutIds.size !== current.size || [...soldOutIds].some((id) => !current.has(id));
      if (!changed) return;
      storage.setItem(storageKeys.soldOut, JSON.stringify([...soldOutIds]));
      set({ soldOutIds });
    },
  };
}
