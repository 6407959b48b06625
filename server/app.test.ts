import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from './testing/backend';

describe('the back end serving the register', () => {
  let backend: TestBackend;
  const logLines: string[] = [];

  beforeAll(async () => {
    backend = await startTestBackend({ logger: { write: (line) => void logLines.push(line) } });
    mkdirSync(join(backend.registerDir, 'assets'));
    writeFileSync(join(backend.registerDir, 'assets', 'app.js'), 'console.log(1)');
  });

  afterAll(() => backend.close());

  it.each([
    ['/', 200, '<div id="root"></div>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/some/screen', 200, '<div id="root"></div>'],
  ])('GET %s answers %i with the register', async (path, status, body) => {
    const response = await fetch(`${backend.base}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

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
    expect((await fetch(`${backend.base}${link}`)).status).toBe(200);
    await fetch(`${backend.base}/api/t/${TENANT}/config?v=-1`, {
      headers: { 'X-POS-Key': backend.key },
    });
    const log = logLines.join('');
    expect(log).toContain(`/api/t/${TENANT}/config`);
    expect(log).not.toContain(backend.key);
    expect(log).not.toContain(encodeURIComponent(backend.key));
  });
});

describe('calls from a register served elsewhere', () => {
  const ORIGIN = 'http://127.0.0.1:5173';
  const backends: TestBackend[] = [];
  afterAll(() => Promise.all(backends.map((backend) => backend.close())));

  async function backendAllowing(origins: string[]): Promise<TestBackend> {
    const backend = await startTestBackend({ corsOrigins: origins });
    backends.push(backend);
    return backend;
  }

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
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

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
