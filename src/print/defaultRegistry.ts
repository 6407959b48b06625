import { deploymentSettings } from '../config';
import { createBridgeTransport } from '../platform/bridgeTransport';
import type { HttpClient } from '../platform/http';
import { browserPrintDialog } from '../platform/systemPrint';
import { browserTcpTransport, type RawTcpTransport } from '../platform/tcpTransport';
import type { DeviceSettings } from '../sync/deviceSettings';
import { endpointUrl } from '../sync/request';
import { createDriverRegistry } from './drivers/registry';

/** A browser page reaches no printer by raw TCP until a print bridge is connected. */
let networkTransport: RawTcpTransport = browserTcpTransport;

/**
 * The register's drivers, made once at start. Its network driver looks up the transport
 * on every job, so the transport can be chosen once the device settings are known.
 */
export const driverRegistry = createDriverRegistry({
  transport: (host, port, bytes) => networkTransport(host, port, bytes),
  printDialog: browserPrintDialog(),
});

/** From now on the registry's network printers are reached through `transport`. */
export function setNetworkTransport(transport: RawTcpTransport): void {
  networkTransport = transport;
}

/**
 * Sends network print jobs through the deployment's print bridge as this device of its
 * tenant. Without a bridge in the deployment settings nothing changes: jobs keep failing
 * at once with the reason.
 */
export function connectPrintBridge(
  settings: Pick<DeviceSettings, 'tenantCode' | 'deviceKey'>,
  http: HttpClient,
  bridgeUrl: string = deploymentSettings.printBridge.url,
): void {
  if (bridgeUrl === '') return;
  const url = endpointUrl({ ...settings, apiUrl: bridgeUrl }, 'print');
  setNetworkTransport(createBridgeTransport(http, { url, deviceKey: settings.deviceKey }));
}
