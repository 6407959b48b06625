import type { Shift } from '../wire';

/**
 * Whether a shift is open, the one shift rule the first screen needs (it offers a sale or
 * the opening of a shift); the rest of them are in `shifts.ts`.
 */
export function isShiftOpen(shift: Shift | undefined): boolean {
  return shift !== undefined && shift.closedAt === undefined;
}
