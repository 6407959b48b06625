/**
 * Raw TCP delivery of bytes to a printer: completes once the printer has taken them all,
 * fails with a `TransportFault` (or any error) whose message is the technical detail.
 * The printer's answer, if any, is not read.
 */
export type RawTcpTransport = (host: string, port: number, bytes: Uint8Array) => Promise<void>;

/**
 * Where a delivery broke down, so that staff are told what to check: the page has no
 * print bridge; the bridge cannot be reached, refuses this device or this printer, or is
 * busy; the printer cannot be reached; or the delivery stalled.
 */
export type TransportFaultKind =
  | 'noBridge'
  | 'bridgeUnreachable'
  | 'bridgeRefusedDevice'
  | 'bridgeRefusedPrinter'
  | 'bridgeUnavailable'
  | 'printerUnreachable'
  | 'timeout';

/** A failed delivery: `kind` says what went wrong, `message` the technical detail. */
export class TransportFault extends Error {
  constructor(
    readonly kind: TransportFaultKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportFault';
  }
}

/** A browser page has no raw sockets: without a print bridge every delivery fails at once. */
export const browserTcpTransport: RawTcpTransport = (host, port) =>
  Promise.reject(
    new TransportFault('noBridge', `网页不能直接连接打印机 ${host}:${port}，本机未设置打印桥`),
  );
