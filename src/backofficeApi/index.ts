export type {
  ConfigChange,
  DevicesAnswer,
  DeviceView,
  ErrorAnswer,
  PairingCodeAnswer,
  ListedStaffMember,
  OwnerViewConfig,
  RefusalsAnswer,
  RefusalView,
  SaveAnswer,
  Session,
  VersionEntry,
  VersionsAnswer,
} from './answers';
export type {
  CardPaymentView,
  CardPaymentsAnswer,
  CategoryFigures,
  HourFigures,
  ItemFigures,
  MethodFigures,
  RegisterFigures,
  SalesFigures,
  SalesReport,
  ShiftFigures,
  ShiftReportAnswer,
  StationHourTimes,
  StationTimes,
  TicketTimesReport,
} from './reports';
export type {
  HoursCorrectionRequest,
  HoursPunch,
  HoursReport,
  HoursStretch,
  HoursTotal,
} from './hours';
export { hoursCorrectionBody } from './hours';
export type {
  CsvExportKind,
  NewPairingRequest,
  RenameDeviceRequest,
  PickupCollectedRequest,
  SaveConfigRequest,
  SetupRequest,
  SignInRequest,
  TestPageRequest,
} from './requests';
export {
  CSV_EXPORT_KINDS,
  devicePath,
  diffQuery,
  MAX_DEVICE_NAME_LENGTH,
  exportPath,
  MAX_PASSWORD_LENGTH,
  pickupCollectedBody,
  REFUSED_RECORD_KINDS,
  refusalPath,
  newPairingBody,
  renameDeviceBody,
  saveConfigBody,
  setupBody,
  shiftPath,
  signInBody,
  testPageBody,
  VERSION_PATTERN,
  versionPath,
} from './requests';
export type {
  ListedOrderView,
  NamedChoice,
  OrderDetailAnswer,
  OrderSearchRequest,
  OrderShiftView,
  OrdersAnswer,
} from './orders';
export { ORDER_PAGE_SIZE, orderPath, orderSearchQuery } from './orders';
export type { AuditAnswer, AuditEntry, AuditKind, StaffFigures, StaffFiguresAnswer } from './audit';
export { AUDIT_KIND_LABELS, AUDIT_KINDS, ORDER_CORRECTION_KINDS, OWNER_NAME } from './audit';
