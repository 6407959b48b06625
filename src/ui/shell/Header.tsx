/*
 * Lays out the register's top bar: the store title, the search field, and a row of buttons and
 * status chips. The button components defined here read what they need from the register state
 * themselves, so the header passes down only the online status and the voice listener with its
 * snapshot. Each dialog button pairs a tap with a flag in `useSlotDialog`, and the returned
 * `element` is rendered beside the button, not inside it.
 */
import { Printer } from 'lucide';
import { isShiftOpen } from '../../core/shiftOpen';
import { staffModeEnabled } from '../../core/staff';
import type { OnlineStatus } from '../../platform';
import { useRegisterState } from '../registerContext';
import type { VoiceListenerSnapshot, VoiceListenerView } from '../../voice';
import { useSlotDialog } from './dialogSlots';
import { LockButton } from '../lock/LockScreen';
import { OperatorSwitch } from './OperatorSwitch';
import { SearchField } from './SearchField';
import { OnlineIndicator, PendingSyncChip, PrintBridgeIndicator } from './StatusChips';
import { StoreTitle } from './StoreTitle';
import { VoiceControl } from './VoiceControl';
import './header.css';
import { Pictograph } from '../icons/Pictograph';

function PrintFailuresButton() {
  const count = useRegisterState((state) => state.failedPrints.length);
  // The flag belongs to this component and not to the button, so it survives when the count falls
  // to 0 and the button unmounts.
  const dialog = useSlotDialog('printFailures');
  // The list stays open after its last entry is reprinted, though the button goes.
  return (
    <>
      {count > 0 && (
        <button type="button" className="header-btn print-failures" onClick={dialog.open}>
          <Pictograph icon={Printer} text="🖨" /> 打印失败 {count}
        </button>
      )}
      {dialog.element}
    </>
  );
}

function OrdersButton() {
  const dialog = useSlotDialog('orderHistory');
  return (
    <>
      <button type="button" className="header-btn" onClick={dialog.open}>
        订单
      </button>
      {dialog.element}
    </>
  );
}

function ShiftButton() {
  // With no open shift the label reads "班次（未开班）", yet the button stays usable.
  const shiftOpen = useRegisterState((state) => isShiftOpen(state.currentShift));
  const dialog = useSlotDialog('shift');
  return (
    <>
      <button type="button" className="header-btn" onClick={dialog.open}>
        班次{shiftOpen ? '' : '（未开班）'}
      </button>
      {dialog.element}
    </>
  );
}

/** Hours are kept for staff, so the clock is there only when the store has them. */
function TimeClockButton() {
  // Staff mode gates the button alone: a time clock already open stays mounted if a new
  // configuration turns staff mode off.
  const staffMode = useRegisterState((state) => staffModeEnabled(state.config));
  const dialog = useSlotDialog('timeClock');
  return (
    <>
      {staffMode && (
        <button type="button" className="header-btn" onClick={dialog.open}>
          打卡
        </button>
      )}
      {dialog.element}
    </>
  );
}

export function Header({
  online,
  voice,
  voiceSnapshot,
}: {
  online: OnlineStatus;
  /**
   * The snapshot says what to draw; the listener is passed too because it takes the mute toggle.
   */
  voice: VoiceListenerView;
  voiceSnapshot: VoiceListenerSnapshot;
}) {
  return (
    <header className="app-header">
      <StoreTitle />
      <SearchField />
      <div className="header-actions">
        <PrintFailuresButton />
        <OperatorSwitch />
        <LockButton />
        <OrdersButton />
        <ShiftButton />
        <TimeClockButton />
        <VoiceControl snapshot={voiceSnapshot} listener={voice} />
        <PendingSyncChip />
        <OnlineIndicator online={online} />
        <PrintBridgeIndicator />
      </div>
    </header>
  );
}
