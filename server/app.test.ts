/*
 * Checks what the assembled server answers: the register's files with their caching and
 * compression, 404s, unreadable bodies and CORS. The first two suites each start one back end that
 * their tests share; the CORS suite starts one per test, because the allowed origins are fixed
 * when the server is built. Most requests are injected straight into the Fastify app, and a few go
 * to its base address with fetch.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from './static/precompress';
import { startTestBackend, TENANT, type TestBackend } from './testing/backend';

describe('the back end serving the register', () => {
  let backend: TestBackend;
  // Gathers the lines of the whole suite, so the log test also searches what earlier tests caused
  // to be logged.
  const logLines: string[] = [];

  // Repetitive on purpose, so that it compresses far below the size the compression test demands.
  const script = `console.log(${JSON.stringify('过桥米线 '.repeat(400))});`;

  beforeAll(async () => {
    backend = await startTestBackend({ logger: { write: (line) => void logLines.push(line) } });
    mkdirSync(join(backend.registerDir, 'assets'));
    writeFileSync(join(backend.registerDir, 'assets', 'app-3f9a1c.js'), script);
    writeFileSync(join(backend.registerDir, 'sw.js'), script);
    for (const page of ['kitchen', 'board']) {
      mkdirSync(join(backend.registerDir, page));
      writeFileSync(join(backend.registerDir, page, 'index.html'), `<div id="${page}"></div>`);
    }
    // Comes after the writes, so that the files are there when the directory is compressed.
    precompressDirectory(backend.registerDir);
  });

  afterAll(() => backend.close());

  // The headers of a browser opening a page; the tests below vary them to tell a navigation from a
  // script's request.
  const page = { accept: 'text/html,application/xhtml+xml', 'sec-fetch-mode': 'navigate' };

  // A name under assets carries a hash, so it may be kept for a year (31536000 s); pages and sw.js
  // keep their names across builds and must be revalidated.
  it.each([
    ['/', page, 'no-cache'],
    ['/some/screen', page, 'no-cache'],
    ['/some/screen', { accept: 'text/html' }, 'no-cache'],
    ['/assets/app-3f9a1c.js', {}, 'public, max-age=31536000, immutable'],
    ['/sw.js', {}, 'no-cache'],
  ])('GET %s answers with the register, cached as it may be', async (path, headers, caching) => {
    // Injected: fetch would send a Sec-Fetch-Mode of its own.
    const response = await backend.app.inject({ method: 'GET', url: path, headers });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(path.endsWith('.js') ? script : '<div id="root"></div>');
    expect(response.headers['cache-control']).toBe(caching);
  });

  it.each(['kitchen', 'board'])('serves the %s screen as a page of its own', async (screen) => {
    const response = await backend.app.inject({ method: 'GET', url: `/${screen}/`, headers: page });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(`<div id="${screen}"></div>`);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', null, (body: Buffer) => body],
  ])('sends a file compressed as the browser accepts (%s)', async (accepted, encoding, decode) => {
    const response = await backend.app.inject({
      method: 'GET',
      url: '/assets/app-3f9a1c.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Expected for the identity answer too: without it a cache could hand one browser's brotli
    // copy to another that cannot read it.
    expect(response.headers.vary).toMatch(/Accept-Encoding/i);
    // Decoded from the raw bytes, as reading a compressed body as text would corrupt it.
    expect(decode(response.rawPayload).toString()).toBe(script);
    // The script is 2016 characters (400 × 5 + 16), so the payload must stay under 504 bytes,
    // while its UTF-8 form takes 5216.
    if (encoding !== null) expect(response.rawPayload.length).toBeLessThan(script.length / 4);
  });

  // The first two send a navigation's headers and still get 404, as their paths name files; the
  // last uses a path that serves the register when navigated to, so there the headers decide.
  it.each([
    ['a missing picture', '/dishes/rn-chicken.jpg', page],
    ['a missing script', '/assets/app-000000.js', page],
    ['a missing file anywhere', '/favicon.ico', {}],
    ['a screen fetched by a script', '/some/screen', { accept: '*/*', 'sec-fetch-mode': 'cors' }],
  ])('answers %s with 404, never the page', async (_case, path, headers) => {
    const response = await backend.app.inject({ method: 'GET', url: path, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });

  // Covers a known path with the wrong method, and "/api" with a query but no further slash, which
  // must not fall through to the register's page.
  it.each([
    ['GET', `/api/t/${TENANT}/nothing`],
    ['POST', `/api/t/${TENANT}/config`],
    ['GET', '/api/elsewhere'],
    ['GET', '/api?x=1'],
    ['POST', '/anything'],
  ])('%s %s is not found, in JSON', async (method, path) => {
    const response = await fetch(`${backend.base}${path}`, {
      method,
      headers: { 'X-POS-Key': backend.key },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'not found' });
  });

  it('keeps the device key of a pairing link out of its log', async () => {
    const link = `/?tenant=${TENANT}&key=${encodeURIComponent(backend.key)}`;
    expect((await backend.app.inject({ method: 'GET', url: link, headers: page })).statusCode).toBe(
      200,
    );
    await fetch(`${backend.base}/api/t/${TENANT}/config?v=-1`, {
      headers: { 'X-POS-Key': backend.key },
    });
    const log = logLines.join('');
    // Shows that requests were logged at all; with an empty log the two checks after it would pass
    // for nothing.
    expect(log).toContain(`/api/t/${TENANT}/config`);
    expect(log).not.toContain(backend.key);
    // The link carries the key percent-encoded, a form the plain search would miss if encoding
    // changes any character.
    expect(log).not.toContain(encodeURIComponent(backend.key));
  });
});

