import { request } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startHttpsRedirect } from './httpsRedirect';

let server: Server | undefined;
afterEach(async () => {
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

/** A request as a browser sends it to the plain-HTTP port, under the name it typed. */
function get(path: string, host: string): Promise<{ status: number; location: string }> {
  const { port } = server?.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method: 'POST', headers: { host } }, (response) => {
      response.resume();
      resolve({ status: response.statusCode ?? 0, location: response.headers.location ?? '' });
    })
      .on('error', reject)
      .end();
  });
}

describe('HTTP_REDIRECT_PORT', () => {
  it.each([
    [undefined, 'pos.local', 'https://pos.local:8443/admin/?x=1'],
    [undefined, 'pos.local:8080', 'https://pos.local:8443/admin/?x=1'],
    ['https://pos.shop.test', 'pos.local', 'https://pos.shop.test/admin/?x=1'],
  ])('with PUBLIC_URL %s, sends a request for %s on to %s', async (publicUrl, host, location) => {
    server = await startHttpsRedirect(
      { host: '127.0.0.1', port: 0 },
      { publicUrl, httpsPort: 8443 },
    );
    expect(await get('/admin/?x=1', host)).toEqual({ status: 308, location });
  });
});
