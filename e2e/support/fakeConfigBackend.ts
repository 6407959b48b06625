import type { StoreConfig } from '../../src/config';
import { serveOnLoopback, type LoopbackServer } from './loopbackServer';

/**
 * A back end on 127.0.0.1 that answers every configuration pull with one configuration
 * and accepts nothing else. The register runs on another port, so it allows that origin.
 */
export function serveConfig(config: StoreConfig): Promise<LoopbackServer> {
  return serveOnLoopback((request, response) => {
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
}
