import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import { serveOnLoopback, type LoopbackServer } from './loopbackServer';

/**
 * Builds one test page with Vite, on its own: the register's Vite config (and its output
 * folder) is left alone.
 */
export async function buildPage(htmlPath: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: dirname(htmlPath),
    publicDir: false,
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: htmlPath } },
  });
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves the folder on 127.0.0.1 at an ephemeral port. */
export function serveDirectory(root: string): Promise<LoopbackServer> {
  return serveOnLoopback((request, response) => {
    const path = normalize(join(root, new URL(request.url ?? '/', 'http://127.0.0.1').pathname));
    if (!path.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(path).then(
      (body) => {
        const type = CONTENT_TYPES[extname(path)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
}
