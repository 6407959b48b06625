import type { StoreConfig } from '../config';
import type { HttpClient } from '../platform/http';
import type { Scheduler } from '../platform/scheduler';
import { createBridgeProbe } from '../print/drivers/bridgeTransport';
import { parsePrinterAddress, type PrinterTarget } from '../print/drivers/network';
import type { FailedPrint, RegisterStore } from '../state';
import type { DeviceSettings } from '../sync';
import { printBridgeEndpoint } from './printers';

/** How often the register looks at its print bridge, and at the printers of failed jobs. */
export const PRINT_WATCH_MS = 10000;

/** The failed jobs of each network printer, by the printer's current address. */
export function failedJobsByPrinter(
  failedPrints: readonly FailedPrint[],
  config: StoreConfig,
): { target: PrinterTarget; ids: string[] }[] {
  const byAddress = new Map<string, { target: PrinterTarget; ids: string[] }>();
  for (const { id, result } of failedPrints) {
    const stored = result.task.printer;
    const printer = config.printers.find((entry) => entry.id === stored.id) ?? stored;
    const target =
      printer.driver === 'network' ? parsePrinterAddress(printer.address ?? '') : undefined;
    if (target === undefined) continue;
    const key = `${target.host}:${target.port}`;
    const known = byAddress.get(key);
    if (known === undefined) byAddress.set(key, { target, ids: [id] });
    else known.ids.push(id);
  }
  return [...byAddress.values()];
}

/**
 * Looks at the print bridge every little while, for the header's chip, and sends the
 * failed jobs of a network printer again by themselves once that printer takes a
 * connection: a printer that was off or out of paper prints what it missed when it is
 * back. Nothing is looked at while the store has no network printer. Gives the stop.
 */
export function watchPrinting(
  { http, scheduler }: { http: HttpClient; scheduler: Scheduler },
  settings: DeviceSettings,
  register: RegisterStore,
): () => void {
  const endpoint = printBridgeEndpoint(settings);
  if (endpoint === undefined) return () => undefined;
  const probe = createBridgeProbe(http, endpoint);
  let looking = false;

  async function look(): Promise<void> {
    const { config } = register.state.getState();
    if (!config.printers.some((printer) => printer.driver === 'network')) {
      register.actions.notePrintBridge(undefined);
      return;
    }
    const answers = await probe.bridgeAnswers();
    register.actions.notePrintBridge(answers);
    if (!answers) return;
    const { failedPrints } = register.state.getState();
    for (const { target, ids } of failedJobsByPrinter(failedPrints, config)) {
      if (!(await probe.printerAnswers(target.host, target.port))) continue;
      for (const id of ids) await register.actions.retryFailedPrint(id);
    }
  }

  const tick = () => {
    if (looking) return;
    looking = true;
    void look().finally(() => {
      looking = false;
    });
  };
  tick();
  return scheduler.interval(tick, PRINT_WATCH_MS);
}
