import type { RawTcpTransport } from './transport';
import type { SystemPrintDialog } from '../../platform/systemPrint';
import { createNetworkDriver } from './network';
import { sunmiDriver } from './sunmi';
import { createSystemPrintDriver } from './systemPrint';
import type { DriverRegistry } from './types';

export interface DriverRegistryDeps {
  /** Raw TCP for the network printers; where the platform has none, one that fails at once. */
  transport: RawTcpTransport;
  /** Absent where the program runs without a screen that can host a page. */
  printDialog: SystemPrintDialog | undefined;
}

/** One driver per id, shared by every printer that names it. */
export function createDriverRegistry({
  transport,
  printDialog,
}: DriverRegistryDeps): DriverRegistry {
  return new Map(
    [createSystemPrintDriver(printDialog), createNetworkDriver({ transport }), sunmiDriver].map(
      (driver) => [driver.id, driver],
    ),
  );
}
