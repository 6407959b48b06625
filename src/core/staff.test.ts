/*
 * Checks the rules for staff PINs and for discounts that need a manager, mostly with tables run
 * against one small roster. That roster is built so that list order, inactive members and roles
 * other than manager each decide some result. Two further settings, without staff and with only an
 * inactive member, show that the rules ask for nothing when staff mode is off.
 */
import { describe, expect, it } from 'vitest';
import type { StaffMember } from '../config/types';
import {
  discountNeedsManager,
  findStaffByPin,
  staffModeEnabled,
  verifyManagerPin,
  type StaffSettings,
} from './staff';

/**
 * The name falls back to the id; it matters only where a refusal message quotes it.
 */
const member = (
  id: string,
  pin: string,
  role: string,
  isActive = true,
  name = id,
): StaffMember => ({ id, name, pin, role, isActive });

/**
 * The order matters: wang and twin share the PIN 1111, and the earlier cashier hides the later
 * manager. The retired manager tests the active flag, and odd has a role that is neither cashier
 * nor manager.
 */
const staff: StaffMember[] = [
  member('owner', '8888', 'manager', true, '老板'),
  member('retired', '7777', 'manager', false, '老张'),
  member('wang', '1111', 'cashier', true, '小王'),
  member('zhao', '0123', 'cashier', true, '小赵'),
  member('twin', '1111', 'manager', true, '双胞胎'),
  member('odd', '4444', 'supervisor', true, '阿四'),
];
/**
 * 10000 per 100000 is a share of 10 %.
 */
const config: StaffSettings = { staff, discountManagerThresholdPer100k: 10000 };
const noStaff: StaffSettings = {};
/**
 * A non-empty list that still leaves staff mode off, because activity counts and not length.
 */
const allInactive: StaffSettings = { staff: [member('retired', '7777', 'manager', false)] };

describe('staffModeEnabled', () => {
  it.each([
    ['no staff list', noStaff, false],
    ['an empty list', { staff: [] }, false],
    ['only inactive members', allInactive, false],
    ['an active member', config, true],
  ])('%s: %s', (_name, settings: StaffSettings, enabled) => {
    expect(staffModeEnabled(settings)).toBe(enabled);
  });
});

describe('findStaffByPin', () => {
  it.each([
    ['8888', 'owner'],
    ['  8888\t', 'owner'],
    ['1111', 'wang'], // the earlier of two members with one PIN
    ['0123', 'zhao'],
    ['123', undefined], // PINs are texts: no numeric conversion
    ['7777', undefined], // inactive
    ['', undefined],
    ['   ', undefined],
    ['9999', undefined],
  ])('%j finds %s', (typed, id) => {
    expect(findStaffByPin(config, typed)?.id).toBe(id);
  });
});

describe('a member whose isActive is not the value true', () => {
  // Remote configurations are not checked field by field, so a malformed flag can arrive.
  const loose = (isActive: unknown): StaffSettings => ({
    staff: [{ id: 'lin', name: '林', pin: '6666', role: 'manager', isActive } as StaffMember],
  });

  // All three values are truthy, so a plain truth test would accept them; only the strict
  // comparison with true keeps the PIN 6666 out.
  it.each([['false'], [1], ['true']])('%j is not active', (isActive) => {
    expect(staffModeEnabled(loose(isActive))).toBe(false);
    expect(findStaffByPin(loose(isActive), '6666')).toBeUndefined();
  });
});

describe('verifyManagerPin', () => {
  it('approves with a manager PIN', () => {
    // toBe compares identity: the result is the roster's own object, found after the blanks around
    // the PIN are trimmed.
    expect(verifyManagerPin(config, ' 8888 ')).toBe(staff[0]);
  });

  // 1111 is refused although the manager twin has it too, because the search stops at wang. An
  // inactive member's PIN gives the same message as an unknown one.
  it.each([
    ['1111', '小王 不是经理，无权授权此操作'],
    ['4444', '阿四 不是经理，无权授权此操作'],
    ['7777', 'PIN 不正确或店员已停用'],
    ['9999', 'PIN 不正确或店员已停用'],
    ['', 'PIN 不正确或店员已停用'],
  ])('refuses %j with %s', (typed, message) => {
    expect(() => verifyManagerPin(config, typed)).toThrow(message);
  });

  // 7777 belongs to the inactive manager, yet it is not refused: with staff mode off,
  // verifyManagerPin returns before it looks at the PIN.
  it.each([
    ['no staff', noStaff],
    ['only inactive members', allInactive],
  ])('needs no approval with %s, whatever is typed', (_name, settings: StaffSettings) => {
    expect(verifyManagerPin(settings, '7777')).toBeUndefined();
    expect(verifyManagerPin(settings, 'nonsense')).toBeUndefined();
  });
});

describe('discountNeedsManager', () => {
  // Leaves the field out instead of setting it to undefined, as a configuration without a
  // threshold would. It then counts as 0, so a discount of 1 needs a manager.
  const withThreshold = (threshold?: number): StaffSettings =>
    threshold === undefined ? { staff } : { staff, discountManagerThresholdPer100k: threshold };
  // A tenth of this is 900719925474095.9, so the two discounts ending in 095 and 096 lie on either
  // side of the share.
  const hugeSubtotal = 9007199254740959;

  // The rule compares discount × 100000 with threshold × subtotal. For 1899, a discount of 190
  // gives 19000000 against 18990000 and needs a manager; 189 gives 18900000 and does not.
  it.each([
    ['exactly the 10 % share', 10000, 200, 2000, false],
    ['one cent above it', 10000, 201, 2000, true],
    ['10 % of $18.99 rounds to $1.90, above the share', 10000, 190, 1899, true],
    ['$1.89 of $18.99', 10000, 189, 1899, false],
    ['no discount', 10000, 0, 2000, false],
    ['a negative discount', 10000, -5, 2000, false],
    ['any discount on a zero subtotal', 10000, 1, 0, true],
    ['no discount on a zero subtotal', 10000, 0, 0, false],
    ['a threshold of 0', 0, 1, 2000, true],
    ['no threshold field', undefined, 1, 2000, true],
    // Products beyond double precision: only exact integers tell these apart.
    ['just under the share of a huge subtotal', 10000, 900719925474095, hugeSubtotal, false],
    ['just over the share of a huge subtotal', 10000, 900719925474096, hugeSubtotal, true],
  ])('%s', (_name, threshold, discount, subtotal, needed) => {
    expect(discountNeedsManager(withThreshold(threshold), discount, subtotal)).toBe(needed);
  });

  it.each([
    ['no staff', noStaff],
    ['only inactive members', allInactive],
  ])('never needs a manager with %s', (_name, settings: StaffSettings) => {
    expect(discountNeedsManager(settings, 100000, 1)).toBe(false);
    // A zero subtotal would need a manager in staff mode, so this shows that the staff mode check
    // comes first.
    expect(discountNeedsManager(settings, 1, 0)).toBe(false);
  });
});
