import type { ListedOrder, OrderSearch } from './orderStore';

/** The columns a listed order is read from, in the order `listedOrder` takes them. */
export const LISTED_COLUMNS =
  'id, paid_at, order_no, operator_id, device_id, method, standing, total_cents';

export type ListedRow = [
  id: string,
  paidAt: number,
  orderNo: string,
  operatorId: string | null,
  deviceId: string | null,
  method: string | null,
  standing: ListedOrder['standing'],
  totalCents: number,
];

export function listedOrder([
  id,
  paidAt,
  orderNo,
  operatorId,
  deviceId,
  method,
  standing,
  totalCents,
]: ListedRow): ListedOrder {
  return {
    id,
    paidAt,
    orderNo,
    ...(operatorId !== null && { operatorId }),
    ...(deviceId !== null && { deviceId }),
    ...(method !== null && { method }),
    standing,
    totalCents,
  };
}

/**
 * The conditions of a search after the tenant's, each with its value, for either
 * database: `mark(n)` writes the n-th parameter's placeholder, `id` the id column as
 * compared (in byte order). Only fixed column names go into the text; every value is a
 * parameter.
 */
export function orderSearchConditions(
  search: OrderSearch,
  first: number,
  mark: (position: number) => string,
  id: string,
): { conditions: string[]; values: (string | number)[] } {
  const conditions: string[] = [];
  const values: (string | number)[] = [];
  const add = (condition: (...marks: string[]) => string, ...given: (string | number)[]) => {
    const marks = given.map((value) => {
      values.push(value);
      return mark(first + values.length - 1);
    });
    conditions.push(condition(...marks));
  };
  const { range, after } = search;
  // The page's upper bound is the last order of the page before when there is one, and
  // the only one: the index is then walked from that order on, not from the range's end.
  if (after !== undefined && after.paidAt < range.end) {
    add(
      (from, time, last) => `paid_at >= ${from} AND (paid_at, ${id}) < (${time}, ${last})`,
      range.start,
      after.paidAt,
      after.id,
    );
  } else {
    add((from, to) => `paid_at >= ${from} AND paid_at < ${to}`, range.start, range.end);
  }
  conditions.push('standing IS NOT NULL');
  const equal = [
    ['order_no', search.orderNo],
    ['operator_id', search.operatorId],
    ['device_id', search.deviceId],
    ['method', search.method],
    ['standing', search.standing],
  ] as const;
  for (const [column, value] of equal) {
    if (value !== undefined) add((at) => `${column} = ${at}`, value);
  }
  if (search.minTotalCents !== undefined) add((at) => `total_cents >= ${at}`, search.minTotalCents);
  if (search.maxTotalCents !== undefined) add((at) => `total_cents <= ${at}`, search.maxTotalCents);
  return { conditions, values };
}
