/*
 * Drives sign-out and the lock through register actions, then builds another register over the
 * same storage to see whether the result outlives a restart. Two configurations differ only in
 * their staff list, which decides whether the register can be locked at all.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StaffMember } from '../config';
import { testRegister } from './testing';

/**
 * Throws on an unknown id, so a change in the demo staff stops the tests with a clear message
 * instead of passing undefined on.
 */
function member(id: string): StaffMember {
  const found = (demoStoreConfig.staff ?? []).find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no demo member ${id}`);
  return found;
}
const storeManager = member('manager-lin');
const cashier = member('cashier-wang');
const staffed = { schemaVersion: 2, config: demoStoreConfig };
const solo = { schemaVersion: 2, config: { ...demoStoreConfig, staff: [] } };

describe('signing out and the lock', () => {
  it('signs the operator out when the shift closes, on screen and after a restart', () => {
    const register = testRegister({ cached: staffed });
    register.actions.setOperator(cashier);
    register.actions.openCurrentShift(0);
    register.clock.time += 60_000;
    // The closed shift still names the cashier, so the operator is read before being signed out.
    expect(register.actions.closeCurrentShift(0).closedBy).toBe(cashier.id);
    expect(register.get().currentOperator).toBeUndefined();
    const restarted = testRegister({ storage: register.storage, cached: staffed });
    expect(restarted.get().currentOperator).toBeUndefined();
  });

  it('stays locked through a restart until a member types a PIN, who becomes the operator', () => {
    const register = testRegister({ cached: staffed });
    register.actions.setOperator(cashier);
    register.actions.lockRegister();
    expect(register.get().locked).toBe(true);
    const restarted = testRegister({ storage: register.storage, cached: staffed });
    expect(restarted.get().locked).toBe(true);
    restarted.actions.unlockRegister(storeManager);
    expect(restarted.get()).toMatchObject({
      locked: false,
      currentOperator: { id: storeManager.id },
    });
    // Unlocking has to remove the stored key as well; a register that only changed its state would
    // come up locked here.
    expect(testRegister({ storage: register.storage, cached: staffed }).get().locked).toBe(false);
  });

  it('never locks a register without staff', () => {
    const register = testRegister({ cached: solo });
    register.actions.lockRegister();
    // With an empty staff list nobody could unlock it, so the action returns before writing or
    // setting anything.
    expect(register.get().locked).toBe(false);
  });
});
