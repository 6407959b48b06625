import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_MIGRATIONS } from './repository/sqliteMigrations';

/**
 * What an installer may find in a data folder before its first start: the certificates
 * `admin certificate` makes. Anything else beside a missing database (a backup, a lone
 * write-ahead log) means a database was there and has gone, which a new one would hide.
 */
const BEFORE_FIRST_START = new Set(['tls']);

/** Why the back end cannot use a database file, in words for the person who started it. */
export function sqliteFault(error: unknown): string {
  const { code, message } = error as { code?: string; message: string };
  switch (code) {
    case 'SQLITE_NOTADB':
      return 'it is not a SQLite database (a foreign or overwritten file): move it aside and restore a backup';
    case 'SQLITE_CORRUPT':
      return `it is damaged (${message}): move it aside and restore a backup`;
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DBMOVED':
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_PERM':
      return `the service's user cannot write it (${message}): give it and its folder to that user, mode 0600`;
    default:
      return message;
  }
}

/**
 * Checks the embedded database before it is opened for writing: whether it is a new
 * installation (no file, a data folder holding nothing else) or a file this back end can
 * use. Throws one line naming the file and the cause. A 0-byte file, a file of another
 * program or of a newer release is never taken for a new installation: SQLite would
 * happily turn the first two into an empty database, seeded as if the shop were new.
 */
export function checkSqliteFile(file: string): 'new' | 'existing' {
  if (!existsSync(file)) {
    const folder = dirname(file);
    const others = (existsSync(folder) ? readdirSync(folder) : []).filter(
      (name) => !BEFORE_FIRST_START.has(name) && !name.startsWith('.write-check-'),
    );
    if (others.length === 0) return 'new';
    throw new Error(
      `Cannot use the database ${file}: it is missing, and its folder holds ${others.join(', ')}: a new installation starts in an empty data folder; restore a backup (admin restore) or name the right DATA_DIR`,
    );
  }
  const { size } = statSync(file);
  if (!statSync(file).isFile())
    throw new Error(`Cannot use the database ${file}: it is not a file`);
  if (size === 0) {
    throw new Error(
      `Cannot use the database ${file}: it is empty (0 bytes), not a database of this back end: move it aside and restore a backup, or remove it to start a new installation`,
    );
  }
  let db: Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version > SQLITE_MIGRATIONS.length) {
      throw new Error(
        `it is from a newer release (schema version ${version}; this one knows ${SQLITE_MIGRATIONS.length}): run that release, or restore a backup made by this one`,
      );
    }
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map(({ name }) => name);
    if (version === 0 && tables.length > 0 && !tables.includes('tenants')) {
      throw new Error(
        `it is another program's database (tables ${tables.slice(0, 5).join(', ')}): name the right DATA_DIR`,
      );
    }
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      throw new Error(`it is damaged (${String(check)}): move it aside and restore a backup`);
    }
    return 'existing';
  } catch (error) {
    const cause =
      (error as { code?: unknown }).code === undefined
        ? (error as Error).message
        : sqliteFault(error);
    throw new Error(`Cannot use the database ${file}: ${cause}`);
  } finally {
    db?.close();
  }
}

/** The schema version of an existing database file, before the start migrates it. */
export function schemaVersionOf(file: string): number | undefined {
  if (!existsSync(file) || statSync(file).size === 0) return undefined;
  let db: Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    return Number(db.pragma('user_version', { simple: true }));
  } catch {
    // Whatever is wrong with it, the start's own check names it.
    return undefined;
  } finally {
    db?.close();
  }
}
