import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import {
  dropSchema,
  freshSchemaName,
  openTestPostgres,
  POSTGRES_SKIP_REASON,
  postgresSkipped,
  testDatabaseUrl,
} from '../testing/postgres';
import { openPostgresRepository } from './postgres';
import { MIGRATIONS } from './postgresSchema';
import { backOfficeStoreSuite } from '../backoffice/storeSuite';
import { repositorySuite } from './repositorySuite';

if (postgresSkipped)
  console.warn(`Skipping the PostgreSQL repository tests: ${POSTGRES_SKIP_REASON}.`);

describe.skipIf(postgresSkipped)('PostgreSQL', () => {
  repositorySuite('PostgreSQL', () => openTestPostgres());
  backOfficeStoreSuite('PostgreSQL', () => openTestPostgres());

  describe('the schema', () => {
    const schemas: string[] = [];
    const open = (schema: string) =>
      openPostgresRepository({ connectionString: testDatabaseUrl ?? '', schema });
    const newSchema = () => {
      const schema = freshSchemaName();
      schemas.push(schema);
      return schema;
    };
    afterEach(async () => {
      await Promise.all(schemas.splice(0).map(dropSchema));
    });

    async function appliedVersions(schema: string): Promise<number[]> {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        const { rows } = await client.query<{ version: number }>(
          `SELECT version FROM ${schema}.schema_migrations ORDER BY version`,
        );
        return rows.map((row) => row.version);
      } finally {
        await client.end();
      }
    }

    it('is made once, by back ends starting side by side, and kept at the next start', async () => {
      const schema = newSchema();
      const first = await Promise.all([open(schema), open(schema), open(schema)]);
      await first[0]?.putTenant({ code: 'west', configVersion: 2, configText: '{}' }, 1);
      await first[1]?.saveRecords('order', 'west', [{ id: 'o1', text: '{"id":"o1"}' }], 1);
      await Promise.all(first.map((repository) => repository.close()));

      const again = await open(schema);
      expect(await again.getTenant('west')).toEqual({
        code: 'west',
        configVersion: 2,
        configText: '{}',
      });
      expect(await again.listRecords('order', 'west')).toEqual([{ id: 'o1', text: '{"id":"o1"}' }]);
      await again.close();
      expect(await appliedVersions(schema)).toEqual(MIGRATIONS.map((_, index) => index + 1));
    });

    it('is refused when a newer back end has moved it on', async () => {
      const schema = newSchema();
      await (await open(schema)).close();
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      await client.query(
        `INSERT INTO ${schema}.schema_migrations (version, applied_at) VALUES ($1, 0)`,
        [MIGRATIONS.length + 1],
      );
      await client.end();
      await expect(open(schema)).rejects.toThrow(
        `the database schema is at version ${MIGRATIONS.length + 1}, newer than this back end knows`,
      );
    });

    it.each(['Public', 'a-b', 'x; DROP TABLE tenants', ''])(
      'takes no schema named %j',
      async (schema) => {
        await expect(open(schema)).rejects.toThrow('is not a plain schema name');
      },
    );

    it('saves a batch larger than one statement could carry as separate parameters', async () => {
      const repository = await openTestPostgres();
      try {
        await repository.putTenant({ code: 'west', configVersion: 1, configText: '{}' }, 1);
        const batch = Array.from({ length: 20000 }, (_, index) => ({
          id: `o${String(index).padStart(5, '0')}`,
          text: JSON.stringify({ index }),
        }));
        await repository.saveRecords('order', 'west', batch, 1);
        expect(await repository.listRecords('order', 'west')).toEqual(batch);
      } finally {
        await repository.close();
      }
    });
  });
});
