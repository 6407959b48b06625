import { useRef, useState } from 'react';
import type { StaffMember } from '../../config';
import { findStaffByPin, RuleError, verifyManagerPin } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { onEnter } from '../enterKey';
import { useRegisterState } from '../registerContext';
import './pin.css';

const PIN_MAX_DIGITS = 6;
const PIN_MIN_DIGITS = 4;

export interface PinDialogProps {
  title: string;
  /** What the PIN is for. */
  subtitle?: string;
  /** Only an active manager is accepted; otherwise any active member logs in. */
  requireManager?: boolean;
  /** Receives the accepted member; the caller closes the dialog. */
  onOk(member: StaffMember): void;
  /** Also called in manager mode when staff mode is off: no approval is needed then. */
  onCancel(): void;
  /** The left button's text, "取消" unless the dialog cannot be left. */
  cancelLabel?: string;
}

/** Keeps the digits only, in their order, at most six. */
export function pinDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PIN_MAX_DIGITS);
}

/**
 * The one place a PIN is typed. It changes nothing in the register and never closes
 * itself: the caller decides in its handlers.
 */
export function PinDialog({
  title,
  subtitle,
  requireManager = false,
  onOk,
  onCancel,
  cancelLabel,
}: PinDialogProps) {
  const config = useRegisterState((state) => state.config);
  const [digits, setDigits] = useState('');
  const [error, setError] = useState('');
  const field = useRef<HTMLInputElement>(null);

  function submit() {
    setError('');
    try {
      if (requireManager) {
        const manager = verifyManagerPin(config, digits);
        if (manager === undefined) onCancel();
        else onOk(manager);
        return;
      }
      const member = findStaffByPin(config, digits);
      if (member === undefined) throw new RuleError('PIN 不正确或店员已停用');
      onOk(member);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      setDigits('');
    }
  }

  return (
    <Dialog
      label={title}
      onCancel={onCancel}
      layer="pin"
      initialFocus={field}
      className="pin-dialog"
    >
      <h2>{title}</h2>
      <hr className="pin-rule" />
      {subtitle !== undefined && <p className="pin-subtitle">{subtitle}</p>}
      <input
        ref={field}
        className="pin-field"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        placeholder="输入 PIN"
        aria-label={requireManager ? '经理 PIN' : '店员 PIN'}
        value={digits}
        onChange={(event) => setDigits(pinDigits(event.target.value))}
        // Enter submits at any length; the four-digit minimum gates the button only.
        onKeyDown={onEnter(submit)}
      />
      <ErrorLine message={error} />
      <DialogButtons
        {...(cancelLabel !== undefined && { cancelLabel })}
        onCancel={onCancel}
        confirmLabel="确认"
        onConfirm={submit}
        disabled={digits.length < PIN_MIN_DIGITS}
      />
    </Dialog>
  );
}
