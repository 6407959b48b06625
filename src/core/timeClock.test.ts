/*
 * Checks which punches may follow one another and how many hours a member's punches add up to.
 * Punches are given as hour offsets from one fixed instant, so the expected spans can be read off
 * the arguments. The hours are tested with unsorted, stray and corrected punches; corrections go
 * through `correctedPunches` first, because `workStretches` goes by the times it is handed.
 */
import { describe, expect, it } from 'vitest';
import type { PunchKind, TimePunch } from '../wire';
import { assertPunchAllowed, correctedPunches, latestPunch, workStretches } from './timeClock';

const HOUR = 60 * 60 * 1000;
const T0 = 1_766_000_000_000;

/**
 * The default id joins member, kind and hour; corrections find their punch by this id, so it has
 * to be unique within a test.
 */
function punch(
  kind: PunchKind,
  hours: number,
  staffId = 'wang',
  id = `${staffId}-${kind}-${hours}`,
): TimePunch {
  return { id, tenantCode: 't', staffId, kind, at: T0 + hours * HOUR };
}

describe('what punch may follow', () => {
  it.each<[PunchKind | undefined, PunchKind, string | undefined]>([
    [undefined, 'clock_in', undefined],
    ['clock_out', 'clock_in', undefined],
    ['clock_in', 'break_start', undefined],
    ['break_start', 'break_end', undefined],
    ['break_end', 'clock_out', undefined],
    ['clock_in', 'clock_out', undefined],
    ['clock_in', 'clock_in', '小王 已经上班打卡，不能重复打卡；要下班请按「下班打卡」'],
    ['break_start', 'clock_in', '小王 已经上班打卡，不能重复打卡；要下班请按「下班打卡」'],
    [undefined, 'clock_out', '小王 还没有上班打卡，不能下班打卡'],
    ['clock_out', 'clock_out', '小王 还没有上班打卡，不能下班打卡'],
    [undefined, 'break_start', '小王 还没有上班打卡，不能开始休息'],
    ['break_start', 'break_start', '小王 正在休息，不能重复开始休息'],
    ['clock_in', 'break_end', '小王 没有在休息，不能结束休息'],
    ['break_start', 'clock_out', '小王 正在休息：请先按「结束休息」，再下班打卡'],
  ])('after %s, %s: %s', (last, kind, message) => {
    // `last &&` passes `undefined` on as it is, which stands for a member who has never punched.
    const check = () => assertPunchAllowed(last && { kind: last }, kind, '小王');
    if (message === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(message);
  });

  it('goes by the newest punch, wherever it was taken', () => {
    expect(
      latestPunch([punch('clock_in', 0), punch('clock_out', 8), punch('break_start', 3)])?.kind,
    ).toBe('clock_out');
    expect(latestPunch([])).toBeUndefined();
  });
});

describe('the hours punches make', () => {
  it('takes the breaks off each stretch, member by member, and leaves an open stretch unworked', () => {
    const stretches = workStretches([
      punch('clock_out', 8),
      punch('break_end', 3.5),
      punch('clock_in', 0),
      punch('break_start', 3),
      punch('clock_in', 1, 'li'),
    ]);
    // For wang, 8 h less the break from 3 to 3.5 leaves 7.5 h. li is still at work, so `workedMs`
    // stays 0 and `clockedOutAt` is absent.
    expect(stretches).toEqual([
      {
        staffId: 'wang',
        clockedInAt: T0,
        clockedOutAt: T0 + 8 * HOUR,
        breakMs: HOUR / 2,
        workedMs: 7.5 * HOUR,
      },
      { staffId: 'li', clockedInAt: T0 + HOUR, breakMs: 0, workedMs: 0 },
    ]);
  });

  it('skips a punch that cannot follow, and ends a break left open at the clock-out', () => {
    const [stretch] = workStretches([
      punch('clock_in', 0),
      punch('clock_in', 1),
      punch('break_start', 6),
      punch('clock_out', 7),
    ]);
    // The second clock-in is skipped, so the stretch still starts at hour 0. The break from 6 to 7
    // closes with the clock-out: 7 - 0 - 1 = 6 h.
    expect(stretch).toMatchObject({ clockedInAt: T0, breakMs: HOUR, workedMs: 6 * HOUR });
  });

  it('counts a corrected punch at the time of its latest correction', () => {
    const out = punch('clock_out', 8);
    const correction = (at: number, correctedAt: number) => ({
      id: `c${correctedAt}`,
      tenantCode: 't',
      punchId: out.id,
      at,
      reason: '忘了按下班',
      correctedAt,
      correctedBy: 'owner',
    });
    // The older correction stands last in the list, so 9 h comes out only if `correctedAt` decides
    // and not the position.
    const punches = correctedPunches(
      [punch('clock_in', 0), out],
      [correction(T0 + 9 * HOUR, 2), correction(T0 + 8.25 * HOUR, 1)],
    );
    expect(workStretches(punches)[0]?.workedMs).toBe(9 * HOUR);
  });
});
