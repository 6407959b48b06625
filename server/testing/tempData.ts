import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openRepository } from '../environment';
import type { Repository } from '../repository/repository';

export interface TempData {
  dataDir: string;
  repository: Repository;
  /** Whether any file of the data folder (database, write-ahead log) holds the text. */
  filesContain(text: string): boolean;
  dispose(): Promise<void>;
}

/** A data folder of its own in the system's temporary folder, with its SQLite repository. */
export function openTempData(): TempData {
  const dataDir = mkdtempSync(join(tmpdir(), 'brelo-data-'));
  const repository = openRepository(dataDir);
  return {
    dataDir,
    repository,
    filesContain: (text) =>
      readdirSync(dataDir, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .some((entry) => readFileSync(join(dataDir, entry.name)).includes(text)),
    async dispose() {
      await repository.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
