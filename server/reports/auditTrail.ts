import {
  AUDIT_KINDS,
  OWNER_NAME,
  type AuditAnswer,
  type AuditEntry,
  type AuditKind,
} from '../../src/backofficeApi';
import type { StoreConfig } from '../../src/config';
import type { Order, Shift, TimeCorrection } from '../../src/core';
import type { StoredAuditEvent } from '../repository/auditStore';
import { orderDigest } from '../repository/orderDigest';
import type { Repository } from '../repository/repository';
import { readPeriod, ReportError, type Period, type PeriodRecords } from './period';
import { refundEntries, registerNameOf, shiftFigures } from './salesReport';

/**
 * The audit trail of a run of business days: every correction and sensitive act, each
 * with its time, its register, who did it and who approved it. The corrections of
 * orders (voids, refunds, discounts) are those of the orders paid in the period, the
 * same orders the day report counts, whenever they were corrected; the drawer's acts
 * are those of the shifts opened in it; every other act is one done within the period.
 */

/** How a person is named in the trail: a staff member by name, anyone else as recorded. */
function namer(period: PeriodRecords) {
  const names = new Map(period.staff.map((member) => [member.id, member.name]));
  // A record of the back office's own says "owner": the store's member of that id, if any.
  names.set('owner', names.get('owner') ?? OWNER_NAME);
  return {
    who: (id: string | undefined) =>
      id === undefined ? {} : { staffId: id, staffName: names.get(id) ?? id },
    approver: (id: string | undefined) =>
      id === undefined ? {} : { approverId: id, approverName: names.get(id) ?? id },
  };
}

type Named = ReturnType<typeof namer>;

function registerOf(record: { deviceId?: string }, period: PeriodRecords) {
  const registerName = registerNameOf(record, period.registers);
  return registerName === undefined ? {} : { registerName };
}

/**
 * An order's corrections. The register stamps the approving manager on a void and on a
 * refund, and the member signed in at the sale as its operator; who stood at the
 * register at the correction is not recorded, so the order's operator is named as who
 * did it. Every discount is listed; one that needed approval carries its approver.
 */
function orderEntries(order: Order, period: PeriodRecords, named: Named): AuditEntry[] {
  const common = {
    ...registerOf(order, period),
    ...named.who(order.operatorId),
  };
  const entries: AuditEntry[] = [];
  if (order.discountCents > 0) {
    entries.push({
      at: order.paidAt,
      kind: 'discount',
      ...common,
      ...named.approver(order.discountApprovedBy),
      orderId: order.id,
      orderNo: order.orderNo,
      amountCents: order.discountCents,
    });
  }
  for (const refund of refundEntries(order)) {
    entries.push({
      at: refund.paidAt,
      kind: 'refund',
      ...common,
      ...named.approver(refund.operatorId),
      orderId: order.id,
      orderNo: order.orderNo,
      amountCents: -refund.amountCents,
    });
  }
  if (order.status === 'void') {
    entries.push({
      at: order.voidedAt ?? order.paidAt,
      kind: 'void',
      ...common,
      ...named.approver(order.voidedBy),
      orderId: order.id,
      orderNo: order.orderNo,
      amountCents: order.totalCents,
      ...(order.voidReason !== undefined && { detail: order.voidReason }),
    });
  }
  return entries;
}

/** Each paid-out of the shifts, and each closed shift's over or short by the shift report. */
function shiftEntries(period: PeriodRecords, named: Named): AuditEntry[] {
  const entries: AuditEntry[] = [];
  const byId = new Map<string, Shift>(period.shifts.map((shift) => [shift.id, shift]));
  for (const shift of period.shifts) {
    for (const paidOut of shift.paidOuts ?? []) {
      entries.push({
        at: paidOut.at,
        kind: 'paidOut',
        ...registerOf(shift, period),
        ...named.who(paidOut.operatorId),
        ...named.approver(paidOut.approvedBy),
        amountCents: paidOut.amountCents,
        detail: paidOut.reason,
      });
    }
  }
  const orders = period.shiftOrders.map(orderDigest);
  for (const figures of shiftFigures(period.shifts, orders, period.staff, period.registers)) {
    if (figures.closedAt === undefined || figures.overShortCents === undefined) continue;
    entries.push({
      at: figures.closedAt,
      kind: 'overShort',
      ...registerOf(byId.get(figures.id) ?? {}, period),
      ...named.who(figures.closedBy),
      amountCents: figures.overShortCents,
    });
  }
  return entries;
}

