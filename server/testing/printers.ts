import type { PrinterConfig, StoreConfig } from '../../src/config';

/** The configuration with the printers named by id moved to the given addresses. */
export function withPrinterAddresses(
  config: StoreConfig,
  addresses: Readonly<Record<string, string>>,
): StoreConfig {
  const printers = config.printers.map((printer): PrinterConfig => {
    const address = addresses[printer.id];
    return address === undefined ? printer : { ...printer, address };
  });
  return { ...config, printers };
}
