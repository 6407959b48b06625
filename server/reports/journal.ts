import type { SalesReport } from '../../src/backofficeApi';
import { EXTERNAL_CARD_METHOD, formatMoney, methodLabel } from '../../src/core';
import type { Repository } from '../repository/repository';
import { toCsv, type CsvFile } from './csvFile';
import { dayReport } from './dayReport';
import { checkPeriod, type Period } from './period';

/**
 * The day's sales summary as a journal entry for the accountant's books: one balanced
 * entry per business day, in the date, account, debit, credit and memo columns that
 * small-business accounting programs import as journal entries. Every amount is one of
 * the day report's figures, booked on the side it moves its account.
 */

export const JOURNAL_COLUMNS = [
  'Date',
  'Journal No',
  'Account',
  'Debit',
  'Credit',
  'Memo',
] as const;

/** The accounts each figure is booked to, by the names the README maps. */
export const JOURNAL_ACCOUNTS = {
  cash: 'Cash Drawer',
  card: 'Card Clearing',
  discounts: 'Sales Discounts',
  refunds: 'Sales Refunds',
  tax: 'Sales Tax Payable',
  tips: 'Tips Payable',
  paidOuts: 'Paid-outs',
  overShort: 'Cash Over/Short',
  deposits: 'Undeposited Funds',
} as const;

/** A category's sales account: "Sales: Rice Noodles". */
export const salesAccount = (nameEn: string) => `Sales: ${nameEn}`;

/** The account of what a payment method took; one the register does not know, by its id. */
export function paymentAccount(method: string): string {
  if (method === 'cash') return JOURNAL_ACCOUNTS.cash;
  if (method === EXTERNAL_CARD_METHOD) return JOURNAL_ACCOUNTS.card;
  return `Payments: ${method}`;
}

export interface JournalLine {
  account: string;
  debitCents: number;
  creditCents: number;
  memo: string;
}

/**
 * The cash taken to the bank from the closed shifts: each count less the float left in
 * the drawer for the next shift. Below 0 when a count fell short of its float.
 */
export function cashDepositCents(report: SalesReport): number {
  let cents = 0;
  for (const shift of report.shifts) {
    if (shift.declaredCashCents !== undefined) {
      cents += shift.declaredCashCents - shift.openingFloatCents;
    }
  }
  return cents;
}

/** The day's lines: each figure on its side, a negative one on the other, nothing for 0. */
export function dayJournal(report: SalesReport): JournalLine[] {
  const lines: JournalLine[] = [];
  const book = (account: string, debitCents: number, memo: string) => {
    if (debitCents === 0) return;
    lines.push({
      account,
      debitCents: Math.max(debitCents, 0),
      creditCents: Math.max(-debitCents, 0),
      memo,
    });
  };
  const debit = (account: string, cents: number, memo: string) => book(account, cents, memo);
  const credit = (account: string, cents: number, memo: string) => book(account, -cents, memo);

  for (const method of report.byMethod) {
    debit(
      paymentAccount(method.method),
      method.salesCents,
      `${methodLabel(method.method)}收款 taken`,
    );
  }
  for (const category of report.byCategory) {
    credit(
      salesAccount(category.nameEn),
      category.grossSalesCents,
      `${category.nameZh} 销售 gross sales; net ${formatMoney(category.netSalesCents)}`,
    );
    debit(JOURNAL_ACCOUNTS.discounts, category.discountCents, `${category.nameZh} 折扣 discounts`);
  }
  credit(JOURNAL_ACCOUNTS.tax, report.taxCents, '销售税 sales tax');
  credit(JOURNAL_ACCOUNTS.tips, report.tipCents, '小费 tips');
  for (const method of report.byMethod) {
    if (method.refundCents === 0) continue;
    const memo = `${methodLabel(method.method)}退款 refunds`;
    debit(JOURNAL_ACCOUNTS.refunds, method.refundCents, memo);
    credit(paymentAccount(method.method), method.refundCents, memo);
  }

  let paidOutCents = 0;
  let overShortCents = 0;
  for (const shift of report.shifts) {
    paidOutCents += shift.paidOutCents;
    overShortCents += shift.overShortCents ?? 0;
  }
  debit(JOURNAL_ACCOUNTS.paidOuts, paidOutCents, '抽屉杂支 paid-outs');
  credit(JOURNAL_ACCOUNTS.cash, paidOutCents, '抽屉杂支 paid-outs');
  debit(JOURNAL_ACCOUNTS.cash, overShortCents, '长短款 cash over/short');
  credit(JOURNAL_ACCOUNTS.overShort, overShortCents, '长短款 cash over/short');
  const deposit = cashDepositCents(report);
  debit(JOURNAL_ACCOUNTS.deposits, deposit, '现金存款 cash deposit (count less float)');
  credit(JOURNAL_ACCOUNTS.cash, deposit, '现金存款 cash deposit (count less float)');
  return lines;
}

/** Dollars with two decimals and no sign or symbol, as accounting programs read them. */
function amountText(cents: number): string {
  return cents === 0 ? '' : formatMoney(cents).slice(1);
}

/** Every calendar date from `from` to `to`, both included. */
function datesOf({ from, to }: Period): string[] {
  const dates: string[] = [];
  for (let at = Date.parse(from); at <= Date.parse(to); at += 24 * 60 * 60 * 1000) {
    dates.push(new Date(at).toISOString().slice(0, 10));
  }
  return dates;
}

/** The journal of each business day from `from` to `to`, one day report each. */
export async function journalCsv(
  repository: Repository,
  tenantCode: string,
  from: string,
  to = from,
): Promise<CsvFile> {
  const rows: Record<(typeof JOURNAL_COLUMNS)[number], string>[] = [];
  const damaged: string[] = [];
  for (const date of datesOf(checkPeriod(from, to))) {
    const report = await dayReport(repository, tenantCode, date);
    damaged.push(...(report.damagedRecords ?? []));
    for (const line of dayJournal(report)) {
      rows.push({
        Date: date,
        'Journal No': `${tenantCode}-${date}`,
        Account: line.account,
        Debit: amountText(line.debitCents),
        Credit: amountText(line.creditCents),
        Memo: line.memo,
      });
    }
  }
  return { csv: toCsv(JOURNAL_COLUMNS, rows), damaged };
}
