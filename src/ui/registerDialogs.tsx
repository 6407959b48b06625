import { CashTender, type Tender } from '../core';
import type { Clock, DeviceStorage, IdGenerator } from '../platform';
import { driverRegistry, type DriverRegistry } from '../print';
import { CheckoutDialog } from './checkout/CheckoutDialog';
import { OrderHistoryDialog } from './history/OrderHistoryDialog';
import { PrintFailuresDialog } from './printFailures/PrintFailuresDialog';
import type { DialogSlots } from './shell/dialogSlots';
import { ShiftDialog } from './shift/ShiftDialog';

export interface DialogServices {
  /** The device storage the register store writes: dialogs read shifts and orders from it. */
  storage: DeviceStorage;
  clock: Clock;
  ids: IdGenerator;
  /** The program's one cash tender unless a test gives its own. */
  tender?: Tender;
  /** The program's drivers unless a test gives fakes. */
  printers?: DriverRegistry;
}

/**
 * The shell's supplied dialogs, bound to the platform they need. Made once when the
 * register starts: each call makes new dialog components.
 */
export function registerDialogs({
  storage,
  clock,
  ids,
  tender = CashTender,
  printers = driverRegistry,
}: DialogServices): DialogSlots {
  return {
    checkout: function Checkout({ onClose }) {
      return <CheckoutDialog onClose={onClose} tender={tender} ids={ids} printers={printers} />;
    },
    shift: function Shift({ onClose }) {
      return <ShiftDialog onClose={onClose} storage={storage} />;
    },
    orderHistory: function OrderHistory({ onClose }) {
      return (
        <OrderHistoryDialog
          onClose={onClose}
          storage={storage}
          clock={clock}
          ids={ids}
          printers={printers}
        />
      );
    },
    printFailures: function PrintFailures({ onClose }) {
      return <PrintFailuresDialog onClose={onClose} printers={printers} />;
    },
  };
}
