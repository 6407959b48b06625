import type { StaffMember, StoreConfig } from '../config/types';
import { RuleError } from './errors';

/** The parts of a configuration the staff rules read. */
export type StaffSettings = Pick<StoreConfig, 'staff' | 'discountManagerThresholdPer100k'>;

/**
 * Staff mode is on while some member is active; without it no PIN is asked anywhere.
 * Only a JSON true counts as active: a remote configuration is not checked field by
 * field, and a stray "false" text must not bring a retired member's PIN back.
 */
export function staffModeEnabled(config: StaffSettings): boolean {
  return (config.staff ?? []).some((member) => member.isActive === true);
}

/**
 * The first active member whose PIN equals the typed text, blanks around it removed.
 * PINs are compared as texts, so "0123" never matches "123".
 */
export function findStaffByPin(config: StaffSettings, typed: string): StaffMember | undefined {
  const pin = typed.trim();
  if (pin === '') return undefined;
  return (config.staff ?? []).find((member) => member.isActive === true && member.pin === pin);
}

/**
 * The approving manager, or undefined when staff mode is off and no approval is needed.
 * A PIN of nobody and a PIN of an inactive member give the same message on purpose.
 */
export function verifyManagerPin(config: StaffSettings, typed: string): StaffMember | undefined {
  if (!staffModeEnabled(config)) return undefined;
  const member = findStaffByPin(config, typed);
  if (member === undefined) throw new RuleError('PIN 不正确或店员已停用');
  if (member.role !== 'manager') throw new RuleError(`${member.name} 不是经理，无权授权此操作`);
  return member;
}

/**
 * Whether a discount (as applied, capped at the subtotal) exceeds the share of the
 * subtotal that needs no manager. Compared as exact integer products: a discount of
 * exactly the threshold share passes, one cent more does not.
 */
export function discountNeedsManager(
  config: StaffSettings,
  discountCents: number,
  subtotalCents: number,
): boolean {
  if (!staffModeEnabled(config) || discountCents <= 0) return false;
  if (subtotalCents <= 0) return true;
  const thresholdPer100k = config.discountManagerThresholdPer100k ?? 0;
  return BigInt(discountCents) * 100000n > BigInt(thresholdPer100k) * BigInt(subtotalCents);
}
