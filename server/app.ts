import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { printRoutes } from './api/printRoutes';
import { repositoryPrintGate } from './api/printGate';
import { tenantRoutes } from './api/tenantRoutes';
import { voiceRoutes } from './api/voiceRoutes';
import { registerBackOffice, type BackOfficeOptions } from './backoffice/backOffice';
import { DEFAULT_PRINT_JOB_LIMITS, type PrintJobLimits } from './bridge/jobs';
import type { Repository } from './repository/repository';
import type { TranscriptionEngine } from './voice/transcription';

export interface BaseServerOptions {
  /** Where request and error logs go, one JSON line each; no logging when absent. */
  logger?: { write(line: string): void };
  /** Origins of registers served from elsewhere that may call from their pages; none when absent. */
  corsOrigins?: readonly string[];
}

export interface ServerOptions extends BaseServerOptions {
  /** The built register (the output of `vite build`). */
  registerDir: string;
  repository: Repository;
  /** The print bridge's bounds; the defaults suit a shop. */
  printLimits?: Partial<PrintJobLimits>;
  /** Speech to text for voice ordering; without one the "voice" endpoint answers 503. */
  transcription?: TranscriptionEngine;
  /** How the back office slows failed sign-ins; the defaults suit a shop. */
  signIn?: BackOfficeOptions['signIn'];
}

/** The path prefix of everything a paired register calls. */
export const TENANT_PREFIX = '/api/t/:tenant';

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
 * What the back end and the standalone print bridge share: checked bodies that are never
 * changed, errors as JSON without internals, logs without keys, and CORS for the
 * configured origins only, allowing the key header.
 */
export async function baseServer({
  logger,
  corsOrigins = [],
}: BaseServerOptions): Promise<FastifyInstance> {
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
  if (corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: [...corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['X-POS-Key', 'content-type'],
      maxAge: 600,
    });
  }
  return app;
}

/**
 * The back end: the API of paired registers under "/api/t/{tenant}/", the print bridge
 * to the tenant's network printers, and the built register itself, so that a tablet
 * opens it from this machine. Unknown paths get the register's page, which routes on its
 * own; unknown API paths get a JSON 404.
 */
export async function buildServer({
  registerDir,
  repository,
  printLimits,
  transcription,
  signIn,
  ...base
}: ServerOptions): Promise<FastifyInstance> {
  const app = await baseServer(base);
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (request.method !== 'GET' || path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send({ error: 'not found' });
    }
    return reply.sendFile('index.html');
  });

  await app.register(tenantRoutes(repository), { prefix: TENANT_PREFIX });
  await app.register(
    printRoutes(repositoryPrintGate(repository), { ...DEFAULT_PRINT_JOB_LIMITS, ...printLimits }),
    { prefix: TENANT_PREFIX },
  );
  await app.register(voiceRoutes(repository, transcription), { prefix: TENANT_PREFIX });
  await registerBackOffice(app, { repository, printLimits, signIn });
  await app.register(fastifyStatic, { root: registerDir });
  return app;
}

/**
 * Starts a service of this system: listens, or ends the process with the reason; gives
 * the port (for port 0, the one the system chose). A stop signal closes the server once
 * the requests in flight have been answered, and with it what its onClose hooks hold.
 */
export async function serveUntilStopped(
  app: FastifyInstance,
  { host, port }: { host: string; port: number },
): Promise<number> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    console.error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`);
    process.exit(1);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  return (app.server.address() as { port: number }).port;
}
