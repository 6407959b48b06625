import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { findDamagedRecords, type DamagedRecord } from './damagedRecords';

/** All pages in one step: a step that sees another connection's write starts over. */
const ALL_PAGES = 0x7fffffff;

/**
 * A consistent copy of a SQLite file while the back end keeps writing it, through
 * SQLite's online backup: a plain file copy taken mid-write can be corrupt. The copy is
 * made beside the target, checked with `integrity_check`, turned into one self-contained
 * file (no write-ahead log) and only then given the target's name. An existing file is
 * never overwritten. Answers the records whose text is damaged (copied as they are).
 */
export async function backupSqliteFile(source: string, target: string): Promise<DamagedRecord[]> {
  if (existsSync(target)) throw new Error(`${target} exists already; name a new file`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  try {
    const copy = new Database(partial);
    let damaged: DamagedRecord[];
    try {
      copy.pragma('journal_mode = DELETE');
      const result = copy.pragma('integrity_check', { simple: true });
      if (result !== 'ok') throw new Error(`the copy fails its integrity check: ${String(result)}`);
      damaged = findDamagedRecords(copy);
    } finally {
      copy.close();
    }
    renameSync(partial, target);
    return damaged;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}
