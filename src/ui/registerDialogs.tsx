import { CheckoutDialog } from './checkout/CheckoutDialog';
import { OrderHistoryDialog } from './history/OrderHistoryDialog';
import { PrintFailuresDialog } from './printFailures/PrintFailuresDialog';
import type { DialogSlots } from './shell/dialogSlots';
import { ShiftDialog } from './shift/ShiftDialog';

/**
 * The shell's supplied dialogs. Each works through the register store's actions alone,
 * so every one of them runs against whatever storage and printers the store was made with.
 */
export const registerDialogs: DialogSlots = {
  checkout: CheckoutDialog,
  shift: ShiftDialog,
  orderHistory: OrderHistoryDialog,
  printFailures: PrintFailuresDialog,
};
