/*
 * Renders a header button labelled with the current operator's name. A tap opens a PIN dialog, and
 * the member it accepts goes into the register state, from which the label is read.
 */
import { UserRound } from 'lucide';
import { useState } from 'react';
import { staffModeEnabled } from '../../core/staff';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { Pictograph } from '../icons/Pictograph';
import { lazyDialog } from '../dialog/lazyDialog';

const PinDialog = lazyDialog(() => import('../pin/PinDialog').then((module) => module.PinDialog));

/** Shown only in staff mode: who is recorded on sales, and the PIN login to change it. */
export function OperatorSwitch() {
  const staffMode = useRegisterState((state) => staffModeEnabled(state.config));
  const operatorName = useRegisterState((state) => state.currentOperator?.name);
  const { setOperator } = useRegisterActions();
  const [isOpen, setOpen] = useState(false);
  // This return must stay below the hooks, because their order may not change when staff mode is
  // switched.
  if (!staffMode) return null;
  return (
    <>
      <button type="button" className="header-btn" onClick={() => setOpen(true)}>
        <Pictograph icon={UserRound} text="👤" />{' '}
        <span className="operator-name one-line">{operatorName ?? '未登录'}</span>
      </button>
      {isOpen && (
        <PinDialog
          title="切换操作人"
          subtitle="输入店员 PIN 换人；之后的收款/操作记在新操作人名下"
          onOk={(member) => {
            // Set before the dialog closes: if this throws, the dialog stays open.
            setOperator(member);
            setOpen(false);
          }}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
}
