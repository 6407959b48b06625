import { saveWorkingOrder } from '../storage';
import type { RegisterState } from './types';

type SetState = (update: Partial<RegisterState>) => void;

/**
 * Wraps the store's `set` so that every action that changes the cart, the order type or
 * the table stores the working order before the screen shows it: whichever action it
 * is, a reload finds the order as it stood.
 */
export function keepingWorkingOrder(
  storage: Parameters<typeof saveWorkingOrder>[0],
  get: () => RegisterState,
  set: SetState,
): SetState {
  return (update) => {
    if ('cart' in update || 'orderType' in update || 'tableNo' in update) {
      const next = { ...get(), ...update };
      saveWorkingOrder(storage, {
        orderType: next.orderType,
        lines: next.cart,
        ...(next.tableNo !== undefined && { tableNo: next.tableNo }),
      });
    }
    set(update);
  };
}
