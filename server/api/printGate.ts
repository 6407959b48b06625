import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreConfig } from '../../src/config';
import { parsePrinterAddress, type PrinterTarget } from '../../src/print/drivers/network';
import type { DeviceAuth } from './auth';

/**
 * Who may print, and where to: checked before the job's bytes are read. A request let in
 * carries the printer addresses of its tenant's current configuration, the only ones the
 * bridge will connect to.
 */
export interface PrintGate {
  /** Answers the refusal itself (401 unknown tenant or wrong key, …) or lets the request in. */
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  targetsOf(request: FastifyRequest): readonly PrinterTarget[];
}

/**
 * The network printers of a configuration, each address read exactly as the register's
 * network driver reads it, so that the bridge admits what the register would send to.
 */
export function printerTargets(config: Pick<StoreConfig, 'printers'>): PrinterTarget[] {
  const printers = Array.isArray(config.printers) ? config.printers : [];
  return printers.flatMap((printer) => {
    if (printer.driver !== 'network' || typeof printer.address !== 'string') return [];
    const target = parsePrinterAddress(printer.address);
    return target === undefined ? [] : [target];
  });
}

/** Exact comparison only: no name is resolved, no case folded, no default port guessed. */
export function isConfiguredTarget(
  targets: readonly PrinterTarget[],
  { host, port }: PrinterTarget,
): boolean {
  return targets.some((target) => target.host === host && target.port === port);
}

/** The back end's own gate: the tenant's device keys and configuration in its database. */
export function repositoryPrintGate(auth: DeviceAuth): PrintGate {
  return {
    onRequest: auth.onRequest,
    targetsOf: (request) =>
      printerTargets(JSON.parse(auth.tenantOf(request).configText) as StoreConfig),
  };
}
