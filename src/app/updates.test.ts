/*
 * Drives applyUpdateWhenQuiet on manual time, so QUIET_CHECK_MS periods pass without waiting. The
 * cart is that of a test register, while dialogs and printing are plain flags the tests switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { createManualTime } from '../platform/scheduler';
import { menuItem, testRegister } from '../state/testing';
import { applyUpdateWhenQuiet, QUIET_CHECK_MS } from './updates';

function setup() {
  const time = createManualTime();
  const register = testRegister();
  const busy = { dialog: false, printing: false };
  // Holds the listener that applyUpdateWhenQuiet registers, so that announce can play the arrival
  // of a build whenever a test chooses.
  let ready: (() => void) | undefined;
  const applyUpdate = vi.fn();
  const stop = applyUpdateWhenQuiet(
    { onUpdateReady: (listener) => (ready = listener), applyUpdate },
    { state: register.state, dialogOpen: () => busy.dialog, printing: () => busy.printing },
    time.scheduler,
  );
  return { register, busy, applyUpdate, stop, announce: () => ready?.(), wait: time.advance };
}

describe('taking a new build', () => {
  it('waits while a cart is being built, a dialog is open or a ticket is printing', async () => {
    const { register, busy, applyUpdate, announce, wait } = setup();
    register.actions.addLine(menuItem('dk-coke'), []);
    busy.dialog = true;
    busy.printing = true;
    announce();
    await wait(QUIET_CHECK_MS * 5);
    // The blockers go one at a time, cart first and dialog next; in the last of these waits
    // printing alone holds the update back.
    register.actions.clearCart();
    await wait(QUIET_CHECK_MS * 5);
    busy.dialog = false;
    await wait(QUIET_CHECK_MS * 5);
    expect(applyUpdate).not.toHaveBeenCalled();
    busy.printing = false;
    await wait(QUIET_CHECK_MS);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    // The checks are cancelled before the update is applied, so further quiet periods must not
    // apply it twice.
    await wait(QUIET_CHECK_MS * 5);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing before a build is ready, or once stopped', async () => {
    const { applyUpdate, stop, announce, wait } = setup();
    await wait(QUIET_CHECK_MS * 5);
    expect(applyUpdate).not.toHaveBeenCalled();
    // Stopping comes before the notice, when no check is running yet: the late notice must not
    // start one.
    stop();
    announce();
    await wait(QUIET_CHECK_MS * 5);
    expect(applyUpdate).not.toHaveBeenCalled();
  });
});
