import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  LogController,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { hashDeviceKey } from '../tenants/deviceKeys';
import { tenantOfPath } from './requestFields';

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** LOG_LEVEL: "info" unless set; a level that does not exist stops the start. */
export function readLogLevel(text: string | undefined): LogLevel {
  const level = text === undefined || text === '' ? 'info' : text.toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  }
  return level as LogLevel;
}

export const REQUEST_ID_HEADER = 'x-request-id';

/**
 * A request id given by a proxy or a client is kept, so that one id follows a request
 * through every log; only plain tokens are taken, so that no id can forge a log line.
 */
const GIVEN_ID = /^[A-Za-z0-9._:-]{1,128}$/;

function requestId(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
}

export function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? '';
}

/**
 * Error lines carry the request without its query: a pairing link carries the device key
 * there, and a key must never reach a log.
 */
function requestLogLine(request: FastifyRequest) {
  return { method: request.method, path: pathOf(request) };
}

/** The logger and request id options of a service of this system. */
export function loggingOptions(
  logger: { write(line: string): void } | undefined,
  level: LogLevel = 'info',
): Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'logController'> {
  return {
    logger:
      logger === undefined
        ? false
        : { level, stream: logger, serializers: { req: requestLogLine } },
    genReqId: requestId,
    // One line per request, written below, in place of Fastify's two.
    logController: new LogController({
      disableRequestLogging: true,
      requestIdLogLabel: 'requestId',
    }),
  };
}

/** The public id of the key a request carried, for the log; undefined when none is known. */
export type KeyIdLookup = (tenantCode: string, keyHash: string) => Promise<string | undefined>;

/** Ids never change for a hash, so a busy register costs one lookup, not one per request. */
const KEY_ID_CACHE_SIZE = 1000;

function cachedKeyIds(
  lookup: KeyIdLookup,
): (tenantCode: string, key: string) => Promise<string | undefined> {
  const known = new Map<string, string>();
  return async (tenantCode, key) => {
    const hash = hashDeviceKey(key);
    const cacheKey = `${tenantCode}\n${hash}`;
    const cached = known.get(cacheKey);
    if (cached !== undefined) return cached;
    const id = await lookup(tenantCode, hash).catch(() => undefined);
    if (id !== undefined) {
      if (known.size >= KEY_ID_CACHE_SIZE) known.clear();
      known.set(cacheKey, id);
    }
    return id;
  };
}

/**
 * Every answer carries its request id. Each request gives one line once it is answered:
 * API requests at info with the client's address, the tenant and the id of the device key
 * (never the key), the register's own files at debug, so that a day of tablets loading
 * the register does not bury the lines that matter.
 */
export function logRequests(app: FastifyInstance, keyIdOf?: KeyIdLookup): void {
  const keyIds = keyIdOf === undefined ? undefined : cachedKeyIds(keyIdOf);
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request);
    const api = path === '/api' || path.startsWith('/api/');
    const level = !api ? 'debug' : reply.statusCode >= 500 ? 'error' : 'info';
    const tenant = tenantOfPath(request);
    const key = request.headers['x-pos-key'];
    const keyId =
      typeof tenant === 'string' && typeof key === 'string' && key !== '' && keyIds
        ? await keyIds(tenant, key)
        : undefined;
    request.log[level](
      {
        method: request.method,
        path,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        client: request.ip,
        ...(typeof tenant === 'string' && { tenant }),
        ...(keyId !== undefined && { keyId }),
      },
      'request',
    );
  });
}
