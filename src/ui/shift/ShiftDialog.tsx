/*
 * Drives the cash drawer's shift through four steps, chosen from the register's current shift and
 * a few local flags. The typed texts are kept here, so they outlive the forms that show them. A
 * confirm handler validates its text and passes an action to `durably`, which holds the shown step
 * until the save settles. In staff mode a PIN dialog comes in between: a login when nobody is
 * logged in at opening, and a manager's approval for each paid-out. All steps share one error
 * text, which the confirm handlers clear before they validate.
 */
import { useState } from 'react';
import type { StaffMember } from '../../config';
import {
  EXTERNAL_CARD_METHOD,
  failureText,
  formatMoney,
  isShiftOpen,
  parseMoneyInput,
  staffModeEnabled,
} from '../../core';
import type { ClosedShift, Saved } from '../../state';
import { PinDialog } from '../pin/PinDialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { CloseShiftForm } from './CloseShiftForm';
import { OpenShiftStep } from './OpenShiftStep';
import { PaidOutDialog, type PaidOutDraft } from './PaidOutDialog';
import { ShiftResultStep } from './ShiftResultStep';
import { ShiftSummaryStep } from './ShiftSummaryStep';
import '../format/format.css';
import './shift.css';

type Step = 'open' | 'summary' | 'close' | 'result';

/**
 * A paid-out that has passed validation: cents above zero and a trimmed, non-blank reason. It is
 * held apart from the draft while the manager's PIN is awaited.
 */
interface PaidOutRequest {
  amountCents: number;
  reason: string;
}

const emptyPaidOut: PaidOutDraft = { amountText: '', reasonText: '' };

