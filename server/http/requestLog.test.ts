/*
 * Starts back ends with their log captured in memory and checks what a request leaves there: its
 * id, its level, its fields, and what must be absent. A describe block starts one server through
 * loggingBackend, beforeAll waits for it, and the tests send requests over HTTP and find their
 * line again by request id. The captured lines are shared within a block, so a test picks out its
 * own by an id no other test uses. readLogLevel is checked without a server.
 */
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { readLogLevel, type LogLevel } from './requestLog';

interface LogLine {
  level: number;
  requestId?: string;
  method?: string;
  path?: string;
  status?: number;
  client?: string;
  tenant?: string;
  keyId?: string;
}

/**
 * Fastify's logger, pino, writes levels as numbers.
 */
const DEBUG = 20;
const INFO = 30;

/**
 * A describe body cannot wait for a promise, so the start is handed back unawaited for beforeAll
 * to await.
 */
function loggingBackend(logLevel: LogLevel) {
  const lines: string[] = [];
  const started = startTestBackend({
    logLevel,
    logger: { write: (line) => void lines.push(line) },
  });
  return {
    started,
    lines,
    /** The line of the request with this id, once it was answered and written. */
    async lineOf(requestId: string): Promise<LogLine> {
      let found: LogLine | undefined;
      // The answer can reach fetch before the onResponse hook has looked up the key id and written
      // its line, hence polling instead of one look.
      await expect
        .poll(() => {
          // Only the line written once a request is answered has a status; another line logged
          // under the same id is passed over.
          found = lines
            .map((line) => JSON.parse(line) as LogLine)
            .find((line) => line.requestId === requestId && line.status !== undefined);
          return found;
        })
        .toBeDefined();
      return found as LogLine;
    },
  };
}

describe('request logs and ids', () => {
  const info = loggingBackend('info');
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await info.started;
    writeFileSync(join(backend.registerDir, 'app.js'), 'console.log(1)');
  });
  afterAll(() => backend.close());

  it('keeps a request id it is given and returns it, and logs the request under it', async () => {
    const requestId = `proxy-${randomUUID()}`;
    // The query is there to be cut: the path expected below ends at "/config".
    const response = await fetch(`${backend.base}/api/t/${TENANT}/config?v=-1`, {
      headers: { 'X-POS-Key': backend.key, 'X-Request-Id': requestId },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-request-id')).toBe(requestId);
    const [issued] = await backend.repository.listDeviceKeys(TENANT);
    expect(await info.lineOf(requestId)).toMatchObject({
      level: INFO,
      method: 'GET',
      path: `/api/t/${TENANT}/config`,
      status: 200,
      client: '127.0.0.1',
      tenant: TENANT,
      keyId: issued?.id,
    });
    // The whole log is searched, so the key may not turn up in another line either.
    expect(info.lines.join('')).not.toContain(backend.key);
  });

  // The second id fails on its quotes and spaces, the third because 200 characters exceed the 128
  // allowed. Each then gets a random UUID, 36 characters long.
  it.each([
    ['none', undefined],
    ['one that could forge a log line', 'a" "level":60'],
    ['one too long', 'x'.repeat(200)],
  ])('gives every answer an id of its own when the request brings %s', async (_case, given) => {
    const response = await fetch(`${backend.base}/api/health`, {
      headers: given === undefined ? {} : { 'X-Request-Id': given },
    });
    const id = response.headers.get('x-request-id');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await info.lineOf(id ?? '')).toMatchObject({ path: '/api/health', status: 200 });
  });

  it('answers even a refused request with its id, naming no key id for an unknown key', async () => {
    const response = await fetch(`${backend.base}/api/t/${TENANT}/config`, {
      headers: { 'X-POS-Key': 'not-a-key', 'X-Request-Id': 'refused-1' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('x-request-id')).toBe('refused-1');
    const line = await info.lineOf('refused-1');
    expect(line).toMatchObject({ status: 401, tenant: TENANT });
    expect(line.keyId).toBeUndefined();
  });

  it("writes no line for the register's own files at info", async () => {
    const response = await fetch(`${backend.base}/app.js`, {
      headers: { 'X-Request-Id': 'file-1' },
    });
    expect(response.headers.get('x-request-id')).toBe('file-1');
    // Absence cannot be polled for, so a later API request serves as the marker: once its line is
    // there, the file's request has had its turn to write one.
    await info.lineOf(
      (await fetch(`${backend.base}/api/health`)).headers.get('x-request-id') ?? '',
    );
    expect(info.lines.some((line) => line.includes('"file-1"'))).toBe(false);
  });
});

describe('LOG_LEVEL debug', () => {
  const debug = loggingBackend('debug');
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await debug.started;
  });
  afterAll(() => backend.close());

  it("logs the register's own files too, at debug", async () => {
    await fetch(`${backend.base}/`, { headers: { 'X-Request-Id': 'page-1' } });
    expect(await debug.lineOf('page-1')).toMatchObject({ level: DEBUG, path: '/', status: 200 });
  });
});

describe('readLogLevel', () => {
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    ['DEBUG', 'debug'],
    ['warn', 'warn'],
  ])('reads %j as %s', (text, level) => {
    expect(readLogLevel(text)).toBe(level);
  });

  it('refuses a level that does not exist', () => {
    expect(() => readLogLevel('loud')).toThrow('LOG_LEVEL must be one of');
  });
});
