import * as v from 'valibot';
import {
  inSchemaOrder,
  timePunchSchema,
  type PunchKind,
  type TimeCorrection,
  type TimePunch,
} from '../wire';
import { RuleError } from './errors';

export type { PunchKind, TimeCorrection, TimePunch } from '../wire';

/**
 * The staff time clock: what punch may follow a member's last one, and the hours their
 * punches make. A member is off before their first punch and after clocking out, at work
 * after clocking in or ending a break, and on a break after starting one.
 */

/** The buttons' words, which the messages use too. */
export const punchLabels: Readonly<Record<PunchKind, string>> = {
  clock_in: '上班打卡',
  break_start: '开始休息',
  break_end: '结束休息',
  clock_out: '下班打卡',
};

type ClockState = 'off' | 'working' | 'on_break';

function stateAfter(last: Pick<TimePunch, 'kind'> | undefined): ClockState {
  if (last === undefined || last.kind === 'clock_out') return 'off';
  return last.kind === 'break_start' ? 'on_break' : 'working';
}

/**
 * Refuses a punch that cannot follow the member's last one, in words the member reads at
 * the register: clocking in twice, out or on a break without being in, out on a break.
 */
export function assertPunchAllowed(
  last: Pick<TimePunch, 'kind'> | undefined,
  kind: PunchKind,
  name: string,
): void {
  const state = stateAfter(last);
  if (kind === 'clock_in' && state !== 'off') {
    throw new RuleError(`${name} 已经上班打卡，不能重复打卡；要下班请按「下班打卡」`);
  }
  if (kind !== 'clock_in' && state === 'off') {
    throw new RuleError(`${name} 还没有上班打卡，不能${punchLabels[kind]}`);
  }
  if (kind === 'break_start' && state === 'on_break') {
    throw new RuleError(`${name} 正在休息，不能重复开始休息`);
  }
  if (kind === 'break_end' && state !== 'on_break') {
    throw new RuleError(`${name} 没有在休息，不能结束休息`);
  }
  if (kind === 'clock_out' && state === 'on_break') {
    throw new RuleError(`${name} 正在休息：请先按「结束休息」，再下班打卡`);
  }
}

export function punchRecord(punch: TimePunch): TimePunch {
  return inSchemaOrder(timePunchSchema, punch);
}

/** The value when it is a punch, as an answer of the back end must be to count. */
export function asTimePunch(value: unknown): TimePunch | undefined {
  return v.is(timePunchSchema, value) ? value : undefined;
}

/** The newest of the punches, by time (a later one in the list wins a tie). */
export function latestPunch<P extends Pick<TimePunch, 'at'>>(punches: readonly P[]): P | undefined {
  let latest: P | undefined;
  for (const punch of punches) if (latest === undefined || punch.at >= latest.at) latest = punch;
  return latest;
}

/** One stretch at work: from clocking in to clocking out, less its breaks. */
export interface WorkStretch {
  staffId: string;
  clockedInAt: number;
  /** Absent while the member is still at work. */
  clockedOutAt?: number;
  breakMs: number;
  /** Clocked out less clocked in less the breaks; 0 until clocked out. */
  workedMs: number;
}

/**
 * The punches with the owner's corrections applied: each corrected punch takes the time
 * of its latest correction.
 */
export function correctedPunches(
  punches: readonly TimePunch[],
  corrections: readonly TimeCorrection[],
): TimePunch[] {
  const latest = new Map<string, TimeCorrection>();
  for (const correction of corrections) {
    const known = latest.get(correction.punchId);
    if (known === undefined || correction.correctedAt >= known.correctedAt) {
      latest.set(correction.punchId, correction);
    }
  }
  return punches.map((punch) => {
    const correction = latest.get(punch.id);
    return correction === undefined ? punch : { ...punch, at: correction.at };
  });
}

/**
 * Each member's stretches at work from their punches, in time order. A punch that cannot
 * follow the one before (two clock-ins from registers that could not see each other) is
 * skipped, so one stray punch never swallows a day; a break still open at the clock-out
 * ends there.
 */
export function workStretches(punches: readonly TimePunch[]): WorkStretch[] {
  const byStaff = new Map<string, TimePunch[]>();
  for (const punch of punches) {
    const list = byStaff.get(punch.staffId) ?? [];
    list.push(punch);
    byStaff.set(punch.staffId, list);
  }
  const stretches: WorkStretch[] = [];
  for (const [staffId, list] of byStaff) {
    list.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1));
    let open: WorkStretch | undefined;
    let breakStartedAt: number | undefined;
    for (const punch of list) {
      if (punch.kind === 'clock_in' && open === undefined) {
        open = { staffId, clockedInAt: punch.at, breakMs: 0, workedMs: 0 };
        stretches.push(open);
      } else if (open === undefined) {
        continue;
      } else if (punch.kind === 'break_start' && breakStartedAt === undefined) {
        breakStartedAt = punch.at;
      } else if (punch.kind === 'break_end' && breakStartedAt !== undefined) {
        open.breakMs += punch.at - breakStartedAt;
        breakStartedAt = undefined;
      } else if (punch.kind === 'clock_out') {
        if (breakStartedAt !== undefined) open.breakMs += punch.at - breakStartedAt;
        open.clockedOutAt = punch.at;
        open.workedMs = Math.max(0, punch.at - open.clockedInAt - open.breakMs);
        open = undefined;
        breakStartedAt = undefined;
      }
    }
  }
  return stretches.sort((a, b) => a.clockedInAt - b.clockedInAt);
}
