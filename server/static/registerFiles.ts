import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Serves the built register: the files of `vite build` with their compressed copies, and
 * the register's page for the navigations it routes on its own.
 *
 * Caching: files under assets/ carry a hash of their content in their names, so a browser
 * may keep them for a year without asking; everything else (the page, the manifest, the
 * service worker, pictures) keeps its name across releases and is checked every time, so
 * that a new release reaches the tablets at their next start.
 */

const HASHED_FOLDER = '/assets/';
const ONE_YEAR_S = 365 * 24 * 60 * 60;

function cacheControlFor(path: string): string {
  const served = path.replace(/\.(br|gz)$/, '').replaceAll('\\', '/');
  return served.includes(HASHED_FOLDER) ? `public, max-age=${ONE_YEAR_S}, immutable` : 'no-cache';
}

function setHeaders(response: { setHeader(name: string, value: string): unknown }, path: string) {
  response.setHeader('cache-control', cacheControlFor(path));
  // The same address answers brotli, gzip or plain by Accept-Encoding.
  response.setHeader('vary', 'Accept-Encoding');
}

/** A request for a file (a picture, a script, a style…) rather than for a screen. */
function looksLikeFile(path: string): boolean {
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return lastSegment.includes('.') || path.startsWith(HASHED_FOLDER);
}

/**
 * A browser opening a page: Chromium says so in Sec-Fetch-Mode; a client that does not
 * send it is taken at its Accept header.
 */
function isPageNavigation(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return String(request.headers.accept ?? '').includes('text/html');
}

/**
 * Registers the register's files and the answer for every path no route took: the page
 * for a navigation to a screen, a JSON 404 for anything else (an API path, a missing
 * picture or script), so that a missing file never comes back as a page with status 200.
 */
export async function serveRegisterFiles(app: FastifyInstance, registerDir: string): Promise<void> {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const isApi = path === '/api' || path.startsWith('/api/');
    if (request.method !== 'GET' || isApi || looksLikeFile(path) || !isPageNavigation(request)) {
      return reply.code(404).send({ error: 'not found' });
    }
    return reply.sendFile('index.html');
  });
  await app.register(fastifyStatic, {
    root: registerDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders,
  });
}
