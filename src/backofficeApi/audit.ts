/**
 * The audit trail under "/api/admin/audit" and the figures by person under
 * "/api/admin/staff-figures", as the back end works them out and the back office reads
 * them. All money is integer cents; instants are ms since the epoch.
 */

/** The kinds of act the trail holds, in the order the back office offers them. */
export const AUDIT_KINDS = [
  'void',
  'refund',
  'discount',
  'paidOut',
  'overShort',
  'soldOut',
  'timeCorrection',
  'signIn',
  'signInFailed',
  'configSaved',
  'devicePaired',
  'deviceRevoked',
  'refusalHandled',
] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];

/** Each kind as the back office and the CSV name it. */
export const AUDIT_KIND_LABELS: Readonly<Record<AuditKind, string>> = {
  void: '作废',
  refund: '退款',
  discount: '折扣',
  paidOut: '抽屉支出',
  overShort: '交班长短款',
  soldOut: '售罄标记',
  timeCorrection: '更正工时',
  signIn: '后台登录',
  signInFailed: '后台登录失败',
  configSaved: '保存配置',
  devicePaired: '配对设备',
  deviceRevoked: '停用设备',
  refusalHandled: '处理拒收记录',
};

/** Who the back office acts as, in the trail's words. */
export const OWNER_NAME = '店主';

/** The corrections of orders an owner goes through each morning. */
export const ORDER_CORRECTION_KINDS = [
  'void',
  'refund',
  'discount',
] as const satisfies readonly AuditKind[];

/** One act of the trail. */
export interface AuditEntry {
  at: number;
  kind: AuditKind;
  /** The register it was done at, by its name. */
  registerName?: string;
  /** Who did it: a staff member's id, or the back office's "店主". */
  staffId?: string;
  /** The member's name, or who did it as the back end wrote it down. */
  staffName?: string;
  approverId?: string;
  approverName?: string;
  /** The order corrected, by its id and its number. */
  orderId?: string;
  orderNo?: string;
  /** The money of the act: voided total, refund, discount, paid-out, over (+) or short (−). */
  amountCents?: number;
  /** Why, as typed, or what was done ("第 3 版", the dish marked, the address signed in from). */
  detail?: string;
}

/** The answer of "/audit": the period's acts in time order, those asked for only. */
export interface AuditAnswer {
  from: string;
  to: string;
  timeZone: string;
  entries: AuditEntry[];
}

/** One staff member's figures over a run of business days. */
export interface StaffFigures {
  staffId: string;
  name: string;
  /** Paid orders they took. */
  orderCount: number;
  /** Net sales of those orders (subtotal less discount). */
  netSalesCents: number;
  tipCents: number;
  /** Discounts on the paid orders they took. */
  discountCount: number;
  discountCents: number;
  /** Discounts they approved as the manager. */
  discountApprovedCount: number;
  discountApprovedCents: number;
  /** Voided orders of theirs. */
  voidCount: number;
  voidTotalCents: number;
  voidApprovedCount: number;
  voidApprovedCents: number;
  /** Refunds of the paid orders they took. */
  refundCount: number;
  refundCents: number;
  refundApprovedCount: number;
  refundApprovedCents: number;
  /** Shifts they closed, and those shifts' over (+) or short (−) together. */
  closedShiftCount: number;
  overShortCents: number;
}

/** The answer of "/staff-figures": one entry per person who did or approved anything. */
export interface StaffFiguresAnswer {
  from: string;
  to: string;
  timeZone: string;
  staff: StaffFigures[];
}
