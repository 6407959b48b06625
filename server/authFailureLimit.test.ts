/*
 * Starts a back end with a very small failure limit and sends it real HTTP requests, to show which
 * ones use up an address's allowance and which are then turned away. Each test starts its own back
 * end, so counts do not carry over, and keeps it in `backend` for the hook that closes it. The
 * requests of a test must run in the order written, since the count left by one decides the status
 * of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from './testing/backend';

describe('repeated authentication failures from one address', () => {
  let backend: TestBackend | undefined;
  afterEach(() => backend?.close());

  const MAX_FAILURES = 3;
  /** Far longer than the test, however loaded the machine. */
  const WINDOW_MS = 10 * 60_000;
  const getConfig = (key: string | null, tenant = TENANT) =>
    fetch(`${backend?.base}/api/t/${tenant}/config?v=8`, {
      headers: key === null ? {} : { 'X-POS-Key': key },
    });

  it('are turned away once over the limit, good key or not, while good requests never count', async () => {
    backend = await startTestBackend({
      authFailures: { maxFailures: MAX_FAILURES, windowMs: WINDOW_MS },
    });
    const { key } = backend;
    // Six good requests are twice the limit of three, so if successes counted, this loop would
    // already meet a 429.
    for (let attempt = 0; attempt < 2 * MAX_FAILURES; attempt++) {
      expect((await getConfig(key)).status).toBe(200);
    }
    // A wrong key, an unknown tenant and a missing key are three kinds of failure that share one
    // count. Together they reach the limit of 3 exactly and still get 401; only the request after
    // them is refused with 429.
    const failures = [getConfig('x'.repeat(43)), getConfig(null, 'nobody'), getConfig(null)];
    for (const failure of failures) expect((await failure).status).toBe(401);

    for (const attempt of [getConfig('y'.repeat(43)), getConfig(key)]) {
      const response = await attempt;
      expect(response.status).toBe(429);
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await response.json()).toEqual({ error: expect.stringContaining('try again') });
    }
  });

  it('slow the print bridge and voice endpoints alike', async () => {
    backend = await startTestBackend({ authFailures: { maxFailures: 1, windowMs: WINDOW_MS } });
    const post = (path: string) =>
      fetch(`${backend?.base}/api/t/${TENANT}/${path}`, { method: 'POST' });
    // With a limit of 1, this single failure on the print route uses up the allowance. The next
    // two requests go to other routes and get 429 instead of 401, which holds only if the routes
    // share one counter.
    expect((await post('print?host=127.0.0.1&port=9100')).status).toBe(401);
    expect((await post('voice-log')).status).toBe(429);
    expect((await post('orders/sync')).status).toBe(429);
  });

  it('count each client behind a trusted proxy apart', async () => {
    backend = await startTestBackend({
      authFailures: { maxFailures: 1, windowMs: WINDOW_MS },
      trustProxy: ['127.0.0.1'],
    });
    const from = (client: string) =>
      fetch(`${backend?.base}/api/t/${TENANT}/config?v=8`, {
        headers: { 'X-POS-Key': 'x'.repeat(43), 'X-Forwarded-For': client },
      }).then((response) => response.status);
    expect(await from('127.0.0.2')).toBe(401);
    expect(await from('127.0.0.2')).toBe(429);
    expect(await from('127.0.0.3')).toBe(401);
  });
});
