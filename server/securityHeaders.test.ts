/*
 * Checks that the security headers are on replies however they arise: files, API answers,
 * refusals, a preflight and errors the framework answers itself. Requests go through fetch, a raw
 * socket or `inject`, depending on what a case must send or see. `expectSecurityHeaders` holds the
 * shared checks and hands back the policy's directives, so that a test can look at `connect-src`
 * itself. The last group starts no server and checks how deployment settings become the origins
 * for that directive.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDeploymentSettings } from '../src/config/deploymentSettings';
import { backendPrintGate } from './bridge/gate';
import { buildBridgeServer } from './bridge/server';
import { deploymentSettingsFile, readDeploymentSettings } from './deploymentSettings';
import { registerConnectOrigins } from './securityHeaders';
import { startTestBackend, TENANT, type TestBackend } from './testing/backend';

const REGISTER_ORIGIN = 'http://127.0.0.1:5173';
const BRIDGE_ORIGIN = 'http://127.0.0.1:9180';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const repositorySettings = () => readDeploymentSettings(deploymentSettingsFile(ROOT, {}));

/**
 * Takes fetch's `Headers` or the plain objects of `inject` and `rawAnswer`, whose names must be
 * lower case for the lookup to find them. `connect-src` is left to the callers, since it differs
 * from server to server.
 */
function expectSecurityHeaders(headers: Headers | Record<string, unknown>) {
  const get = (name: string) =>
    headers instanceof Headers ? headers.get(name) : (headers[name] as string | undefined);
  const policy = (get('content-security-policy') ?? '').split(';').map((part) => part.trim());
  // Order and further directives are ignored, but an entry must match whole: `script-src 'self'
  // 'unsafe-inline'` would fail. A missing policy header becomes `['']` and fails here too.
  expect(policy).toEqual(
    expect.arrayContaining([
      "default-src 'self'",
      "script-src 'self'",
      "script-src-attr 'none'",
      "style-src 'self'",
      "worker-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]),
  );
  expect(get('x-content-type-options')).toBe('nosniff');
  expect(get('referrer-policy')).toBe('no-referrer');
  expect(get('x-frame-options')).toBe('DENY');
  return policy;
}

describe('the back end’s security headers', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The refused requests below come from one address, so the limit of failed authentications is
    // set well above their number.
    backend = await startTestBackend({
      corsOrigins: [REGISTER_ORIGIN],
      connectOrigins: [BRIDGE_ORIGIN],
      authFailures: { maxFailures: 100 },
    });
    mkdirSync(join(backend.registerDir, 'assets'));
    writeFileSync(join(backend.registerDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(backend.registerDir, 'sw.js'), 'self.skipWaiting()');
  });
  afterAll(() => backend.close());

  // The status shows that the reply came from the intended branch. The refused body `{` is not
  // valid JSON, yet 401 is expected: the missing key decides before the body does.
  it.each<[string, string, RequestInit, number]>([
    ['the register', '/', {}, 200],
    ['a file of the register', '/assets/app.js', {}, 200],
    ['the service worker', '/sw.js', {}, 200],
    ['an API answer', `/api/t/${TENANT}/config?v=-1`, { headers: { 'X-POS-Key': '' } }, 401],
    ['an unknown API path', '/api/nothing', {}, 404],
    [
      'a refused body',
      `/api/t/${TENANT}/orders/sync`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' },
      401,
    ],
    [
      'a CORS preflight',
      `/api/t/${TENANT}/orders/sync`,
      {
        method: 'OPTIONS',
        headers: { origin: REGISTER_ORIGIN, 'access-control-request-method': 'POST' },
      },
      204,
    ],
  ])('are on %s', async (_case, path, init, status) => {
    const response = await fetch(`${backend.base}${path}`, init);
    expect(response.status).toBe(status);
    const policy = expectSecurityHeaders(response.headers);
    // `policy` is an array, so the whole directive must match: one origin more or fewer fails.
    expect(policy).toContain(`connect-src 'self' ${BRIDGE_ORIGIN}`);
  });

  /** What the service answers to these bytes, read off the socket: nothing smooths them. */
  function rawAnswer(request: string) {
    const { hostname, port } = new URL(backend.base);
    return new Promise<{ status: number; headers: Record<string, string>; body: string }>(
      (resolve, reject) => {
        const socket = connect({ host: hostname, port: Number(port) }, () => socket.end(request));
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (text += chunk));
        socket.on('error', reject);
        // No content length is counted here: the answer is taken as whole once the connection
        // closes. After an error the promise is already rejected and this `resolve` changes
        // nothing. An empty answer gives the status NaN, which fails the test's check.
        socket.on('close', () => {
          const [head = '', body = ''] = text.split('\r\n\r\n');
          const [statusLine = '', ...lines] = head.split('\r\n');
          const headers = Object.fromEntries(
            lines.map((line) => {
              const at = line.indexOf(':');
              return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
            }),
          );
          resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
        });
      },
    );
  }

  it.each([
    ['a malformed address', '/%', '请求的地址无效'],
    ['a malformed address in the API', `/api/t/%E0%A4%A/config`, '请求的地址无效'],
  ])(
    'are on the framework’s answer to %s, which writes nothing of it back',
    async (_case, path, error) => {
      // `Connection: close` makes the server hang up after its answer, which `rawAnswer` waits
      // for.
      const answer = await rawAnswer(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      );
      expect(answer.status).toBe(400);
      expectSecurityHeaders(answer.headers);
      expect(JSON.parse(answer.body)).toEqual({ error });
    },
  );

  it('are on the answer to a request that cannot be parsed at all', async () => {
    // The `Host` line has no colon, so Node's HTTP parser gives up before the framework can look
    // at the address. That is why the expected message differs from the one for a malformed
    // address.
    const answer = await rawAnswer('GET /%zz HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n');
    expect(answer.status).toBe(400);
    expectSecurityHeaders(answer.headers);
    expect(JSON.parse(answer.body)).toEqual({ error: '请求无法读取' });
  });

  // `/history` is no file: the not-found handler sends `index.html`, since this is a GET outside
  // `/api` with no dot in its last segment and a navigating mode.
  it('are on a screen of the register a browser opens', async () => {
    // Injected: fetch sends a Sec-Fetch-Mode of its own, never "navigate".
    const response = await backend.app.inject({
      method: 'GET',
      url: '/history',
      headers: { accept: 'text/html', 'sec-fetch-mode': 'navigate' },
    });
    expect(response.statusCode).toBe(200);
    expect(expectSecurityHeaders(response.headers)).toContain("script-src 'self'");
  });

  it('are on an API answer let in and on the print bridge’s', async () => {
    const response = await fetch(`${backend.base}/api/t/${TENANT}/config?v=-1`, {
      headers: { 'X-POS-Key': backend.key },
    });
    expect(response.status).toBe(200);
    expectSecurityHeaders(response.headers);
    const print = await fetch(`${backend.base}/api/t/${TENANT}/print?host=127.0.0.1&port=1`, {
      method: 'POST',
      headers: { 'X-POS-Key': backend.key, 'content-type': 'application/octet-stream' },
      body: new Uint8Array([1]),
    });
    expect(print.status).toBe(403);
    expectSecurityHeaders(print.headers);
  });
});