const REFUSAL_ACTION_WORDS: Readonly<Record<string, string>> = {
  handled: '标记为已处理',
  resent: '重新发送',
};
const REFUSED_KIND_WORDS: Readonly<Record<string, string>> = { order: '订单', shift: '班次' };

/** The back end's own notes and the kept tables' acts, in the trail's words. */
function storedEntry(
  event: StoredAuditEvent,
  period: PeriodRecords,
  dishNames: ReadonlyMap<string, string>,
): AuditEntry {
  const { at, kind, deviceId, actor, subject = '', detail = '' } = event;
  const register = deviceId === undefined ? {} : registerOf({ deviceId }, period);
  const by = actor === undefined ? {} : { staffName: actor };
  switch (kind) {
    case 'signIn':
    case 'signInFailed':
      return { at, kind, ...by, detail: `来自 ${subject}` };
    case 'soldOut':
      return {
        at,
        kind,
        ...register,
        detail: `${dishNames.get(subject) ?? subject} ${detail === 'soldOut' ? '售罄' : '恢复供应'}`,
      };
    case 'configSaved':
      return { at, kind, ...by, detail: `第 ${subject} 版` };
    case 'devicePaired':
    case 'deviceRevoked':
      return { at, kind, ...register, detail: subject };
    case 'refusalHandled': {
      const [recordKind = '', ...id] = subject.split(' ');
      const record = `${REFUSED_KIND_WORDS[recordKind] ?? recordKind} ${id.join(' ')}`;
      return { at, kind, ...by, detail: `${REFUSAL_ACTION_WORDS[detail] ?? detail} ${record}` };
    }
  }
}

/** What a trail may be narrowed to; each absent one keeps everything. */
export interface AuditFilter {
  kinds?: readonly AuditKind[];
  /** Who did it or approved it, by id (or by name, for the back end's own acts). */
  staff?: string;
  registerName?: string;
}

/** Reads "void,refund" into kinds, refusing one it does not know. */
export function parseAuditKinds(text: string): AuditKind[] {
  const kinds = text.split(',').filter((kind) => kind !== '');
  for (const kind of kinds) {
    if (!(AUDIT_KINDS as readonly string[]).includes(kind)) {
      throw new ReportError(`没有这种审计记录：${kind}`);
    }
  }
  return kinds as AuditKind[];
}

export function filterAudit(entries: readonly AuditEntry[], filter: AuditFilter): AuditEntry[] {
  const { kinds, staff, registerName } = filter;
  return entries.filter(
    (entry) =>
      (kinds === undefined || kinds.length === 0 || kinds.includes(entry.kind)) &&
      (staff === undefined ||
        entry.staffId === staff ||
        entry.approverId === staff ||
        (entry.staffId === undefined && entry.staffName === staff)) &&
      (registerName === undefined || entry.registerName === registerName),
  );
}

/** The period's trail in time order, narrowed as asked, read in one query per kind of record. */
export async function auditTrail(
  repository: Repository,
  tenantCode: string,
  { from, to }: Period,
  filter: AuditFilter = {},
): Promise<AuditAnswer> {
  const period = await readPeriod(repository, tenantCode, { from, to });
  const named = namer(period);
  const tenant = await repository.getTenant(tenantCode);
  const config = JSON.parse(tenant?.configText ?? '{}') as Partial<StoreConfig>;
  const dishNames = new Map((config.menu?.items ?? []).map((item) => [item.id, item.nameZh]));
  const { start, end } = period.range;
  const corrections = (await repository.listRecords('timeCorrection', tenantCode))
    .map((row) => JSON.parse(row.text) as TimeCorrection)
    .filter((correction) => correction.correctedAt >= start && correction.correctedAt < end)
    .map((correction): AuditEntry => ({
      at: correction.correctedAt,
      kind: 'timeCorrection',
      ...named.who(correction.correctedBy),
      detail: correction.reason,
    }));
  const stored = (await repository.audit.listEvents(tenantCode, period.range)).map((event) =>
    storedEntry(event, period, dishNames),
  );
  const entries = [
    ...period.orders.flatMap((order) => orderEntries(order, period, named)),
    ...shiftEntries(period, named),
    ...corrections,
    ...stored,
  ].sort((a, b) => a.at - b.at);
  return { from, to, timeZone: period.timeZone, entries: filterAudit(entries, filter) };
}
