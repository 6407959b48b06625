import type { PrinterConfig } from '../../config';
import type { RawTcpTransport } from './transport';
import type { PrintDoc } from '../doc';
import { encodeEscPos } from '../escpos';
import { encodeUtf8, loadPrinterEncoding, type TextEncodeFn } from '../textEncoding';
import { failureFromError } from '../failures';
import { failedOutcome, failureMessage, type PrintOutcome, type PrinterDriver } from './types';

export const DEFAULT_PRINTER_PORT = 9100;
export const DEFAULT_PRINT_TIMEOUT_MS = 5000;

export interface NetworkDriverSettings {
  transport: RawTcpTransport;
  /** For printers that name no encoding; UTF-8 when not given. */
  encodeText?: TextEncodeFn;
  /** Time allowed for one delivery. */
  timeoutMs?: number;
}

export interface PrinterTarget {
  host: string;
  port: number;
}

const MAX_PORT = 65535;

/**
 * "host" or "host:port"; anything after a second colon is ignored. A port must be a
 * decimal number a socket can use: "host:", ":9100" and "host:abc" name no printer.
 */
export function parsePrinterAddress(address: string): PrinterTarget | undefined {
  const [host = '', portText] = address.split(':');
  if (host === '') return undefined;
  if (portText === undefined) return { host, port: DEFAULT_PRINTER_PORT };
  const port = /^[0-9]+$/.test(portText) ? Number(portText) : Number.NaN;
  return port >= 1 && port <= MAX_PORT ? { host, port } : undefined;
}

/** The printer's text encoder, or why it has none. */
async function encoderFor(
  printer: PrinterConfig,
  fallback: TextEncodeFn,
): Promise<TextEncodeFn | PrintOutcome> {
  if (printer.encoding === undefined) return fallback;
  try {
    const encode = await loadPrinterEncoding(printer.encoding);
    return (
      encode ?? failedOutcome('encodingUnsupported', printer, `文字编码不支持: ${printer.encoding}`)
    );
  } catch (failure) {
    // A register that was updated meanwhile may no longer find the encoder's file.
    return failedOutcome(
      'encodingLoadFailed',
      printer,
      `文字编码 ${printer.encoding} 加载失败: ${failureMessage(failure)}`,
    );
  }
}

/**
 * Thermal printers on the shop's network that take raw ESC/POS on a TCP port. A delivery
 * that outlasts the time-out is reported as failed but not cancelled: its later result is
 * dropped, and a retry sends a complete new stream that starts with a reset.
 */
export function createNetworkDriver({
  transport,
  encodeText = encodeUtf8,
  timeoutMs = DEFAULT_PRINT_TIMEOUT_MS,
}: NetworkDriverSettings): PrinterDriver {
  return {
    id: 'network',
    async print(doc: PrintDoc, printer: PrinterConfig): Promise<PrintOutcome> {
      const address = printer.address ?? '';
      const target = parsePrinterAddress(address);
      if (target === undefined) {
        return failedOutcome(
          'addressInvalid',
          printer,
          `打印机地址无效: ${address || '（未填写）'}`,
        );
      }
      const encode = await encoderFor(printer, encodeText);
      if (typeof encode !== 'function') return encode;
      const bytes = encodeEscPos(doc, encode);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<PrintOutcome>((resolve) => {
        timer = setTimeout(
          () => resolve(failedOutcome('timeout', printer, `打印超时(${timeoutMs}ms)`)),
          timeoutMs,
        );
      });
      const delivered = (async () => transport(target.host, target.port, bytes))().then(
        (): PrintOutcome => ({ ok: true }),
        (failure: unknown): PrintOutcome => ({
          ok: false,
          failure: failureFromError(failure, printer.name),
        }),
      );
      try {
        return await Promise.race([delivered, timedOut]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
