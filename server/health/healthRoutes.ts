import type { FastifyPluginAsync } from 'fastify';
import type { Repository } from '../repository/repository';
import { renewalWarning } from './certificateRenewal';

export type DatabaseKind = 'sqlite' | 'postgresql';

/** Whether the back end can turn speech into text now, and in which languages; read at every health check. */
export interface VoiceStatus {
  readonly available: boolean;
  /** Absent means English while available. */
  readonly languages?: readonly string[];
}

/** What the registers read to show their voice control only where speech is heard. */
function voiceReport({ available, languages = ['en'] }: VoiceStatus) {
  return { available, languages: available ? languages : [] };
}

function certificateReport(expiresAt: number, now: number) {
  const warning = renewalWarning(expiresAt, now);
  return {
    expiresAt: new Date(expiresAt).toISOString(),
    ...(warning !== undefined && { warning }),
  };
}

/** What the back end knows of its own build and data, from its start. */
export interface ReleaseFacts {
  /** The release (package.json's version) and the commit it was built from. */
  version: string;
  commit: string;
  /** The database's schema version after the start's migration, when known. */
  schemaVersion?: number;
  /** When the start's integrity check of the database passed (SQLite's quick_check). */
  integrityCheckedAt?: number;
  /** When the HTTPS certificate expires, for the warning 30 days before. */
  certificateExpiresAt?: number;
}

export interface HealthOptions {
  repository: Repository;
  database: DatabaseKind;
  release: ReleaseFacts;
  voice: VoiceStatus;
  now(): number;
}

/**
 * "GET /api/health", for a probe or a service manager: 200 while the database takes
 * writes, 503 when it does not, since a back end that cannot store what the registers
 * send is down for them whatever else still answers. The test write is a real commit.
 */
export function healthRoutes({
  repository,
  database,
  release,
  voice,
  now,
}: HealthOptions): FastifyPluginAsync {
  const { version, commit, schemaVersion, integrityCheckedAt, certificateExpiresAt } = release;
  return async (app) => {
    app.get('/api/health', async (request, reply) => {
      let writable = true;
      try {
        await repository.probeWrite(now());
      } catch (error) {
        writable = false;
        request.log.error({ err: error }, 'health check: the database takes no writes');
      }
      return reply
        .code(writable ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({
          status: writable ? 'ok' : 'failing',
          version,
          commit,
          database: {
            kind: database,
            writable,
            ...(schemaVersion !== undefined && { schemaVersion }),
            ...(integrityCheckedAt !== undefined && {
              integrityCheck: { result: 'ok', at: new Date(integrityCheckedAt).toISOString() },
            }),
          },
          voice: voiceReport(voice),
          ...(certificateExpiresAt !== undefined && {
            certificate: certificateReport(certificateExpiresAt, now()),
          }),
        });
    });
  };
}
