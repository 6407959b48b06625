import type { DeviceSettings } from '../backendClient';
import { endpointUrl } from '../backendClient';
import { deploymentSettings } from '../config';
import type { HttpClient } from '../platform/http';
import type { Scheduler } from '../platform/scheduler';
import { browserPrintDialog } from '../platform/systemPrint';
import {
  browserTcpTransport,
  createBridgeTransport,
  createDriverRegistry,
  createPrinting,
  type DriverRegistry,
  type PrintBridgeEndpoint,
  type Printing,
  type RawTcpTransport,
  type ThisRegister,
} from '../print';

type PrintingSettings = Pick<DeviceSettings, 'tenantCode' | 'deviceKey' | 'apiUrl'>;

/**
 * A browser page has no raw sockets: network print jobs go through a print bridge, as
 * this device of its tenant: the one the deployment settings name, else the bridge built
 * into the back end the register is paired with, which a fresh installation has. None
 * with neither.
 */
export function printBridgeEndpoint(
  settings: PrintingSettings,
  bridgeUrl: string = deploymentSettings.printBridge.url,
): PrintBridgeEndpoint | undefined {
  const bridge = bridgeUrl === '' ? settings.apiUrl : bridgeUrl;
  if (bridge === '') return undefined;
  const url = endpointUrl({ ...settings, apiUrl: bridge }, 'print');
  return { url, deviceKey: settings.deviceKey };
}

/** Without a bridge, network print jobs fail at once with the reason. */
function networkTransport(
  settings: PrintingSettings,
  http: HttpClient,
  bridgeUrl: string,
): RawTcpTransport {
  const endpoint = printBridgeEndpoint(settings, bridgeUrl);
  return endpoint === undefined ? browserTcpTransport : createBridgeTransport(http, endpoint);
}

/** The register's drivers, made once its device settings are known. */
export function registerDrivers(
  settings: PrintingSettings,
  http: HttpClient,
  bridgeUrl: string = deploymentSettings.printBridge.url,
): DriverRegistry {
  return createDriverRegistry({
    transport: networkTransport(settings, http, bridgeUrl),
    printDialog: browserPrintDialog(),
  });
}

/** The register's printing through its drivers, its retries waiting on the scheduler. */
export function registerPrinting(
  settings: PrintingSettings,
  http: HttpClient,
  scheduler: Scheduler,
  thisRegister: () => ThisRegister | undefined,
): Printing {
  return createPrinting(registerDrivers(settings, http), { scheduler }, thisRegister);
}
