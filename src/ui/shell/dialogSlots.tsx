import {
  createContext,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

/** A dialog that the shell or the cart panel shows while its flag is set. */
export type SlotDialog = ComponentType<{ onClose(): void }>;

/**
 * The dialogs that other parts of the register supply: the print failures list and the
 * order history (header), the shift dialog (header and cart panel) and the checkout
 * (cart panel). Their buttons are always in place; a tap opens the supplied dialog.
 */
export interface DialogSlots {
  printFailures?: SlotDialog;
  orderHistory?: SlotDialog;
  shift?: SlotDialog;
  checkout?: SlotDialog;
  /** The staff time clock (header, in staff mode). */
  timeClock?: SlotDialog;
}

const DialogSlotsContext = createContext<DialogSlots>({});

export function DialogSlotsProvider({
  dialogs,
  children,
}: {
  dialogs: DialogSlots;
  children: ReactNode;
}) {
  return <DialogSlotsContext value={dialogs}>{children}</DialogSlotsContext>;
}

/** The flag of one supplied dialog: `open` sets it, the dialog's `onClose` clears it. */
export function useSlotDialog(name: keyof DialogSlots): { open(): void; element: ReactNode } {
  const Supplied = useContext(DialogSlotsContext)[name];
  const [isOpen, setOpen] = useState(false);
  return {
    open: () => setOpen(Supplied !== undefined),
    // A supplied dialog still on its way at the first tap shows once it has come.
    element:
      isOpen && Supplied !== undefined ? (
        <Suspense fallback={null}>
          <Supplied onClose={() => setOpen(false)} />
        </Suspense>
      ) : null,
  };
}