describe('the standalone print bridge’s security headers', () => {
  it('are on its answers too', async () => {
    const bridge = await buildBridgeServer({
      gate: backendPrintGate({ backendUrl: 'http://127.0.0.1:9' }),
    });
    try {
      const response = await bridge.inject({ method: 'GET', url: '/elsewhere' });
      expect(response.statusCode).toBe(404);
      expect(expectSecurityHeaders(response.headers)).toContain("connect-src 'self'");
    } finally {
      await bridge.close();
    }
  });
});

describe('the origins a register connects to', () => {
  const settings = (apiUrl: string, bridgeUrl: string) =>
    parseDeploymentSettings({
      ...repositorySettings(),
      backend: { apiUrl, deviceKey: '' },
      printBridge: { url: bridgeUrl },
    });

  it.each([
    ['none beyond its own', '', '', []],
    [
      'the back end and the bridge',
      'https://api.example/pos',
      'http://127.0.0.1:9180',
      ['https://api.example', 'http://127.0.0.1:9180'],
    ],
    [
      'one origin named twice once',
      'https://api.example',
      'https://api.example/',
      ['https://api.example'],
    ],
  ])('are %s', (_case, apiUrl, bridgeUrl, origins) => {
    expect(registerConnectOrigins(settings(apiUrl, bridgeUrl))).toEqual(origins);
  });

  it('are read from the settings file the build was given', () => {
    const folder = mkdtempSync(join(tmpdir(), 'brelo-settings-'));
    try {
      const file = join(folder, 'settings.json');
      const own = { ...repositorySettings(), printBridge: { url: BRIDGE_ORIGIN } };
      writeFileSync(file, JSON.stringify(own));
      const read = readDeploymentSettings(
        deploymentSettingsFile(ROOT, { BRELO_DEPLOYMENT_SETTINGS: file }),
      );
      // Only the bridge is expected, which holds as long as the repository's settings name no back
      // end of another origin.
      expect(registerConnectOrigins(read)).toEqual([BRIDGE_ORIGIN]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
