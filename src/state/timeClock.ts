import type { StaffMember } from '../config';
import {
  assertPunchAllowed,
  latestPunch,
  punchRecord,
  type PunchKind,
  type TimePunch,
} from '../core';
import { enqueueTimePunch, pendingCount, readTimePunchLog } from '../storage';
import type { ActionContext } from './context';
import { onceOnDisk } from './onDisk';

/**
 * Staff clocking in and out at this register. Which punch may come next is decided by the
 * member's last punch, here or at any other register of the store: the back end is asked
 * when it can be reached, and this register's own punches answer when it cannot. Every
 * punch is queued for the back end and kept on this register before it counts as taken.
 */
export function timeClockActions({
  get,
  set,
  storage,
  clock,
  ids,
  lastPunchElsewhere,
}: ActionContext) {
  async function lastPunchOf(staffId: string): Promise<TimePunch | undefined> {
    const here = readTimePunchLog(storage).filter((punch) => punch.staffId === staffId);
    const elsewhere = await lastPunchElsewhere?.(staffId).catch(() => undefined);
    return latestPunch(elsewhere === undefined ? here : [...here, elsewhere]);
  }

  return {
    /** The member's punch, once on disk; refused, with the reason, when it cannot follow. */
    async punchClock(member: StaffMember, kind: PunchKind): Promise<TimePunch> {
      assertPunchAllowed(await lastPunchOf(member.id), kind, member.name);
      const punch = punchRecord({
        id: ids.uuid(),
        tenantCode: get().config.tenantCode,
        staffId: member.id,
        kind,
        at: clock.now(),
      });
      enqueueTimePunch(storage, punch);
      set({ pendingSync: pendingCount(storage) });
      const { diskFailure } = await onceOnDisk(storage, punch);
      if (diskFailure !== undefined) throw new Error(diskFailure);
      return punch;
    },
  };
}
