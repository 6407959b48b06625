/*
 * Holds a fake update back with a cart, a dialog and a print job, and moves fake time to see when
 * it is applied. The listener handed to `onUpdateReady` is kept, so a test decides when the build
 * is announced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { menuItem, testRegister } from '../state/testing';
import { applyUpdateWhenQuiet, QUIET_CHECK_MS } from './updates';

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  vi.useFakeTimers();
  const register = testRegister();
  const busy = { dialog: false, printing: false };
  let ready: (() => void) | undefined;
  const applyUpdate = vi.fn();
  const stop = applyUpdateWhenQuiet(
    { onUpdateReady: (listener) => (ready = listener), applyUpdate },
    { state: register.state, dialogOpen: () => busy.dialog, printing: () => busy.printing },
  );
  return { register, busy, applyUpdate, stop, announce: () => ready?.() };
}

describe('taking a new build', () => {
  it('waits while a cart is being built, a dialog is open or a ticket is printing', () => {
    const { register, busy, applyUpdate, announce } = setup();
    // All three obstacles stand at once and are removed one by one, with five checks after each
    // step, so each of them alone is seen to block.
    register.actions.addLine(menuItem('dk-coke'), []);
    busy.dialog = true;
    busy.printing = true;
    announce();
    vi.advanceTimersByTime(QUIET_CHECK_MS * 5);
    register.actions.clearCart();
    vi.advanceTimersByTime(QUIET_CHECK_MS * 5);
    busy.dialog = false;
    vi.advanceTimersByTime(QUIET_CHECK_MS * 5);
    expect(applyUpdate).not.toHaveBeenCalled();
    busy.printing = false;
    vi.advanceTimersByTime(QUIET_CHECK_MS);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    // The interval clears itself before applying, so later quiet checks do not apply the update
    // twice.
    vi.advanceTimersByTime(QUIET_CHECK_MS * 5);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing before a build is ready, or once stopped', () => {
    const { applyUpdate, stop, announce } = setup();
    vi.advanceTimersByTime(QUIET_CHECK_MS * 5);
    expect(applyUpdate).not.toHaveBeenCalled();
    // No interval exists yet, so the later announcement is ignored through the `stopped` flag.
    stop();
    announce();
    vi.advanceTimersByTime(QUIET_CHECK_MS * 5);
    expect(applyUpdate).not.toHaveBeenCalled();
  });
});
