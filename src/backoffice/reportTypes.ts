/**
 * The back end's reports as the reports page names them: the back end's own definitions
 * (src/backofficeApi), read under the page's names.
 */
export type {
  CardPaymentView,
  HourFigures as HourView,
  ItemFigures as ItemView,
  MethodFigures as MethodView,
  SalesReport as ReportView,
  ShiftFigures as ShiftView,
  TicketTimesReport,
} from '../backofficeApi';

export { CSV_EXPORT_KINDS } from '../backofficeApi';
export type { CsvExportKind } from '../backofficeApi';
