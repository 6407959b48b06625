export type {
  ConfigChange,
  ErrorAnswer,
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
  HourFigures,
  ItemFigures,
  MethodFigures,
  SalesFigures,
  SalesReport,
  ShiftFigures,
  ShiftReportAnswer,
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
  SaveConfigRequest,
  SetupRequest,
  SignInRequest,
  TestPageRequest,
} from './requests';
export {
  CSV_EXPORT_KINDS,
  diffQuery,
  exportPath,
  MAX_PASSWORD_LENGTH,
  REFUSED_RECORD_KINDS,
  refusalPath,
  saveConfigBody,
  setupBody,
  shiftPath,
  signInBody,
  testPageBody,
  VERSION_PATTERN,
  versionPath,
} from './requests';
