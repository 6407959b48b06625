import { checkoutActions } from './checkout';
import type { ActionContext } from './context';
import type { FirstScreenActions } from './firstScreenActions';
import { orderCorrectionActions } from './orderCorrections';
import { shiftActions } from './shifts';
import { storeParkingActions } from './storeParking';
import { timeClockActions } from './timeClock';

/**
 * The actions only dialogs and the link to the back end call: checkout, voids and
 * refunds, shifts, the store's parked orders and the time clock. They build on the first
 * screen's: a sale is recorded, and its failed prints kept, as the first screen does it.
 */
export function laterActions(context: ActionContext, firstScreen: FirstScreenActions) {
  return {
    ...storeParkingActions(context, firstScreen),
    ...checkoutActions(context, firstScreen),
    ...orderCorrectionActions(context, firstScreen),
    ...shiftActions(context, firstScreen),
    ...timeClockActions(context),
  };
}

export type LaterActions = ReturnType<typeof laterActions>;
