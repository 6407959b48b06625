import type { DeviceSettings } from '../backend';
import { endpointUrl } from '../backend';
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
  type Printing,
  type RawTcpTransport,
} from '../print';

/**
 * A browser page has no raw sockets: network print jobs go through the deployment's print
 * bridge, as this device of its tenant. Without a bridge in the deployment settings they
 * fail at once with the reason.
 */
function networkTransport(
  settings: Pick<DeviceSettings, 'tenantCode' | 'deviceKey'>,
  http: HttpClient,
  bridgeUrl: string,
): RawTcpTransport {
  if (bridgeUrl === '') return browserTcpTransport;
  const url = endpointUrl({ ...settings, apiUrl: bridgeUrl }, 'print');
  return createBridgeTransport(http, { url, deviceKey: settings.deviceKey });
}

/** The register's drivers, made once its device settings are known. */
export function registerDrivers(
  settings: Pick<DeviceSettings, 'tenantCode' | 'deviceKey'>,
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
  settings: Pick<DeviceSettings, 'tenantCode' | 'deviceKey'>,
  http: HttpClient,
  scheduler: Scheduler,
): Printing {
  return createPrinting(registerDrivers(settings, http), { scheduler });
}