/** Opening, paid-outs and closing of the cash drawer's shift, with the reconciliation. */
export function ShiftDialog({ onClose }: { onClose(): void }) {
  const config = useRegisterState((state) => state.config);
  const currentShift = useRegisterState((state) => state.currentShift);
  const operator = useRegisterState((state) => state.currentOperator);
  const actions = useRegisterActions();
  const orderCount = useRegisterState((state) => state.shiftOrderCount);
  const staffMode = staffModeEnabled(config);

  const [floatText, setFloatText] = useState('');
  const [declaredText, setDeclaredText] = useState('');
  const [batchText, setBatchText] = useState('');
  const takesCard = config.payments.enabled.includes(EXTERNAL_CARD_METHOD);
  const [reconciling, setReconciling] = useState(false);
  const [closedShift, setClosedShift] = useState<ClosedShift | undefined>(undefined);
  const [error, setError] = useState('');
  const [loggingIn, setLoggingIn] = useState(false);
  const [paidOutOpen, setPaidOutOpen] = useState(false);
  const [paidOut, setPaidOut] = useState(emptyPaidOut);
  const [pendingApproval, setPendingApproval] = useState<PaidOutRequest | undefined>(undefined);
  // While an action's records go to disk, the step it was taken on stays, its buttons idle.
  const [savingOn, setSavingOn] = useState<Step | undefined>(undefined);
  const [reportPrinting, setReportPrinting] = useState(false);

  // The order of the tests matters: after a close no shift is open, so without checking
  // `closedShift` first the dialog would fall back to the opening form.
  let liveStep: Step = 'summary';
  if (closedShift !== undefined) liveStep = 'result';
  else if (!isShiftOpen(currentShift)) liveStep = 'open';
  else if (reconciling) liveStep = 'close';
  // An action can change the register state before its save ends. Without the held step, a shift
  // just opened could flash its summary before the disk has answered.
  const shown = savingOn ?? liveStep;
  const saving = savingOn !== undefined;

  /**
   * Takes a shift action and shows its outcome once it is on disk. The action has happened
   * even when the disk refused it, so `done` still runs and the failure stays shown.
   */
  async function durably<S extends Saved<unknown>>(
    action: () => Promise<S>,
    done: (saved: S, onDisk: boolean) => void,
  ): Promise<void> {
    setSavingOn(shown);
    let saved: S;
    try {
      saved = await action();
    } catch (failure) {
      // The action itself threw, so there is no outcome to pass on: the step is released with its
      // texts intact and `done` does not run.
      setSavingOn(undefined);
      setError(failureText(failure));
      return;
    }
    setSavingOn(undefined);
    setError(saved.diskFailure ?? '');
    done(saved, saved.diskFailure === undefined);
  }

  function openWithFloat(floatCents: number) {
    void durably(
      () => actions.openShiftOnDisk(floatCents),
      (_, onDisk) => {
        if (onDisk) onClose();
      },
    );
  }

  function open() {
    // The field's submit also lands here, and the disabled button does not block that path.
    if (saving) return;
    setError('');
    const floatCents = parseMoneyInput(floatText);
    if (floatCents === undefined) {
      setError('请输入有效的备用金金额（可为 0）');
      return;
    }
    // The float is not stored for the login; `loggedIn` parses the same text again.
    if (staffMode && operator === undefined) setLoggingIn(true);
    else openWithFloat(floatCents);
  }

  // Resumes the opening that was waiting for a login. The operator is set first so that the shift
  // is recorded as opened by that member; if setting it fails, no shift is opened.
  function loggedIn(member: StaffMember) {
    setLoggingIn(false);
    try {
      actions.setOperator(member);
    } catch (failure) {
      setError(failureText(failure));
      return;
    }
    const floatCents = parseMoneyInput(floatText);
    if (floatCents !== undefined) openWithFloat(floatCents);
  }

  function record({ amountCents, reason }: PaidOutRequest, approvedBy?: string) {
    void durably(
      () => actions.recordPaidOutOnDisk(amountCents, reason, approvedBy),
      () => {
        // Cleared even when the disk refused, because the paid-out is already recorded and a draft
        // left in place would invite entering it twice.
        setPendingApproval(undefined);
        setPaidOutOpen(false);
        setPaidOut(emptyPaidOut);
      },
    );
  }

  function requestPaidOut() {
    if (saving) return;
    setError('');
    const amountCents = parseMoneyInput(paidOut.amountText);
    // Unlike the float and the cash count, zero is refused here.
    if (amountCents === undefined || amountCents <= 0) {
      setError('请输入有效的支出金额（大于 0）');
      return;
    }
    const reason = paidOut.reasonText.trim();
    if (reason === '') {
      setError('请填写支出事由（审计要求）');
      return;
    }
    // In staff mode nothing is recorded yet: the approval dialog calls `record` with the manager's
    // id once the PIN is accepted.
    if (staffMode) setPendingApproval({ amountCents, reason });
    else record({ amountCents, reason });
  }

  function closeShift() {
    if (saving) return;
    setError('');
    const declaredCents = parseMoneyInput(declaredText);
    if (declaredCents === undefined) {
      setError('请输入有效的实点现金金额（可为 0）');
      return;
    }
    // The terminal's batch is optional: left blank, the close goes on without it.
    let batchCents: number | undefined;
    // Blank text stays undefined instead of becoming 0, so a skipped total differs from a typed
    // zero. "317.75" gives 31775.
    if (takesCard && batchText.trim() !== '') {
      batchCents = parseMoneyInput(batchText);
      if (batchCents === undefined) {
        setError('请输入有效的刷卡机批次总额，或留空跳过');
        return;
      }
    }
    // The result step follows even if the disk refused the close, with the failure shown beside
    // the figures.
    void durably(
      () => actions.closeShiftOnDisk(declaredCents, batchCents),
      (closed) => setClosedShift(closed),
    );
  }

  /** A report that did not print waits in the print failures list, to be printed again. */
  async function printInterimReport() {
    // Has its own flag apart from `saving`, since printing changes no step and must not hold one.
    if (reportPrinting) return;
    setError('');
    setReportPrinting(true);
    try {
      const printed = await actions.printInterimShiftReport();
      // An empty result means no printer was there to try, which is told apart from a print that
      // failed.
      if (printed.length === 0) setError('未配置小票打印机，无法打印X报表');
      else if (printed.some((result) => !result.ok)) {
        setError('X报表未打出，已进打印失败列表，可在那里重打');
      }
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setReportPrinting(false);
    }
  }

  // Wraps a way back so that it also clears the shared error, which would otherwise show on the
  // step returned to.
  function leaveSubDialog(close: () => void) {
    return () => {
      close();
      setError('');
    };
  }

  return (
    <>
      {shown === 'result' && closedShift !== undefined && (
        <ShiftResultStep
          shift={closedShift.value}
          figures={closedShift.figures}
          error={error}
          onClose={onClose}
        />
      )}
      {shown === 'open' && (
        <OpenShiftStep
          floatText={floatText}
          onFloatText={setFloatText}
          error={error}
          busy={saving}
          onOpen={open}
          onClose={onClose}
        />
      )}
      {shown === 'close' && (
        <CloseShiftForm
          declaredText={declaredText}
          onDeclaredText={setDeclaredText}
          {...(takesCard && { batchText })}
          onBatchText={setBatchText}
          error={error}
          busy={saving}
          onConfirm={closeShift}
          onBack={leaveSubDialog(() => setReconciling(false))}
          onClose={onClose}
        />
      )}
      {shown === 'summary' && currentShift !== undefined && (
        <ShiftSummaryStep
          shift={currentShift}
          orderCount={orderCount}
          error={paidOutOpen ? '' : error}
          onPaidOut={() => {
            setError('');
            setPaidOutOpen(true);
          }}
          reportPrinting={reportPrinting}
          onPrintReport={() => void printInterimReport()}
          onReconcile={() => {
            setError('');
            setReconciling(true);
          }}
          onClose={onClose}
        />
      )}
      {shown === 'summary' && paidOutOpen && (
        <PaidOutDialog
          draft={paidOut}
          onDraft={setPaidOut}
          staffMode={staffMode}
          error={error}
          busy={saving}
          onRecord={requestPaidOut}
          onCancel={leaveSubDialog(() => setPaidOutOpen(false))}
        />
      )}
      {loggingIn && (
        <PinDialog
          title="开班登录"
          subtitle="输入店员 PIN：本班开班人与后续收款都记在操作人名下"
          onOk={loggedIn}
          onCancel={() => setLoggingIn(false)}
        />
      )}
      {pendingApproval !== undefined && (
        <PinDialog
          title="抽屉支出授权"
          subtitle={`支出 ${formatMoney(pendingApproval.amountCents)}（${pendingApproval.reason}）需经理 PIN`}
          requireManager
          onOk={(manager) => record(pendingApproval, manager.id)}
          onCancel={() => setPendingApproval(undefined)}
        />
      )}
    </>
  );
}
