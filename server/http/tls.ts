import { X509Certificate } from 'node:crypto';
import type { Socket } from 'node:net';
import type { Server as TlsServer, TLSSocket } from 'node:tls';
import { readFileSync } from 'node:fs';

/** A certificate chain and its private key, both PEM, as an HTTPS server takes them. */
export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/**
 * TLS_CERT and TLS_KEY: the files of the server certificate (with its chain) and of its
 * key. Both or neither: with neither the service speaks plain HTTP, which a tablet on the
 * shop's network cannot use for a register (browsers keep storage and offline use to
 * secure pages).
 */
export function readTlsFiles(env: NodeJS.ProcessEnv = process.env): TlsFiles | undefined {
  const certFile = env.TLS_CERT || undefined;
  const keyFile = env.TLS_KEY || undefined;
  if (certFile === undefined && keyFile === undefined) return undefined;
  if (certFile === undefined || keyFile === undefined) {
    throw new Error('TLS_CERT and TLS_KEY go together: set both files, or neither for plain HTTP');
  }
  const read = (name: string, file: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new Error(`${name}: cannot read ${file} (${(error as NodeJS.ErrnoException).code})`);
    }
  };
  return { cert: read('TLS_CERT', certFile), key: read('TLS_KEY', keyFile) };
}

/**
 * TLS 1.2 with authenticated-encryption suites only (forward-secret GCM and ChaCha20), and
 * TLS 1.3, whose suites all are: what every tablet browser of the last years speaks, and
 * none of the CBC suites with their padding-oracle history.
 */
export const TLS_POLICY = {
  minVersion: 'TLSv1.2',
  ciphers: [
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
} as const;

/** When the first certificate of a PEM chain (the server's own) stops being valid. */
export function certificateExpiresAt(chain: Buffer): number {
  return Date.parse(new X509Certificate(chain).validTo);
}

/** The page a browser gets when it asks the HTTPS port for a page over plain HTTP. */
export const PLAIN_HTTP_PAGE =
  'HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain; charset=utf-8\r\nConnection: close\r\n\r\n' +
  '此地址只接受 HTTPS：请把地址开头的 http:// 换成 https:// 再打开。\n' +
  'This port speaks HTTPS only: open the same address with https:// instead of http://.\n';

/**
 * A browser that asks the HTTPS port over plain HTTP (an address typed without
 * "https://") would get an empty reply and a puzzling error: it gets a plain page that
 * says what to type instead. Node hands the TLS error the socket it wrapped, where the
 * request came in unencrypted; nothing of the request is read or echoed.
 */
export function answerPlainHttp(server: TlsServer): void {
  server.on('tlsClientError', (error: NodeJS.ErrnoException, socket: TLSSocket) => {
    const raw = (socket as TLSSocket & { _parent?: Socket })._parent;
    if (error.code === 'ERR_SSL_HTTP_REQUEST' && raw?.writable === true) raw.end(PLAIN_HTTP_PAGE);
  });
}
