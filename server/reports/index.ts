export {
  CSV_EXPORTS,
  exportCsv,
  hoursCsv,
  orderLinesCsv,
  ordersCsv,
  shiftsCsv,
} from './csvExports';
export { cardPayments, cardPaymentsOf } from './cardPayments';
export { hoursReport } from './hours';
export type { CsvExport } from './csvExports';
export { dayReport } from './dayReport';
export type { SalesReport } from './dayReport';
export {
  checkPeriod,
  MAX_PERIOD_DAYS,
  parsePeriod,
  readPeriod,
  ReportError,
  storeClockSettings,
} from './period';
export type { Period, PeriodRecords } from './period';
export { formatReportTable } from './reportTable';
export type {
  HourFigures,
  ItemFigures,
  MethodFigures,
  SalesFigures,
  ShiftFigures,
} from './salesReport';
export { auditTrail, filterAudit, parseAuditKinds } from './auditTrail';
export type { AuditFilter } from './auditTrail';
export { auditCsv, staffFiguresCsv } from './auditCsv';
export { staffFigures, staffFiguresOf } from './staffFigures';
export { ticketTimesReport } from './ticketTimes';
