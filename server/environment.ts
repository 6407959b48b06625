import { mkdirSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { checkSqliteFile, schemaVersionOf, sqliteFault } from './databaseFile';
import { readLogLevel, type LogLevel } from './http/requestLog';
import { readGraceMs } from './http/serve';
import { readTlsFiles, type TlsFiles } from './http/tls';
import { openPostgresRepository } from './repository/postgres';
import type { Repository } from './repository/repository';
import { openSqliteRepository } from './repository/sqlite';
import { SQLITE_MIGRATIONS } from './repository/sqliteMigrations';
import { POINT_AT_THE_SERVICE } from './serviceSettings';

/** Where the service listens and keeps its data; shared by the service and the admin command. */
export interface Environment {
  host: string;
  port: number;
  dataDir: string;
  /**
   * DATABASE_URL: the chain's PostgreSQL, "postgres://user:password@host:port/database".
   * Absent (or empty): the embedded SQLite file in `dataDir`.
   */
  databaseUrl: string | undefined;
  /**
   * The address tablets open the register at, for pairing links: PUBLIC_URL when the
   * machine is reached under another name than it listens on.
   */
  publicUrl: string | undefined;
  /**
   * CORS_ORIGINS: the origins of registers served from elsewhere that may call the API
   * (and the print bridge) from their pages. Empty: the register's own origin only.
   */
  corsOrigins: string[];
  /** TLS_CERT and TLS_KEY: HTTPS with these files; plain HTTP when neither is set. */
  tls: TlsFiles | undefined;
  /** HTTP_REDIRECT_PORT: with TLS, a plain-HTTP port that only redirects to HTTPS. */
  httpRedirectPort: number | undefined;
  /** LOG_LEVEL: silent, fatal, error, warn, info (the default), debug or trace. */
  logLevel: LogLevel;
  /** SHUTDOWN_GRACE_MS: how long a stop waits for requests in flight (10000). */
  graceMs: number;
  /**
   * TRUST_PROXY: the reverse proxies in front of the service, whose X-Forwarded-For then
   * names the client (for the limit on failed authentications and the logs): their
   * addresses or ranges. Absent: the connection's own address.
   */
  trustProxy: string[] | undefined;
}

export function readPort(text: string | undefined, fallback: number, name: string): number {
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

/**
 * Origins exactly as a browser sends them ("https://register.example", no path, no
 * trailing slash), separated by commas or spaces. "*" is refused: the API is for the
 * shop's own registers, not for any page that has a key.
 */
export function readCorsOrigins(text: string | undefined): string[] {
  const origins = (text ?? '').split(/[\s,]+/).filter((origin) => origin !== '');
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (parsed?.origin !== origin || !['http:', 'https:'].includes(parsed.protocol)) {
      throw new Error(
        `CORS_ORIGINS holds "${origin}", which is not an origin such as https://register.example`,
      );
    }
  }
  return origins;
}

/** Whether a text is an address, or an address range such as "10.0.0.0/8". */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/** Proxies' addresses and ranges, separated by commas or spaces. */
export function readTrustProxy(text: string | undefined): string[] | undefined {
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  if (entries.length === 0) return undefined;
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY holds "${wrong}", which is neither an address nor a range such as 10.0.0.0/8`,
    );
  }
  return entries;
}

export function readEnvironment(env: NodeJS.ProcessEnv = process.env): Environment {
  const tls = readTlsFiles(env);
  const httpRedirectPort = env.HTTP_REDIRECT_PORT
    ? readPort(env.HTTP_REDIRECT_PORT, 0, 'HTTP_REDIRECT_PORT')
    : undefined;
  if (httpRedirectPort !== undefined && tls === undefined) {
    throw new Error('HTTP_REDIRECT_PORT redirects to HTTPS: it goes with TLS_CERT and TLS_KEY');
  }
  return {
    // Loopback unless the installation opens the service to the shop's tablets.
    host: env.HOST ?? '127.0.0.1',
    port: readPort(env.PORT, 8080, 'PORT'),
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: env.PUBLIC_URL,
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    tls,
    httpRedirectPort,
    logLevel: readLogLevel(env.LOG_LEVEL),
    graceMs: readGraceMs(env.SHUTDOWN_GRACE_MS),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
  };
}

export function registerAddress({
  publicUrl,
  host,
  port,
  tls,
}: Pick<Environment, 'publicUrl' | 'host' | 'port' | 'tls'>): string {
  const scheme = tls === undefined ? 'http' : 'https';
  return publicUrl ?? `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The embedded database's file in a data folder. */
export function sqliteFileOf(dataDir: string): string {
  return join(dataDir, 'brelo-pos.sqlite');
}

/** The embedded store of a data folder, made when missing (tests, benchmarks). */
export function openRepository(dataDir: string): Repository {
  mkdirSync(dataDir, { recursive: true });
  return openSqliteRepository(sqliteFileOf(dataDir));
}

/**
 * The service's database: PostgreSQL when DATABASE_URL names one, with its schema brought
 * up to date; else the data folder's SQLite file, checked first (see `checkSqliteFile`)
 * and made only where `mayCreate` allows it and the folder is a new installation's.
 * Fails with one line naming the database and the cause.
 */
export async function openDatabase(
  { databaseUrl, dataDir }: Pick<Environment, 'databaseUrl' | 'dataDir'>,
  {
    mayCreate,
    onMigrated,
  }: {
    mayCreate: boolean;
    /** Told the schema versions before and after, when the opening ran schema steps. */
    onMigrated?: (from: number, to: number) => void;
  },
): Promise<Repository> {
  if (databaseUrl !== undefined) {
    const repository = await openPostgresRepository({
      connectionString: databaseUrl,
      mayCreate,
      ...(onMigrated !== undefined && { onMigrated }),
    }).catch((error: Error) => {
      throw new Error(
        `Cannot open the ${databaseDescription({ databaseUrl, dataDir })}: ${error.message}`,
      );
    });
    return repository;
  }
  const file = sqliteFileOf(dataDir);
  const state = checkSqliteFile(file);
  if (state === 'new' && !mayCreate) {
    throw new Error(`No database at ${file}: an admin command makes none. ${POINT_AT_THE_SERVICE}`);
  }
  const before = state === 'new' ? undefined : schemaVersionOf(file);
  try {
    const repository = openSqliteRepository(file);
    if (before !== undefined && before < SQLITE_MIGRATIONS.length) {
      onMigrated?.(before, SQLITE_MIGRATIONS.length);
    }
    return repository;
  } catch (error) {
    throw new Error(`Cannot use the database ${file}: ${sqliteFault(error)}`);
  }
}

/** Where the data lives, for the start-up line; a database address may hold a password. */
export function databaseDescription({
  databaseUrl,
  dataDir,
}: Pick<Environment, 'databaseUrl' | 'dataDir'>): string {
  if (databaseUrl === undefined) return `data in ${dataDir}`;
  try {
    const { hostname, port, pathname } = new URL(databaseUrl);
    return `PostgreSQL database ${pathname.slice(1)} on ${hostname}${port === '' ? '' : `:${port}`}`;
  } catch {
    return 'PostgreSQL';
  }
}
