/*
 * Carries out two operator commands: one makes the shop's HTTPS certificates and prints how to use
 * them, the other copies the SQLite database. Neither touches the console or the exit code itself.
 * Progress goes line by line to the caller's print function, and a refusal is a thrown error whose
 * message tells the operator what to do instead.
 */
import { resolve } from 'node:path';
import { checkSqliteFile } from '../databaseFile';
import { damagedRecordName } from '../repository/damagedRecords';
import { backupSqliteFile } from '../repository/sqliteBackup';
import { POINT_AT_THE_SERVICE } from '../serviceSettings';
import { makeShopCertificates } from './certificates';

/** `certificate <host-or-address>...`: the shop's HTTPS certificate, and how to use it. */
export async function certificateCommand(
  names: readonly string[],
  dir: string,
  print: (line: string) => void,
): Promise<void> {
  const { files, newAuthority } = await makeShopCertificates(dir, names);
  print(
    newAuthority
      ? `Made the shop's certificate authority: ${files.authorityCert}`
      : `Kept the shop's certificate authority: ${files.authorityCert}`,
  );
  print(`Server certificate for ${names.join(', ')}: ${files.serverCert}`);
  print(`Start the back end with: TLS_CERT=${files.serverCert} TLS_KEY=${files.serverKey}`);
  print(
    `Install ${files.authorityCert} (never ${files.authorityKey}) on each tablet and browser: see "HTTPS on the shop network" in README.md.`,
  );
}

/**
 * `backup <file>`: a consistent copy of the embedded database, safe while the back end
 * runs. A chain's PostgreSQL has its own tool for this.
 */
export async function backupCommand(
  target: string,
  sqliteFile: string | undefined,
  print: (line: string) => void,
): Promise<void> {
  if (sqliteFile === undefined) {
    throw new Error(
      'DATABASE_URL names a PostgreSQL database: back it up with pg_dump --format=custom (see README.md)',
    );
  }
  // Asked before the copy starts, so that a mistyped path ends in this message and no backup file
  // is reported.
  if (checkSqliteFile(sqliteFile) === 'new') {
    throw new Error(`No database at ${sqliteFile}: nothing to back up. ${POINT_AT_THE_SERVICE}`);
  }
  // Made absolute against the working directory, so the printed line names one place wherever it
  // is read: "shop.db" given in /srv becomes /srv/shop.db.
  const file = resolve(target);
  const damaged = await backupSqliteFile(sqliteFile, file);
  print(`Backed up ${sqliteFile} to ${file} (integrity checked).`);
  // Damaged records do not fail the command: the copy stands, and the operator gets their names as
  // a second line.
  if (damaged.length > 0) {
    print(
      `${damaged.length} record(s) with damaged text, copied as they are and left out of reports: ${damaged.map(damagedRecordName).join(', ')}`,
    );
  }
}
