import type { OwnerViewConfig } from '../../src/backofficeApi';
import type { StoreConfig } from '../../src/config';

/** The configuration without any staff PIN, for every answer of the back office. */
export function withoutPins(config: StoreConfig): OwnerViewConfig {
  if (!Array.isArray(config.staff)) return config;
  return { ...config, staff: config.staff.map(({ pin, ...member }) => member) };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A page sends a staff member's PIN only when the owner set a new one; every other
 * member gets the PIN stored under its id. A new member sent without one is left so, for
 * the check to report; so is an entry that is no member at all.
 */
export function withStoredPins(
  submitted: Record<string, unknown>,
  stored: StoreConfig,
): Record<string, unknown> {
  if (!Array.isArray(submitted.staff)) return submitted;
  const storedPins = new Map((stored.staff ?? []).map((member) => [member.id, member.pin]));
  const staff = submitted.staff.map((member: unknown) => {
    if (!isRecord(member) || member.pin !== undefined || typeof member.id !== 'string') {
      return member;
    }
    const pin = storedPins.get(member.id);
    return pin === undefined ? member : { ...member, pin };
  });
  return { ...submitted, staff };
}
