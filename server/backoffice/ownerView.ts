import type { StaffMember, StoreConfig } from '../../src/config';
import type { ConfigFault } from '../../src/config';

/** A staff member as the back office shows it: the PIN is never sent to a page. */
export type ListedStaffMember = Omit<StaffMember, 'pin'> & { pin?: string };

export type OwnerViewConfig = Omit<StoreConfig, 'staff'> & { staff?: ListedStaffMember[] };

/** The configuration without any staff PIN, for every answer of the back office. */
export function withoutPins(config: StoreConfig): OwnerViewConfig {
  if (!Array.isArray(config.staff)) return config;
  return { ...config, staff: config.staff.map(({ pin, ...member }) => member) };
}

function records(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null)
    ? (value as Record<string, unknown>[])
    : undefined;
}

/**
 * A page sends a staff member's PIN only when the owner set a new one; every other
 * member keeps the PIN stored under its id. A member that is new and has none is a fault.
 */
export function withStoredPins(
  submitted: Record<string, unknown>,
  stored: StoreConfig,
): { value: Record<string, unknown>; faults: ConfigFault[] } {
  const staff = records(submitted.staff);
  if (staff === undefined) return { value: submitted, faults: [] };
  const storedPins = new Map((stored.staff ?? []).map((member) => [member.id, member.pin]));
  const faults: ConfigFault[] = [];
  const merged = staff.map((member, index) => {
    if (member.pin !== undefined) return member;
    const pin = typeof member.id === 'string' ? storedPins.get(member.id) : undefined;
    if (pin !== undefined) return { ...member, pin };
    const path = `staff[${index}].pin`;
    faults.push({ path, message: `${path} 新员工必须设置 PIN` });
    return member;
  });
  return { value: { ...submitted, staff: merged }, faults };
}
