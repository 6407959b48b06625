import { formatMoney } from '../../core';

/** Cents as a money field holds them: "21.46", "10.00", never a dollar sign. */
export function dollarsText(cents: number): string {
  return formatMoney(cents).replace('$', '');
}
