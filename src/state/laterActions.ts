import { checkoutActions } from './checkout';
import type { ActionContext } from './context';
import type { FirstScreenActions } from './firstScreenActions';
import { orderCorrectionActions } from './orderCorrections';
import { saleRecordingActions } from './saleRecording';
import { shiftActions } from './shifts';
import { storeParkingActions } from './storeParking';
import { timeClockActions } from './timeClock';

/**
 * The actions only dialogs and the link to the back end call: recording a sale, checkout,
 * voids and refunds, shifts, the store's parked orders and the time clock. Their failed
 * prints are kept by the first screen's actions, which list them.
 */
export function laterActions(context: ActionContext, firstScreen: FirstScreenActions) {
  const recording = saleRecordingActions(context);
  const steps = { ...recording, collectPrintFailures: firstScreen.collectPrintFailures };
  return {
    ...recording,
    ...storeParkingActions(context, firstScreen),
    ...checkoutActions(context, steps),
    ...orderCorrectionActions(context, steps),
    ...shiftActions(context, firstScreen),
    ...timeClockActions(context),
  };
}

export type LaterActions = ReturnType<typeof laterActions>;
