import { useState } from 'react';
import { staffModeEnabled } from '../../core/staff';
import { useRegisterActions, useRegisterState } from '../registerContext';
import './lock.css';
import { lazyDialog } from '../dialog/lazyDialog';

const PinDialog = lazyDialog(() => import('../pin/PinDialog').then((module) => module.PinDialog));

/**
 * Covers the whole register, open dialogs included, while it is locked; whoever types a
 * valid PIN becomes the operator and finds the screen as it was left.
 */
export function LockScreen() {
  const locked = useRegisterState((state) => state.locked && staffModeEnabled(state.config));
  const { unlockRegister } = useRegisterActions();
  // Nothing to cancel: the lock stays, and "清空" starts the PIN afresh.
  const [attempt, setAttempt] = useState(0);
  if (!locked) return null;
  return (
    <>
      <div className="lock-screen" aria-hidden="true" />
      <PinDialog
        key={attempt}
        title="已锁屏"
        subtitle="输入店员 PIN 解锁；解锁的店员成为操作人"
        cancelLabel="清空"
        onOk={unlockRegister}
        onCancel={() => setAttempt((count) => count + 1)}
      />
    </>
  );
}

/** Shown in staff mode only: a cashier stepping away locks the register. */
export function LockButton() {
  const staffMode = useRegisterState((state) => staffModeEnabled(state.config));
  const { lockRegister } = useRegisterActions();
  if (!staffMode) return null;
  return (
    <button type="button" className="header-btn" onClick={lockRegister}>
      锁屏
    </button>
  );
}
