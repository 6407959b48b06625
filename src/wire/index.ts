export type { Draft } from './fieldOrder';
export { inSchemaOrder } from './fieldOrder';
export type {
  LineModifier,
  Order,
  OrderLine,
  OrderStatus,
  OrderType,
  Payment,
  VoidReasonCode,
} from './order';
export {
  lineModifierSchema,
  MAX_ID_LENGTH,
  MAX_LINE_QTY,
  MAX_MONEY_CENTS,
  ORDER_STATUSES,
  ORDER_TYPES,
  orderLineSchema,
  orderSchema,
  paymentSchema,
  recordIdField,
  VOID_REASON_CODES,
} from './order';
export { isSaleEntry, ledgerFault } from './ledger';
export type { PaidOut, Shift } from './shift';
export { paidOutSchema, shiftSchema } from './shift';
export type { PunchKind, TimeCorrection, TimePunch } from './timePunch';
export { PUNCH_KINDS, timeCorrectionSchema, timePunchSchema } from './timePunch';
export type { TextFault } from './text';
export { textFault } from './text';
export type { DeviceIdentity, DeviceReport } from './device';
export { DEVICE_KINDS, deviceIdentitySchema, deviceReportSchema, MAX_REGISTER_NO } from './device';
export type { StationTicket, StationTicketKind, StationTicketLine } from './stationTicket';
export {
  STATION_TICKET_KINDS,
  stationTicketLineSchema,
  stationTicketSchema,
} from './stationTicket';
export type { HeldOrder, ParkedOutcome } from './heldOrder';
export {
  heldOrderSchema,
  MAX_OFFERED_PARKED,
  MAX_STORE_PARKED,
  PARKED_OUTCOMES,
} from './heldOrder';
export type { SoldOutMark, StoreLiveView } from './live';
export { MAX_SOLD_OUT_MARKS, soldOutMarkSchema, storeLiveViewSchema } from './live';
export type { TicketBump, TicketBumpAction } from './ticketBump';
export { TICKET_BUMP_ACTIONS, ticketBumpSchema } from './ticketBump';
export type { PickupBoard, PickupNumber } from './pickupBoard';
export { pickupBoardSchema, pickupCollectedSchema } from './pickupBoard';
