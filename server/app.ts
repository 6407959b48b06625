import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { deviceAuth } from './api/auth';
import { deviceRoutes, pairingRoutes } from './api/deviceRoutes';
import { deviceEvents as createDeviceEvents, type DeviceEvents } from './tenants/devices';
import { printRoutes } from './api/printRoutes';
import { repositoryPrintGate } from './api/printGate';
import { createLiveHub, type LiveHub } from './api/liveHub';
import { liveRoutes } from './api/liveRoutes';
import { pickupRoutes } from './api/pickupRoutes';
import { parkedRoutes } from './api/parkedRoutes';
import { checkRecordAlone, tenantRoutes } from './api/tenantRoutes';
import { screenPresence } from './api/screenPresence';
import { ticketRoutes, type TicketHandOut } from './api/ticketRoutes';
import { voiceRoutes } from './api/voiceRoutes';
import {
  authFailureLimit,
  DEFAULT_AUTH_FAILURE_LIMIT,
  type AuthFailureLimitOptions,
} from './authFailureLimit';
import { registerBackOffice, type BackOfficeOptions } from './backoffice/backOffice';
import { DEFAULT_PRINT_JOB_LIMITS, type PrintJobLimits } from './printing/jobs';
import {
  healthRoutes,
  type DatabaseKind,
  type ReleaseFacts,
  type VoiceStatus,
} from './health/healthRoutes';
import {
  loggingOptions,
  logRequests,
  REQUEST_ID_HEADER,
  type KeyIdLookup,
  type LogLevel,
} from './http/requestLog';
import type { Server as TlsServer } from 'node:tls';
import { answerPlainHttp, TLS_POLICY, type TlsFiles } from './http/tls';
import type { Repository } from './repository/repository';
import { registerSecurityHeaders, securityHeaderValues } from './securityHeaders';
import { answerClientError, answerFrameworkError } from './http/frameworkErrors';
import { serveRegisterFiles } from './static/registerFiles';
import { schemaFaultText } from './http/validationWords';
import { voiceAvailability, type TranscriptionEngine } from './voice/transcription';

export interface BaseServerOptions {
  /** Where request and error logs go, one JSON line each; no logging when absent. */
  logger?: { write(line: string): void };
  /** LOG_LEVEL; "info" when absent: API requests, warnings and errors. */
  logLevel?: LogLevel;
  /** HTTPS with this certificate and key; plain HTTP when absent. */
  tls?: TlsFiles;
  /** Origins of registers served from elsewhere that may call from their pages; none when absent. */
  corsOrigins?: readonly string[];
  /** Origins beyond its own that the register served here may connect to; none when absent. */
  connectOrigins?: readonly string[];
  /** The reverse proxies whose X-Forwarded-For names the client; none when absent. */
  trustProxy?: string[];
}

export interface ServerOptions extends BaseServerOptions {
  /** The built register (the output of `vite build`). */
  registerDir: string;
  repository: Repository;
  /** The print bridge's bounds; the defaults suit a shop. */
  printLimits?: Partial<PrintJobLimits>;
  /** Speech to text for voice ordering; without one the "voice" endpoint answers 503. */
  transcription?: TranscriptionEngine;
  /** How many failed authentications one address may make; the defaults suit a shop. */
  authFailures?: Partial<AuthFailureLimitOptions>;
  /** What the health check reports of voice recognition; whether an engine is given when absent. */
  voice?: VoiceStatus;
  /** The embedded SQLite unless the repository is a PostgreSQL one. */
  databaseKind?: DatabaseKind;
  /** The release, reported by the health check. */
  version?: string;
  /** The build's commit, its database's schema version and start check, for the health check. */
  release?: Omit<ReleaseFacts, 'version'>;
  /** How the back office slows failed sign-ins; the defaults suit a shop. */
  signIn?: BackOfficeOptions['signIn'];
  /** The clock of every expiry, session and lock-out; the machine's when absent. */
  now?: () => number;
  /**
   * Told of every device the owner revokes, for whoever keeps registers connected to
   * tell them at once; one of its own when absent.
   */
  deviceEvents?: DeviceEvents;
  /**
   * What the stores' devices are told as it happens (`publish`); this process's own when
   * absent, one relayed through the database when several processes share it.
   */
  live?: LiveHub;
}

/** The path prefix of everything a paired register calls. */
export const TENANT_PREFIX = '/api/t/:tenant';

/** No route takes a larger body unless it says so. */
const DEFAULT_BODY_LIMIT = 64 * 1024;

/**
 * A refusal of the request before any route saw it (its body's form, its schema), in the
 * words of the shop's staff; the framework's own (English) message for anything else.
 */
function requestFaultMessage(error: FastifyError, request: FastifyRequest): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return `不接受这种内容类型：${request.headers['content-type'] ?? '（未注明）'}`;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容太大';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求内容的长度与声明的不符';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容为空';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的 JSON';
    case 'FST_ERR_VALIDATION':
      return schemaFaultText(error.validation ?? [], error.validationContext ?? 'body');
    default:
      return error.message;
  }
}

