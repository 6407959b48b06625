import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { tenantRoutes } from './api/tenantRoutes';
import type { Repository } from './repository/repository';

export interface ServerOptions {
  /** The built register (the output of `vite build`). */
  registerDir: string;
  repository: Repository;
  /** Where request and error logs go, one JSON line each; no logging when absent. */
  logger?: { write(line: string): void };
}

/** No route takes a larger body unless it says so. */
const DEFAULT_BODY_LIMIT = 64 * 1024;

/**
 * Request lines are logged without their query: a pairing link carries the device key
 * there, and a key must never reach a log.
 */
function requestLogLine(request: FastifyRequest) {
  return { method: request.method, path: pathOf(request) };
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? '';
}

/**
 * The back end: the API of paired registers under "/api/t/{tenant}/", and the built
 * register itself, so that a tablet opens it from this machine. Unknown paths get the
 * register's page, which routes on its own; unknown API paths get a JSON 404.
 */
export async function buildServer({
  registerDir,
  repository,
  logger,
}: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger === undefined ? false : { stream: logger, serializers: { req: requestLogLine } },
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: 30000,
    ajv: {
      // Records are stored as sent, so validation must never change them (no coercion,
      // no defaults, nothing removed), and it reports every error so that each bad
      // record of a batch can be refused alone.
      customOptions: {
        allErrors: true,
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
      },
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    request.log.error(error);
    return reply.code(500).send({ error: 'internal error' });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (request.method !== 'GET' || path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send({ error: 'not found' });
    }
    return reply.sendFile('index.html');
  });

  await app.register(tenantRoutes(repository), { prefix: '/api/t/:tenant' });
  await app.register(fastifyStatic, { root: registerDir });
  return app;
}
