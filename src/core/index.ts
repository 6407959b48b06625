// The sales rules. The register's first screen imports their modules by name rather than
// this index: through it, every rule here, the shift close and the time clock too, would
// come in its first chunk.
export { failureText, RuleError } from './errors';
export type { Draft } from './records';
export type { LineModifier, OrderLine, Totals } from './money';
export {
  computeChange,
  computeTotals,
  formatMoney,
  formatRatePercent,
  lineTotalCents,
  parseMoneyInput,
  rateOf,
} from './money';
export type {
  Order,
  OrderStatus,
  OrderType,
  Payment,
  RefundRequest,
  VoidReasonCode,
} from './orders';
export { MAX_MONEY_CENTS, storeLiveViewSchema } from '../wire';
export type { HeldOrder, ParkedOutcome, SoldOutMark, StoreLiveView } from '../wire';
export {
  assertRecordableCents,
  assertRecordableSale,
  assertTransition,
  canTransition,
  hasCashPayment,
  MAX_LINE_QTY,
  netPaidCents,
  orderRecord,
  orderStatusTransitions,
  paymentRecord,
  refundEntries,
  refundOrder,
  voidOrder,
  voidReasonTexts,
} from './orders';
export type { ChargeRequest, Tender, TenderResult } from './cashTender';
export { createCashTender } from './cashTender';
export {
  CARD_LABEL,
  createExternalCardTender,
  EXTERNAL_CARD_METHOD,
  methodLabel,
  refundableSales,
} from './externalCardTender';
export {
  assertSaleParts,
  isSaleEntry,
  partsPaidCents,
  refundableCentsOf,
  saleEntries,
} from './saleParts';
export type { OrderStanding } from './orderStanding';
export { ORDER_STANDINGS, orderMethod, orderStanding, SPLIT_METHOD } from './orderStanding';
export type { OrderLedger, PaidOut, Shift } from './shifts';
export { isShiftOpen } from './shiftOpen';
export {
  addPaidOut,
  closeShift,
  expectedCashCents,
  openShift,
  orderCashCents,
  paidOutRecord,
  paidOutTotalCents,
  shiftRecord,
} from './shifts';
export type { MethodFigures, ShiftOrder, ShiftReportFigures } from './shiftReport';
export {
  methodFigures,
  overShortText,
  shiftReportFigures,
  takingsOf,
  terminalDifferenceText,
} from './shiftReport';
export type { PunchKind, TimeCorrection, TimePunch, WorkStretch } from './timeClock';
export { PUNCH_KINDS } from '../wire';
export {
  asTimePunch,
  assertPunchAllowed,
  correctedPunches,
  latestPunch,
  punchLabels,
  punchRecord,
  workStretches,
} from './timeClock';
export type { StaffSettings } from './staff';
export { discountNeedsManager, findStaffByPin, staffModeEnabled, verifyManagerPin } from './staff';
export type { InstantRange, StoreClockSettings, WallTime } from './storeClock';
export {
  businessDayOf,
  businessDayRange,
  DEFAULT_STORE_TIME_ZONE,
  formatStoreDateTime,
  formatWallDateTime,
  wallTimeOf,
} from './storeClock';
export type { StationTicket, StationTicketKind, StationTicketLine } from './stationTickets';
export type { PickupBoard, PickupNumber } from '../wire';
export {
  isStation,
  stationLines,
  stationPrints,
  stationShows,
  stationTicketId,
  stationTicketsOf,
  ticketOutputOf,
} from './stationTickets';
