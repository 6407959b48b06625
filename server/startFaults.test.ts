/*
 * Starts the back end as a process of its own on data folders it must refuse, and checks that it
 * exits with code 1 and says why in one line. A fresh temporary folder is made before each test;
 * the test puts the fault there, then `start` runs the server to its exit. A back end that
 * accepted the folder would keep running, so the test would fail by its time limit.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  truncateSync,
  writeFileSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteFileOf } from './environment';
import { startProcess, tsx } from './testing/processes';
import { writeStoredDatabase } from './testing/storedDatabase';

/** The unprivileged user a root test runs the back end as, for a file it may not write. */
const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;

let dataDir: string;
let file: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'brelo-start-'));
  file = sqliteFileOf(dataDir);
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const storedDatabase = () => writeStoredDatabase(dataDir, 300);

/** The back end started on the data folder, as its unit starts it; its exit and output. */
async function start(options: { uid?: number } = {}) {
  const server = startProcess(tsx, ['server/main.ts'], {
    env: { DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', VOICE_RECOGNITION: 'off' },
    ...options,
  });
  return { exit: await server.exited, output: server.output() };
}

/**
 * The preparing functions run inside the tests, so they see that test's `file`. Each pattern's
 * source is set behind a common prefix, so it carries no anchor of its own.
 */
const FAULTS: [string, () => Promise<void> | void, RegExp][] = [
  [
    'from a newer release',
    async () => {
      await storedDatabase();
      const db = new Database(file);
      db.pragma('user_version = 999');
      db.close();
    },
    /it is from a newer release \(schema version 999; this one knows \d+\)/,
  ],
  [
    'truncated',
    async () => {
      await storedDatabase();
      // The first half still holds SQLite's header, so the file passes for a database whose later
      // pages are gone.
      truncateSync(file, Math.floor(statSync(file).size / 2));
    },
    /it is damaged/,
  ],
  ['0 bytes long', () => writeFileSync(file, ''), /it is empty \(0 bytes\)/],
  [
    'not a database',
    () => writeFileSync(file, 'a spreadsheet saved under the wrong name\n'.repeat(200)),
    /it is not a SQLite database/,
  ],
  [
    "another program's database",
    () => {
      // This is a well-formed SQLite file: its table tells that it is not the back end's.
      const db = new Database(file);
      db.exec('CREATE TABLE contacts (name TEXT)');
      db.close();
    },
    /it is another program's database \(tables contacts\)/,
  ],
];

describe('the back end refuses a database it cannot use, in one line', () => {
  it.each(FAULTS)(
    '%s',
    async (_name, prepare, cause) => {
      await prepare();
      const before = statSync(file);
      const { exit, output } = await start();
      expect(exit.code).toBe(1);
      // One expected element means one line: a stack trace after the message would fail.
      expect(output.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Cannot use the database ${file}: ${cause.source}`)),
      ]);
      // Nothing was made of it: the file is as it was found.
      expect(statSync(file)).toMatchObject({ size: before.size, mtimeMs: before.mtimeMs });
    },
    60_000,
  );

  it('a database its user may not write', async () => {
    await storedDatabase();
    if (asRoot) {
      // Root writes any file: the service's user is an unprivileged one, as in the unit.
      chmodSync(dataDir, 0o777);
      // `mkdtempSync` makes a folder only its owner may enter, hence 0o777 above; 0o644 lets the
      // other user read the file but not write it.
      chmodSync(file, 0o644);
    } else {
      chmodSync(file, 0o444);
    }
    const { exit, output } = await start(asRoot ? { uid: NOBODY } : {});
    expect(exit.code).toBe(1);
    expect(output.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(`^Cannot use the database ${file}: the service's user cannot write it`),
      ),
    ]);
  }, 60_000);

  it('a missing database beside other files, rather than a new installation', async () => {
    mkdirSync(join(dataDir, 'tls'));
    // The text in this file is no database, and the message still lists it by name; the `tls`
    // folder goes unmentioned.
    writeFileSync(join(dataDir, 'brelo-2026-12-31.sqlite'), 'a backup');
    const { exit, output } = await start();
    expect(exit.code).toBe(1);
    expect(output.trim()).toBe(
      `Cannot use the database ${file}: it is missing, and its folder holds brelo-2026-12-31.sqlite: a new installation starts in an empty data folder; restore a backup (admin restore) or name the right DATA_DIR`,
    );
  }, 60_000);
});
