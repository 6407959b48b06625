import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StoreConfig } from '../../src/config';

export interface FakeConfigBackend {
  /** The back end's base address on loopback, for the `api` launch parameter. */
  origin: string;
  close(): Promise<void>;
}

/**
 * A back end on 127.0.0.1 that answers every configuration pull with one configuration
 * and accepts nothing else. The register runs on another port, so it allows that origin.
 */
export async function serveConfig(config: StoreConfig): Promise<FakeConfigBackend> {
  const server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', 'content-type, x-pos-key');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (request.method === 'GET' && path.endsWith('/config')) {
      response
        .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        .end(JSON.stringify({ upToDate: false, config }));
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
