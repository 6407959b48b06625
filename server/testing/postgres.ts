import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openPostgresRepository } from '../repository/postgres';
import type { Repository } from '../repository/repository';

/**
 * The PostgreSQL that tests may use, named by TEST_DATABASE_URL (.ci/run starts one on
 * 127.0.0.1 and sets it). Never the service's DATABASE_URL: tests create and drop schemas.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

/** CI must run the PostgreSQL half; a developer machine without one may leave it out. */
const postgresRequired = !['', '0', 'false'].includes(process.env.CI ?? '');

export const postgresSkipped = testDatabaseUrl === undefined && !postgresRequired;

export const POSTGRES_SKIP_REASON =
  'TEST_DATABASE_URL is not set (.ci/run starts a PostgreSQL on 127.0.0.1 and sets it)';

function requiredUrl(): string {
  if (testDatabaseUrl === undefined) {
    throw new Error('CI runs these tests on PostgreSQL, but TEST_DATABASE_URL is not set');
  }
  return testDatabaseUrl;
}

export function freshSchemaName(): string {
  return `test_${process.pid}_${randomBytes(6).toString('hex')}`;
}

export async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: requiredUrl() });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/**
 * A repository over a schema of its own, so that tests running side by side never see
 * each other's rows; closing it drops the schema.
 */
export async function openTestPostgres(schema = freshSchemaName()): Promise<Repository> {
  const repository = await openPostgresRepository({ connectionString: requiredUrl(), schema });
  return {
    ...repository,
    async close() {
      await repository.close();
      await dropSchema(schema);
    },
  };
}

/**
 * The databases a test of the whole back end runs on, for `describe.each`: its name,
 * whether it is left out here, and how to open it (none: the back end's own SQLite file).
 */
export const backendDatabases: [
  name: string,
  skipped: boolean,
  openDatabase: (() => Promise<Repository>) | undefined,
][] = [
  ['SQLite', false, undefined],
  ['PostgreSQL', postgresSkipped, () => openTestPostgres()],
];
