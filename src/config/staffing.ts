import type { StoreConfig } from './types';

/**
 * What a configuration's staff leave the register unable to do, or undefined when it has
 * an active manager. Without any active member every PIN check is off (anyone sells,
 * discounts, voids); with members but no manager, nobody can approve. Either may be
 * meant, so saving one asks first.
 */
export function staffingFault(config: Pick<StoreConfig, 'staff'>): string | undefined {
  const active = (config.staff ?? []).filter((member) => member.isActive);
  if (active.length === 0) {
    return '没有在职员工：收银机将不再要求输入 PIN，任何人都能收银、打折、作废和退款';
  }
  if (!active.some((member) => member.role === 'manager')) {
    return '没有在职的店长：打折、作废、退款等需要店长批准的操作将无人能批准';
  }
  return undefined;
}
