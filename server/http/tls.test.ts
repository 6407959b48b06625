/*
 * Makes a shop authority and a server certificate with the admin command, serves a back end and a
 * bridge with them, and connects to both with real TLS clients. The setup is a chain: the
 * certificate files must exist before they are read, and the back end must run before the bridge,
 * whose gate needs its address. The tests share these servers and the array of printed lines, and
 * one of them reissues the certificate on disk, so their order matters. The last block checks
 * readTlsFiles alone, without a server.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { connect, type SecureVersion } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli/commands';
import { certificateFiles, certificateNames } from '../cli/certificates';
import { backendPrintGate } from '../bridge/gate';
import { buildBridgeServer } from '../bridge/server';
import { sqliteFileOf } from '../environment';
import { startTestBackend, type TestBackend } from '../testing/backend';
import { openTempData, type TempData } from '../testing/tempData';
import { readTlsFiles, type TlsFiles } from './tls';

/** A TLS handshake with the server limited as given; the version agreed. */
function handshake(
  base: string,
  ca: Buffer,
  limits: { maxVersion: SecureVersion; ciphers: string | undefined },
): Promise<string | null> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: '127.0.0.1',
      port: Number(port),
      servername: 'localhost',
      ca,
      minVersion: 'TLSv1',
      maxVersion: limits.maxVersion,
      ...(limits.ciphers !== undefined && { ciphers: `${limits.ciphers}:@SECLEVEL=0` }),
    });
    socket.once('secureConnect', () => {
      // Read before the socket is ended, since a disconnected socket gives null.
      resolve(socket.getProtocol());
      socket.end();
    });
    // A refused handshake arrives here as an error, which is what the refusal tests wait for.
    socket.once('error', reject);
  });
}

