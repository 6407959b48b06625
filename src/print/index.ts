// Ticket documents and layouts, routing and per-printer dispatch, drivers and ESC/POS.
export type { PrintDoc, PrintDocKind, PrintOp, TextAlign, TextOp, TextStyle } from './doc';
export { displayWidth, padColumns } from './width';
export { formatTicketTime } from './time';
export {
  docKindLabel,
  documentLabel,
  orderTypeLabel,
  paymentMethodLabel,
  tableTagLabel,
} from './labels';
export { buildReceipt } from './layouts/receipt';
export { buildKitchenTicket, buildKitchenVoidTicket } from './layouts/kitchen';
export { buildPackingList } from './layouts/packingList';
export { buildRefundSlip, buildSlipHeader, buildVoidSlip } from './layouts/slips';
export { buildTestPage, TEST_PAGE_CHINESE_LINE, widthRuler } from './layouts/testPage';
export { buildShiftReport, SHIFT_REPORT_TITLE } from './layouts/shiftReport';
export type { TextEncodeFn } from './textEncoding';
export { encodeUtf8, loadPrinterEncoding } from './textEncoding';
export { encodeEscPos, escPosCommands } from './escpos';
export { renderPrintHtml } from './html';
export type { DriverRegistry, PrintOutcome, PrinterDriver } from './drivers/types';
export type { PrinterFaultKind, PrintFailure } from './failures';
export { failureFromError, printerFailure } from './failures';
export type { NetworkDriverSettings, PrinterTarget } from './drivers/network';
export { createNetworkDriver, parsePrinterAddress } from './drivers/network';
export { createSystemPrintDriver } from './drivers/systemPrint';
export { sunmiDriver } from './drivers/sunmi';
export type { DriverRegistryDeps } from './drivers/registry';
export { createDriverRegistry } from './drivers/registry';
export type { RawTcpTransport, TransportFaultKind } from './drivers/transport';
export { browserTcpTransport, TransportFault } from './drivers/transport';
export type { PrintBridgeEndpoint } from './drivers/bridgeTransport';
export { createBridgeTransport } from './drivers/bridgeTransport';
export type { PrintDocumentName, PrintResult, PrintTask, PrintTaskSource } from './task';
export { receiptPrinterTasks, routeKitchenVoid, routeSale, taskSource } from './routing';
export { asReprint, REPRINT_MARK } from './reprint';
export { isStoredFailedResult } from './storedResult';
export type { DispatchOptions, RetryPolicy } from './dispatch';
export {
  defaultRetryPolicy,
  dispatchPrintTasks,
  printTaskWithRetries,
  retryDelayMs,
  safePrint,
} from './dispatch';
export { busyPrinterIds, runInPrinterQueue } from './printerQueues';
export type { Printing, ThisRegister } from './printing';
export { createPrinting } from './printing';
export type { DeferredPrinting } from './deferredPrinting';
export { createDeferredPrinting } from './deferredPrinting';
