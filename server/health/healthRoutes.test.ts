import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Repository } from '../repository/repository';
import { openSqliteRepository } from '../repository/sqlite';
import { startTestBackend, type TestBackend } from '../testing/backend';

let backend: TestBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const health = async (base: string) => {
  const response = await fetch(`${base}/api/health`);
  return { status: response.status, body: (await response.json()) as unknown };
};

describe('GET /api/health', () => {
  it('answers 200 with the release, its commit, the database, its schema and checks', async () => {
    backend = await startTestBackend({
      version: '1.2.3',
      release: {
        commit: '0123abcd',
        schemaVersion: 7,
        integrityCheckedAt: Date.UTC(2027, 0, 1, 6, 0),
      },
    });
    expect(await health(backend.base)).toEqual({
      status: 200,
      body: {
        status: 'ok',
        version: '1.2.3',
        commit: '0123abcd',
        database: {
          kind: 'sqlite',
          writable: true,
          schemaVersion: 7,
          integrityCheck: { result: 'ok', at: '2027-01-01T06:00:00.000Z' },
        },
        voice: { available: false, languages: [] },
      },
    });
  });

  it('reports voice recognition and its languages as the server is told, at each check', async () => {
    const voice = { available: false, languages: ['en', 'zh'] };
    backend = await startTestBackend({ voice });
    expect((await health(backend.base)).body).toMatchObject({
      voice: { available: false, languages: [] },
    });
    voice.available = true;
    expect((await health(backend.base)).body).toMatchObject({
      voice: { available: true, languages: ['en', 'zh'] },
    });
  });

  it('names the languages of the engine it was given', async () => {
    backend = await startTestBackend({
      transcription: { transcribe: async () => '', languages: ['zh'] },
    });
    expect((await health(backend.base)).body).toMatchObject({
      voice: { available: true, languages: ['zh'] },
    });
  });

  it.each([
    [31, undefined],
    [29, 'The HTTPS certificate expires on 2027-01-30'],
    [-1, 'The HTTPS certificate expired on 2026-12-31'],
  ])('with a certificate ending in %i days, warns: %s', async (days, warning) => {
    const now = Date.UTC(2027, 0, 1, 12, 0);
    const expiresAt = now + days * 24 * 60 * 60 * 1000;
    backend = await startTestBackend({
      now: () => now,
      release: { commit: 'unknown', certificateExpiresAt: expiresAt },
    });
    const { certificate } = (await health(backend.base)).body as {
      certificate: { expiresAt: string; warning?: string };
    };
    expect(certificate.expiresAt).toBe(new Date(expiresAt).toISOString());
    if (warning === undefined) expect(certificate.warning).toBeUndefined();
    else expect(certificate.warning).toMatch(new RegExp(`^${warning}: renew it with`));
  });

  it('answers 503 when the database file takes no writes', async () => {
    // The same file, opened as a disk gone read-only is: reads work, every write fails.
    let readOnly: Repository | undefined;
    backend = await startTestBackend({
      wrapRepository: (_repository, dataDir) =>
        (readOnly = openSqliteRepository(join(dataDir, 'brelo-pos.sqlite'), { readonly: true })),
    });
    try {
      expect(await health(backend.base)).toEqual({
        status: 503,
        body: expect.objectContaining({
          status: 'failing',
          database: { kind: 'sqlite', writable: false },
        }),
      });
    } finally {
      await readOnly?.close();
    }
  });
});