/** GET over HTTPS with Node's client, trusting only the given authority. */
function httpsGet(url: string, ca: Buffer | undefined): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Without ca, Node falls back on its default authorities, which do not include the shop's.
    // agent: false opens a new connection for each call, so a request that trusts nothing cannot
    // ride on one that an earlier, trusting request set up.
    const outgoing = request(url, { ca, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('HTTPS with the certificate the admin command makes', () => {
  let data: TempData;
  let tlsDir: string;
  let printed: string[];
  let tls: TlsFiles;
  let authority: Buffer;
  let backend: TestBackend;
  let bridge: FastifyInstance;
  let bridgeBase: string;

  // Runs a command inside the test process. It reads data when called, so beforeAll must have
  // opened it first; whatever the command prints, warns or writes lands in the one array, in
  // order.
  const admin = (...args: string[]) =>
    runAdmin(args, {
      openRepository: () => Promise.resolve(data.repository),
      registerAddress: 'https://127.0.0.1:8443',
      print: (line) => void printed.push(line),
      warn: (line) => void printed.push(line),
      write: (text) => void printed.push(text),
      now: () => Date.now(),
      dataDir: data.dataDir,
      sqliteFile: sqliteFileOf(data.dataDir),
    });

  beforeAll(async () => {
    data = openTempData();
    tlsDir = join(data.dataDir, 'tls');
    printed = [];
    // Without --out the files go to the "tls" folder of the data folder, the one tlsDir names.
    await admin('certificate', 'localhost', '127.0.0.1');
    const files = certificateFiles(tlsDir);
    // The cast only drops undefined, which readTlsFiles gives when neither setting is there; here
    // both are.
    tls = readTlsFiles({ TLS_CERT: files.serverCert, TLS_KEY: files.serverKey }) as TlsFiles;
    authority = readFileSync(files.authorityCert);
    backend = await startTestBackend({ tls });
    bridge = await buildBridgeServer({ gate: backendPrintGate({ backendUrl: backend.base }), tls });
    bridgeBase = await bridge.listen({ host: '127.0.0.1', port: 0 });
  }, 60_000);

  afterAll(async () => {
    // When beforeAll fails halfway some of these were never set; the optional calls still let the
    // rest be closed.
    await bridge?.close();
    await backend?.close();
    await data?.dispose();
  });

  it('prints where the files are and which settings take them', () => {
    const files = certificateFiles(tlsDir);
    // Compares the complete output of the setup's command, so this must run before the renewal
    // test empties the array.
    expect(printed).toEqual([
      `已建立本店的证书机构：${files.authorityCert} / Made the shop's certificate authority: ${files.authorityCert}`,
      `localhost、127.0.0.1 的服务器证书：${files.serverCert} / Server certificate for localhost, 127.0.0.1: ${files.serverCert}`,
      `启动后端时设置：TLS_CERT=${files.serverCert} TLS_KEY=${files.serverKey} / Start the back end with: TLS_CERT=${files.serverCert} TLS_KEY=${files.serverKey}`,
      expect.stringContaining(`Install ${files.authorityCert}`),
    ]);
  });

  it('serves the back end over HTTPS to a client that trusts the shop authority, by address and by name', async () => {
    expect(backend.base).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect((await httpsGet(`${backend.base}/api/health`, authority)).status).toBe(200);
    // Same server and port, but the client now checks the certificate's host name entry instead of
    // its IP address entry.
    const byName = backend.base.replace('127.0.0.1', 'localhost');
    expect((await httpsGet(`${byName}/api/health`, authority)).status).toBe(200);
  });

  // The table is read before beforeAll has run, when neither address is known yet, so it holds
  // functions that are called inside the test.
  it.each([
    ['the back end', () => backend.base],
    ['the bridge', () => bridgeBase],
  ])(
    'answers plain HTTP to the HTTPS port of %s with a page saying to type https://',
    async (_name, base) => {
      // No TLS session comes about, so no route sees this request: the answer is the fixed page,
      // whatever the path.
      const answer = await fetch(`${base().replace('https:', 'http:')}/admin/`);
      expect(answer.status).toBe(400);
      expect(await answer.text()).toContain('请把地址开头的 http:// 换成 https:// 再打开');
    },
  );

  it('serves the standalone bridge over HTTPS the same way', async () => {
    const answer = await httpsGet(`${bridgeBase}/nothing`, authority);
    // The bridge's own JSON 404 shows that the request got through TLS to its routes.
    expect(answer).toEqual({ status: 404, body: '{"error":"not found"}' });
  });

  it('is refused by a client that does not trust the shop authority', async () => {
    await expect(httpsGet(`${backend.base}/api/health`, undefined)).rejects.toThrow(
      /self-signed certificate in certificate chain|unable to verify/,
    );
  });

  it('adds a name to those it had, and renews with none, keeping the authority', async () => {
    // Emptied so that the first entry below is the first line of this run, not of the setup's.
    printed = [];
    const { serverCert } = certificateFiles(tlsDir);
    await admin('certificate', 'pos.shop.test', '127.0.0.1', '--out', tlsDir);
    expect(printed[0]).toContain('Kept the shop');
    // The authority must stay the same byte for byte, or a device that installed it would refuse
    // the new certificate.
    expect(readFileSync(certificateFiles(tlsDir).authorityCert)).toEqual(authority);
    const added = new X509Certificate(readFileSync(serverCert));
    expect(certificateNames(added)).toEqual(['localhost', '127.0.0.1', 'pos.shop.test']);
    expect(added.verify(new X509Certificate(authority).publicKey)).toBe(true);

    await admin('certificate', '--out', tlsDir);
    const renewed = new X509Certificate(readFileSync(serverCert));
    expect(certificateNames(renewed)).toEqual(['localhost', '127.0.0.1', 'pos.shop.test']);
    // The names are unchanged, so the serial number is what tells a newly issued certificate from
    // the old file left in place.
    expect(renewed.serialNumber).not.toBe(added.serialNumber);
    expect(renewed.verify(new X509Certificate(authority).publicKey)).toBe(true);
  });

  it.each([
    ['TLSv1.1', undefined],
    ['TLSv1.2', 'ECDHE-ECDSA-AES128-SHA'],
    ['TLSv1.2', 'ECDHE-ECDSA-AES256-SHA384'],
  ] as const)('refuses %s with %s (no AEAD)', async (version, ciphers) => {
    // TLS_POLICY begins at TLSv1.2 and lists neither of these CBC suites, which leaves client and
    // server nothing to agree on.
    await expect(
      handshake(backend.base, authority, { maxVersion: version, ciphers }),
    ).rejects.toThrow();
  });

  it.each([
    ['TLSv1.2', 'ECDHE-ECDSA-AES128-GCM-SHA256'],
    ['TLSv1.2', 'ECDHE-ECDSA-CHACHA20-POLY1305'],
    ['TLSv1.3', undefined],
  ] as const)('takes %s with %s', async (version, ciphers) => {
    // These TLSv1.2 suites are ECDSA ones, so they also need the certificate's key to be an
    // elliptic-curve key; with an RSA key the handshake would find no common suite.
    expect(await handshake(backend.base, authority, { maxVersion: version, ciphers })).toBe(
      version,
    );
  });

  // The first case gives no name and a folder without a certificate, so there are no names to
  // renew. In the second, 300 is beyond the 255 an address part can hold. In the last, the comma
  // would begin a second entry in a certificate's list of names.
  it.each([
    [['certificate', '--out', join(tmpdir(), 'brelo-no-cert')], 'no certificate yet'],
    [['certificate', '192.168.1.300'], '"192.168.1.300" is not an IP address'],
    [['certificate', 'pos shop'], '"pos shop" is neither a host name nor an IP address'],
    [['certificate', 'pos.local,DNS:evil.example'], 'is neither a host name'],
  ])('refuses %j', async (args, message) => {
    await expect(admin(...args)).rejects.toThrow(message);
  });
});

describe('readTlsFiles', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'brelo-tls-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives plain HTTP without either setting', () => {
    // An empty setting counts as one that is not set.
    expect(readTlsFiles({ TLS_CERT: '', TLS_KEY: '' })).toBeUndefined();
  });

  it.each([
    [{ TLS_CERT: '/x.crt' }, 'TLS_CERT and TLS_KEY go together'],
    [{ TLS_KEY: '/x.key' }, 'TLS_CERT and TLS_KEY go together'],
  ])('refuses %j', (env, message) => {
    // The pair is checked before a file is opened, so these paths need not exist.
    expect(() => readTlsFiles(env)).toThrow(message);
  });

  it('names the file it cannot read', () => {
    const missing = join(dir, 'missing.crt');
    // Both files are missing, but the certificate is read first, so the error names TLS_CERT.
    expect(() => readTlsFiles({ TLS_CERT: missing, TLS_KEY: missing })).toThrow(
      `TLS_CERT: cannot read ${missing} (ENOENT)`,
    );
  });
});
