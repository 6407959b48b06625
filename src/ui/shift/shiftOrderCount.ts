import { useMemo } from 'react';
import type { Shift } from '../../core';
import type { DeviceStorage } from '../../platform';
import { readShiftOrders } from '../../storage';

/**
 * Every order of the shift, also those the 100-order history has dropped: the count must
 * agree with the cash the close will expect. Read again whenever the shift changes.
 */
export function useShiftOrderCount(storage: DeviceStorage, shift: Shift | undefined): number {
  return useMemo(
    () => (shift === undefined ? 0 : readShiftOrders(storage, shift.id).length),
    [storage, shift],
  );
}
