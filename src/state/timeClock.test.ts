/*
 * Checks that a member's next punch is judged by the latest one known, whether made at this
 * register or reported by the back end. Each case builds a register with its own
 * `lastPunchElsewhere` answer, or none, and punches through `punchClock`; the first also checks
 * that an accepted punch lands in both the queue and the log.
 */
import { describe, expect, it } from 'vitest';
import { demoStaff } from '../config';
import type { TimePunch } from '../core';
import { readStoredList, readTimePunchLog, storageKeys } from '../storage';
import { testRegister } from './testing';

const cashier = { ...demoStaff.cashiers[0], role: 'cashier' as const, isActive: true };

const elsewhere = (kind: TimePunch['kind'], at: number): TimePunch => ({
  id: 'elsewhere',
  tenantCode: 'qdl-westpark',
  staffId: cashier.id,
  kind,
  at,
});

describe('the time clock at the register', () => {
  it('queues and keeps each punch, and refuses one that cannot follow this register’s last', async () => {
    const register = testRegister();
    const punch = await register.actions.punchClock(cashier, 'clock_in');
    expect(punch).toEqual({
      id: expect.any(String),
      tenantCode: register.get().config.tenantCode,
      staffId: cashier.id,
      kind: 'clock_in',
      at: register.clock.time,
    });
    expect(readStoredList(register.storage, storageKeys.timePunchQueue)).toEqual([punch]);
    expect(readTimePunchLog(register.storage)).toEqual([punch]);
    expect(register.get().pendingSync).toBe(1);
    await expect(register.actions.punchClock(cashier, 'clock_in')).rejects.toThrow(
      `${cashier.name} 已经上班打卡，不能重复打卡；要下班请按「下班打卡」`,
    );
    // The refusal comes before anything is written, so the log still holds one punch.
    expect(readTimePunchLog(register.storage)).toHaveLength(1);
  });

  // An undefined message means the punch must succeed. A lookup that rejects is treated like one
  // that finds nothing, so the last two rows expect the same refusal.
  it.each([
    [
      'a later clock-in at another register',
      async () => elsewhere('clock_in', Date.UTC(2026, 11, 24)),
      undefined,
    ],
    [
      'nothing known to the back end',
      async () => undefined,
      `${demoStaff.cashiers[0].name} 还没有上班打卡，不能下班打卡`,
    ],
    [
      'a back end out of reach',
      () => Promise.reject(new Error('offline')),
      `${demoStaff.cashiers[0].name} 还没有上班打卡，不能下班打卡`,
    ],
  ])('clocks out after %s: refused with %s', async (_case, lookup, message) => {
    const register = testRegister({ lastPunchElsewhere: lookup });
    const out = register.actions.punchClock(cashier, 'clock_out');
    if (message === undefined) await expect(out).resolves.toMatchObject({ kind: 'clock_out' });
    else await expect(out).rejects.toThrow(message);
  });

  it('goes by its own later punch over an older one the back end knows', async () => {
    // Time 0 is older than the clock-in made next, so the clock-in counts as the last punch and a
    // break may follow it.
    const register = testRegister({ lastPunchElsewhere: async () => elsewhere('clock_out', 0) });
    await register.actions.punchClock(cashier, 'clock_in');
    await expect(register.actions.punchClock(cashier, 'break_start')).resolves.toMatchObject({
      kind: 'break_start',
    });
  });
});