/**
 * What the back end and the standalone print bridge share: checked bodies that are never
 * changed, errors as JSON without internals, logs without keys, security headers on
 * every reply, and CORS for the configured origins only, allowing the key header.
 */
export async function baseServer(
  { logger, logLevel, tls, corsOrigins = [], connectOrigins = [], trustProxy }: BaseServerOptions,
  keyIdOf?: KeyIdLookup,
): Promise<FastifyInstance> {
  // Fastify types an HTTPS instance apart; the routes see no difference.
  const securityHeaders = securityHeaderValues(connectOrigins);
  const app = Fastify({
    ...loggingOptions(logger, logLevel),
    frameworkErrors: answerFrameworkError(securityHeaders),
    clientErrorHandler: answerClientError(securityHeaders),
    ...(tls !== undefined && { https: { ...tls, ...TLS_POLICY } }),
    ...(trustProxy !== undefined && { trustProxy }),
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
  }) as unknown as FastifyInstance;
  // With https set, the server Fastify made is a TLS server.
  if (tls !== undefined) answerPlainHttp(app.server as unknown as TlsServer);
  logRequests(app, keyIdOf);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: requestFaultMessage(error, request) });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'internal error' });
  });
  await registerSecurityHeaders(app, connectOrigins);
  if (corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: [...corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['X-POS-Key', 'content-type', REQUEST_ID_HEADER],
      exposedHeaders: [REQUEST_ID_HEADER],
      maxAge: 600,
    });
  }
  return app;
}

/**
 * The back end: the API of paired registers under "/api/t/{tenant}/", the print bridge
 * to the tenant's network printers, and the built register itself, so that a tablet
 * opens it from this machine (server/static/).
 */
export async function buildServer({
  registerDir,
  repository,
  printLimits,
  transcription,
  authFailures,
  voice = voiceAvailability(transcription),
  databaseKind = 'sqlite',
  version = 'unknown',
  release = { commit: 'unknown' },
  signIn,
  now = Date.now,
  deviceEvents = createDeviceEvents(),
  live = createLiveHub(),
  ...base
}: ServerOptions): Promise<FastifyInstance> {
  const app = await baseServer(base, (tenantCode, keyHash) =>
    repository.findDeviceKeyId(tenantCode, keyHash),
  );
  await app.register(
    healthRoutes({
      repository,
      database: databaseKind,
      release: { version, ...release },
      voice,
      now,
    }),
  );
  const failures = authFailureLimit(
    repository.tries,
    { ...DEFAULT_AUTH_FAILURE_LIMIT, ...authFailures },
    now,
  );
  const auth = deviceAuth(repository, failures);
  await app.register(tenantRoutes(repository, auth, now), { prefix: TENANT_PREFIX });
  await app.register(pairingRoutes(repository, failures, now), { prefix: TENANT_PREFIX });
  await app.register(deviceRoutes(repository, auth, now), { prefix: TENANT_PREFIX });
  // New tickets wake their stations' screens over the live channel, on every process.
  const handOutTickets: TicketHandOut = (tenantCode, stationIds) =>
    live.publish(tenantCode, { kind: 'tickets', stationIds }).catch((error: unknown) => {
      app.log.warn({ err: error }, 'the stations could not be told of new tickets');
    });
  await app.register(ticketRoutes(repository, auth, screenPresence(), handOutTickets, now), {
    prefix: TENANT_PREFIX,
  });
  await app.register(
    printRoutes(repositoryPrintGate(auth), { ...DEFAULT_PRINT_JOB_LIMITS, ...printLimits }),
    { prefix: TENANT_PREFIX },
  );
  // A revoked device's waiting request answers now, and its next is refused.
  deviceEvents.onRevoked((tenantCode) => void live.publish(tenantCode, { kind: 'revoked' }));
  deviceEvents.onSyncAsked((tenantCode) => void live.publish(tenantCode, { kind: 'syncNow' }));
  await app.register(liveRoutes(repository, auth, live, now), { prefix: TENANT_PREFIX });
  await app.register(pickupRoutes(repository, auth, live, now), { prefix: TENANT_PREFIX });
  await app.register(parkedRoutes(repository, auth, live, now), { prefix: TENANT_PREFIX });
  await app.register(voiceRoutes(repository, auth, transcription, now), { prefix: TENANT_PREFIX });
  await registerBackOffice(app, {
    repository,
    printLimits,
    signIn,
    failures,
    checkRecord: checkRecordAlone,
    deviceEvents,
    pickupChanged: (tenantCode) => void live.publish(tenantCode, { kind: 'pickup' }),
    configSaved: (tenantCode) => void live.publish(tenantCode, { kind: 'config' }),
    now,
  });
  await serveRegisterFiles(app, registerDir);
  return app;
}
