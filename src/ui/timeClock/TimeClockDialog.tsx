/*
 * Lets a staff member record a punch in two steps and reports the outcome in the same dialog.
 * Tapping a punch button stores its kind in state, which brings up the PIN dialog; the member that
 * dialog hands back goes to punch, which calls the register action and then sets either the status
 * or the error. The main dialog stays open throughout, so several people can punch one after
 * another.
 */
import { useState } from 'react';
import type { StaffMember } from '../../config';
import { failureText, PUNCH_KINDS, punchLabels, type PunchKind } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { ErrorLine } from '../dialog/DialogParts';
import { formatHourMinute } from '../format/time';
import { PinDialog } from '../pin/PinDialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import './timeClock.css';

export interface TimeClockDialogProps {
  onClose(): void;
}

/**
 * The staff time clock: a member picks the punch, then types their own PIN. Clocking in
 * does not make the member the operator: the clock is for hours, the operator for sales.
 */
export function TimeClockDialog({ onClose }: TimeClockDialogProps) {
  const timeZone = useRegisterState((state) => state.config.timeZone);
  const actions = useRegisterActions();
  // Doubles as the switch for the PIN dialog: undefined means it is not drawn, a kind means it is
  // asking for that punch.
  const [asking, setAsking] = useState<PunchKind | undefined>(undefined);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');

  async function punch(member: StaffMember, kind: PunchKind) {
    // Takes the PIN dialog down before the wait, so it cannot submit again while the punch is
    // being recorded. The kind arrives as an argument and is not lost by this reset.
    setAsking(undefined);
    try {
      // The confirmation shows the time held in the returned record, not one read from the clock
      // here.
      const taken = await actions.punchClock(member, kind);
      setStatus(
        `${member.name} ${punchLabels[kind]}成功 · ${formatHourMinute(taken.at, timeZone)}`,
      );
    } catch (failure) {
      // The caller discards the promise, so a failure has to be caught here; otherwise it would be
      // an unhandled rejection and the member would see nothing.
      setError(failureText(failure));
    }
  }

  return (
    <>
      <Dialog label="员工打卡" onCancel={onClose} className="time-clock-dialog">
        <h2>员工打卡</h2>
        <hr className="dialog-rule" />
        <div className="dialog-body">
          <p className="dialog-note">在任一台收银机都可打卡：先选要打的卡，再输入自己的 PIN</p>
          {status !== '' && (
            <p className="time-clock-status" role="status">
              {status}
            </p>
          )}
          <div className="time-clock-buttons">
            {PUNCH_KINDS.map((kind) => (
              <button
                key={kind}
                type="button"
                className={kind === 'clock_in' || kind === 'clock_out' ? 'btn btn-primary' : 'btn'}
                onClick={() => {
                  // Both messages are cleared because punch sets only one of them and leaves the
                  // other alone. Without this, an earlier success could stand beside a new
                  // failure.
                  setStatus('');
                  setError('');
                  setAsking(kind);
                }}
              >
                {punchLabels[kind]}
              </button>
            ))}
          </div>
          <ErrorLine message={error} />
        </div>
        <div className="dialog-footer">
          <button type="button" className="btn btn-outline btn-block" onClick={onClose}>
            关闭
          </button>
        </div>
      </Dialog>
      {asking !== undefined && (
        <PinDialog
          title={punchLabels[asking]}
          subtitle={`输入自己的 PIN ${punchLabels[asking]}`}
          onOk={(member) => void punch(member, asking)}
          onCancel={() => setAsking(undefined)}
        />
      )}
    </>
  );
}
