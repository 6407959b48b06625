import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { demoStoreConfig, type StoreConfig } from '../../src/config';
import { buildServer, type ServerOptions } from '../app';
import { openRepository } from '../environment';
import type { Repository } from '../repository/repository';
import { importStoreConfig, issueDeviceKey } from '../tenants/tenants';

export const TENANT = demoStoreConfig.tenantCode;
export const OTHER_TENANT = 'qdl-eastgate';
export const NOW = Date.UTC(2026, 11, 23, 15, 0);

export function otherTenantConfig(): StoreConfig {
  return { ...demoStoreConfig, tenantCode: OTHER_TENANT, nameEn: 'RIVERBOWL · Eastgate' };
}

export interface TestBackend {
  app: FastifyInstance;
  /** "http://127.0.0.1:{port}" */
  base: string;
  repository: Repository;
  dataDir: string;
  /** The built register it serves; a test may add files. */
  registerDir: string;
  /** The clock the service runs on: the one handed in, or the machine's. */
  now: () => number;
  /** A key of TENANT and one of OTHER_TENANT. */
  key: string;
  otherKey: string;
  close(): Promise<void>;
}

export interface TestBackendOptions extends Pick<
  ServerOptions,
  | 'logger'
  | 'logLevel'
  | 'tls'
  | 'corsOrigins'
  | 'connectOrigins'
  | 'trustProxy'
  | 'printLimits'
  | 'authFailures'
  | 'signIn'
  | 'now'
  | 'voice'
  | 'version'
  | 'release'
  | 'deviceEvents'
  | 'live'
> {
  /** Stands between the routes and the database, for instance to make it fail. */
  wrapRepository?: (repository: Repository, dataDir: string) => Repository;
  transcription?: ServerOptions['transcription'];
  /** The database, closed with the back end; a SQLite file in the data folder when absent. */
  openDatabase?: () => Promise<Repository>;
}

/**
 * The real service on an ephemeral loopback port, over a SQLite file in a temporary
 * folder (or the database given), with the demo tenant and a second tenant, each with
 * one key.
 */
export async function startTestBackend({
  wrapRepository = (repository) => repository,
  transcription,
  openDatabase,
  now = Date.now,
  ...serverOptions
}: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brelo-data-'));
  const repository = openDatabase === undefined ? openRepository(dataDir) : await openDatabase();
  const registerDir = join(dataDir, 'register');
  mkdirSync(registerDir);
  writeFileSync(join(registerDir, 'index.html'), '<div id="root"></div>');
  await importStoreConfig(repository, demoStoreConfig, NOW);
  await importStoreConfig(repository, otherTenantConfig(), NOW);
  const { key } = await issueDeviceKey(repository, TENANT, 'test register', NOW);
  const { key: otherKey } = await issueDeviceKey(repository, OTHER_TENANT, 'test register', NOW);
  const app = await buildServer({
    registerDir,
    repository: wrapRepository(repository, dataDir),
    ...(transcription !== undefined && { transcription }),
    now,
    ...serverOptions,
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    base,
    repository,
    dataDir,
    registerDir,
    now,
    key,
    otherKey,
    async close() {
      await app.close();
      await repository.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
