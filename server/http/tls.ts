import { X509Certificate } from 'node:crypto';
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
