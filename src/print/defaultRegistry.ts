import { browserTcpTransport } from '../platform/tcpTransport';
import { browserPrintDialog } from '../platform/systemPrint';
import { createDriverRegistry } from './drivers/registry';

/** The register's drivers, made once at start: a browser page reaches no printer by raw TCP. */
export const driverRegistry = createDriverRegistry({
  transport: browserTcpTransport,
  printDialog: browserPrintDialog(),
});
