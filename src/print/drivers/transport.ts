/**
 * Raw TCP delivery of bytes to a printer: completes once the printer has taken them all,
 * fails with a message staff can act on. The printer's answer, if any, is not read.
 */
export type RawTcpTransport = (host: string, port: number, bytes: Uint8Array) => Promise<void>;

/** A browser page has no raw sockets: every delivery fails at once, telling staff what to do. */
export const browserTcpTransport: RawTcpTransport = (host, port) =>
  Promise.reject(
    new Error(`浏览器无法直连打印机 ${host}:${port}，请在 Android App 内使用或改配云打印`),
  );
