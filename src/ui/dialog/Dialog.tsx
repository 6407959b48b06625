import { createFocusTrap } from 'focus-trap';
import {
  useEffect,
  useRef,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useDialogHost } from './dialogHost';
import './dialog.css';

/**
 * The three stacking layers: ordinary dialogs; dialogs opened over them (the table
 * picker, paid-out, void and refund); the PIN dialog above all.
 */
export type DialogLayer = 'base' | 'over' | 'pin';

export interface DialogProps {
  /** The dialog's name for accessibility tools. */
  label: string;
  /** Escape, and a tap on the backdrop unless `backdropCancels` is false. */
  onCancel(): void;
  layer?: DialogLayer;
  /** False for a step that a stray tap must not close (the checkout's success step). */
  backdropCancels?: boolean;
  /** The element that takes the focus at opening; the card itself otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  className?: string;
  children: ReactNode;
}

/**
 * A card over a dimmed backdrop covering the screen. Nothing beneath can be touched or
 * reached with the keyboard, and a tap on the backdrop cancels this dialog only.
 */
export function Dialog({
  label,
  onCancel,
  layer = 'base',
  backdropCancels = true,
  initialFocus,
  className,
  children,
}: DialogProps) {
  const host = useDialogHost();
  const backdropRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // The trap lives as long as the dialog; it reads the newest handler when Escape comes.
  const cancelRef = useRef(onCancel);
  useEffect(() => {
    cancelRef.current = onCancel;
  });
  // A press that began inside the card (selecting text in a field, say) and ended on the
  // backdrop is not a tap on the backdrop.
  const pressStartedOnBackdrop = useRef(false);

  // Made again when the host appears: a dialog open at the first paint is drawn in place
  // until then, and a trap left on that detached copy would refuse every tap.
  useEffect(() => {
    const backdrop = backdropRef.current;
    const card = cardRef.current;
    if (backdrop === null || card === null) return;
    const trap = createFocusTrap(backdrop, {
      initialFocus: () => initialFocus?.current ?? card,
      fallbackFocus: card,
      // Only the topmost trap hears Escape, wherever the focus went.
      escapeDeactivates: () => {
        cancelRef.current();
        return false;
      },
      allowOutsideClick: false,
      // Dialogs draw only the controls they show, so no layout check is needed.
      tabbableOptions: { displayCheck: 'none' },
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [initialFocus, host]);

  // React passes events up the component tree, through portals, to the dialog that
  // opened this one: stopping them here keeps a tap from reaching it.
  function onPointerDown(event: PointerEvent) {
    event.stopPropagation();
    pressStartedOnBackdrop.current = event.target === event.currentTarget;
  }
  function onClick(event: MouseEvent) {
    event.stopPropagation();
    const onBackdrop = pressStartedOnBackdrop.current && event.target === event.currentTarget;
    pressStartedOnBackdrop.current = false;
    if (onBackdrop && backdropCancels) onCancel();
  }

  const dialog = (
    <div
      ref={backdropRef}
      className={`dialog-backdrop dialog-layer-${layer}`}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={className === undefined ? 'dialog-card' : `dialog-card ${className}`}
      >
        {children}
      </div>
    </div>
  );
  return host === null ? dialog : createPortal(dialog, host);
}
