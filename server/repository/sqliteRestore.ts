import {
  chmodSync,
  chownSync,
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/** The files SQLite keeps beside a database in WAL mode. */
const COMPANIONS = ['-wal', '-shm'] as const;

function fsyncPath(path: string, flags = 'r'): void {
  const handle = openSync(path, flags);
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}

/**
 * Takes the live database for this process alone, or says it is in use: the back end keeps
 * it open, and a restore under it would be overwritten by its next write. Once held, the
 * write-ahead log is folded into the file, so that the file kept aside is whole. A file
 * too damaged to open is kept aside as it is, with its log.
 */
function closeLiveDatabase(file: string): void {
  let db: Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true, timeout: 0 });
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    db?.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(
        `${file} is in use: stop the back end first (sudo systemctl stop brelo-pos)`,
        {
          cause: error,
        },
      );
    }
    return;
  }
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/**
 * Puts a checked backup in the place of the database `file` while no back end has it
 * open: the database it replaces, with its log, is renamed to `aside` (never deleted), and
 * the restored copy gets the data folder's owner and mode 0600, as the service's own file
 * has, before it takes the database's name.
 */
export function restoreSqliteFile(backup: string, file: string, aside: string): void {
  if (existsSync(file)) {
    closeLiveDatabase(file);
    renameSync(file, aside);
  }
  for (const suffix of COMPANIONS) {
    if (existsSync(`${file}${suffix}`)) renameSync(`${file}${suffix}`, `${aside}${suffix}`);
  }
  const partial = `${file}.restoring`;
  rmSync(partial, { force: true });
  try {
    copyFileSync(backup, partial);
    chmodSync(partial, 0o600);
    const { uid, gid } = statSync(dirname(file));
    // Only root can give a file away; anyone else makes it theirs, as the service would.
    if (process.getuid?.() === 0) chownSync(partial, uid, gid);
    fsyncPath(partial, 'r+');
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  fsyncPath(dirname(file));
}
