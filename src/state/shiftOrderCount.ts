import type { Shift } from '../core/shifts';
import type { DeviceStorage } from '../platform/deviceStorage';
import { countShiftOrders } from '../storage';

/**
 * Every order of the shift, also those the 100-order history has dropped: the count must
 * agree with the cash the close will expect. No shift has no orders.
 */
export function shiftOrderCount(storage: DeviceStorage, shift: Shift | undefined): number {
  return shift === undefined ? 0 : countShiftOrders(storage, shift.id);
}
