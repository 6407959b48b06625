import { closeSync, fsyncSync, mkdirSync, openSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

function reason(error: unknown): string {
  return (error as Error).message;
}

/**
 * Makes sure the data folder exists and takes a write that reaches the disk, before the
 * database is opened: a back end that starts on a folder it cannot write would say it
 * runs and then fail every sync. Throws one line that names the folder.
 */
export function prepareDataFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new Error(`Cannot create the data folder ${dataDir}: ${reason(error)}`);
  }
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    const file = openSync(probe, 'w');
    try {
      writeSync(file, 'ok');
      fsyncSync(file);
    } finally {
      closeSync(file);
    }
    unlinkSync(probe);
  } catch (error) {
    throw new Error(`Cannot write in the data folder ${dataDir}: ${reason(error)}`);
  }
}