describe('bodies the back end cannot read', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // These are refused before a route's handler runs, in the words of requestFaultMessage. "voice"
  // parses only audio types, so its own 415 text is not the one expected here.
  it.each([
    [
      'orders/sync',
      'application/octet-stream',
      'abc',
      415,
      '不接受这种内容类型：application/octet-stream',
    ],
    [
      'voice',
      'application/octet-stream',
      'abc',
      415,
      '不接受这种内容类型：application/octet-stream',
    ],
    ['orders/sync', 'application/json', '{"orders":', 400, '请求内容不是有效的 JSON'],
    ['orders/sync', 'application/json', '', 400, '请求内容为空'],
    [
      'orders/sync',
      'application/json',
      `{"orders":"${'x'.repeat(3 * 1024 * 1024)}"}`,
      413,
      '请求内容太大',
    ],
  ])('%s with %s (%#) is refused in Chinese', async (path, type, payload, status, message) => {
    const answer = await backend.app.inject({
      method: 'POST',
      url: `/api/t/${TENANT}/${path}`,
      headers: { 'X-POS-Key': backend.key, 'content-type': type },
      payload,
    });
    expect([answer.statusCode, answer.json()]).toEqual([status, { error: message }]);
  });
});

describe('calls from a register served elsewhere', () => {
  const ORIGIN = 'http://127.0.0.1:5173';
  const backends: TestBackend[] = [];
  afterAll(() => Promise.all(backends.map((backend) => backend.close())));

  // Remembers each back end as soon as it starts, so that afterAll closes it even when its test
  // fails.
  async function backendAllowing(origins: string[]): Promise<TestBackend> {
    const backend = await startTestBackend({ corsOrigins: origins });
    backends.push(backend);
    return backend;
  }

  // With no origin configured the CORS plugin is not registered, so the header is missing just as
  // it is for a foreign origin.
  it.each<[string, string[], string, string | undefined]>([
    ['a configured origin', [ORIGIN, 'https://register.example'], ORIGIN, ORIGIN],
    ['another origin', [ORIGIN], 'http://localhost:5173', undefined],
    ['any origin while none is configured', [], ORIGIN, undefined],
  ])('lets in %s, with the key header', async (_case, origins, origin, allowed) => {
    const backend = await backendAllowing(origins);
    const preflight = await backend.app.inject({
      method: 'OPTIONS',
      url: `/api/t/${TENANT}/print?host=127.0.0.1&port=9101`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-pos-key,content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed !== undefined) {
      const headers = String(preflight.headers['access-control-allow-headers']);
      // Sorted and in lower case, so order and spelling do not matter. x-request-id appears
      // although the preflight did not ask for it: the list is the server's own, not an echo.
      expect(headers.toLowerCase().split(/,\s*/).sort()).toEqual([
        'content-type',
        'x-pos-key',
        'x-request-id',
      ]);
    }
    const answer = await backend.app.inject({
      method: 'GET',
      url: `/api/t/${TENANT}/config?v=8`,
      headers: { origin, 'x-pos-key': backend.key },
    });
    // A foreign origin gets 200 as well; CORS leaves it to the browser to keep the answer from the
    // page, and the key is what admits the request.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  // Without the CORS header on a 401, the browser would hide the status, and the page could not
  // tell a wrong key from a failed connection.
  it('lets the page read a refusal', async () => {
    const backend = await backendAllowing([ORIGIN]);
    const answer = await backend.app.inject({
      method: 'GET',
      url: `/api/t/${TENANT}/config?v=8`,
      headers: { origin: ORIGIN, 'x-pos-key': 'wrong' },
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
  });
});
