import { existsSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { inBoth } from './adminContext';
import { join, resolve } from 'node:path';
import { checkSqliteFile } from '../databaseFile';
import { damagedRecordName } from '../repository/damagedRecords';
import { backupSqliteFile } from '../repository/sqliteBackup';
import { restoreSqliteFile } from '../repository/sqliteRestore';
import { POINT_AT_THE_SERVICE } from '../serviceSettings';
import { currentCertificateNames, makeShopCertificates, mergedNames } from './certificates';

/**
 * `certificate [<host-or-address>...]`: the shop's HTTPS certificate for the names it
 * already has and the ones given (run with none, it renews the certificate as it is), signed
 * by the shop's authority, which is made once and kept, and how to use it.
 */
export async function certificateCommand(
  names: readonly string[],
  dir: string,
  print: (line: string) => void,
): Promise<void> {
  const current = await currentCertificateNames(dir);
  if (names.length === 0 && current.length === 0) {
    throw new Error(
      inBoth(
        'certificate 需要 <主机名或地址>：这台机器还没有证书',
        'certificate needs <host-or-address>: this machine has no certificate yet',
      ),
    );
  }
  const all = mergedNames(current, names);
  const { files, newAuthority } = await makeShopCertificates(dir, all);
  print(
    newAuthority
      ? inBoth(
          `已建立本店的证书机构：${files.authorityCert}`,
          `Made the shop's certificate authority: ${files.authorityCert}`,
        )
      : inBoth(
          `沿用本店的证书机构：${files.authorityCert}`,
          `Kept the shop's certificate authority: ${files.authorityCert}`,
        ),
  );
  print(
    inBoth(
      `${all.join('、')} 的服务器证书：${files.serverCert}`,
      `Server certificate for ${all.join(', ')}: ${files.serverCert}`,
    ),
  );
  const settings = `TLS_CERT=${files.serverCert} TLS_KEY=${files.serverKey}`;
  print(inBoth(`启动后端时设置：${settings}`, `Start the back end with: ${settings}`));
  print(
    newAuthority
      ? inBoth(
          `把 ${files.authorityCert}（绝不是 ${files.authorityKey}）装到每台平板和浏览器上：见 README.md 的 "HTTPS on the shop network"。`,
          `Install ${files.authorityCert} (never ${files.authorityKey}) on each tablet and browser: see "HTTPS on the shop network" in README.md.`,
        )
      : inBoth(
          '信任该机构的平板也信任新证书：重启后端即可使用。',
          'Tablets that trust the authority trust the new certificate: restart the back end to use it.',
        ),
  );
}

/** How a scheduled backup names its files in a folder: `brelo-<time>.sqlite`. */
const DATED_BACKUP = /^brelo-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z\.sqlite$/;

export interface BackupOptions {
  now: number;
  /** With a folder as target: how many of its dated backups to keep, the newest. */
  keep: number | undefined;
}

/**
 * `backup <file>`: a consistent copy of the embedded database, safe while the back end
 * runs. `backup <folder> --keep N`, as the timer runs it: a dated copy in the folder, and
 * only the N newest dated copies kept. A chain's PostgreSQL has its own tool for this.
 */
export async function backupCommand(
  target: string,
  sqliteFile: string | undefined,
  { now, keep }: BackupOptions,
  print: (line: string) => void,
): Promise<void> {
  if (sqliteFile === undefined) {
    throw new Error(
      'DATABASE_URL names a PostgreSQL database: back it up with pg_dump --format=custom (see README.md)',
    );
  }
  if (checkSqliteFile(sqliteFile) === 'new') {
    throw new Error(`No database at ${sqliteFile}: nothing to back up. ${POINT_AT_THE_SERVICE}`);
  }
  const folder = existsSync(target) && statSync(target).isDirectory() ? resolve(target) : undefined;
  if (keep !== undefined && (folder === undefined || !Number.isInteger(keep) || keep < 1)) {
    throw new Error('--keep <n> goes with a folder to back up into, and keeps n ≥ 1 backups');
  }
  const file =
    folder === undefined ? resolve(target) : join(folder, `brelo-${fileTime(now)}.sqlite`);
  const damaged = await backupSqliteFile(sqliteFile, file);
  print(
    inBoth(
      `已把 ${sqliteFile} 备份到 ${file}（已检查完整性）。`,
      `Backed up ${sqliteFile} to ${file} (integrity checked).`,
    ),
  );
  if (damaged.length > 0) {
    print(
      `${damaged.length} record(s) with damaged text, copied as they are and left out of reports: ${damaged.map(damagedRecordName).join(', ')}`,
    );
  }
  if (folder !== undefined && keep !== undefined) {
    const dated = readdirSync(folder)
      .filter((name) => DATED_BACKUP.test(name))
      .sort();
    for (const name of dated.slice(0, -keep)) {
      unlinkSync(join(folder, name));
      print(
        inBoth(
          `已删除较早的备份 ${join(folder, name)}。`,
          `Removed the older backup ${join(folder, name)}.`,
        ),
      );
    }
  }
}

/** "2027-01-01T22-18-02Z": a time for a file name, in the order names sort. */
export function fileTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replaceAll(':', '-') + 'Z';
}

/**
 * `restore <file>`: the backup, checked as the back end checks its database at start, in
 * the place of the embedded database while the back end is stopped; the database it
 * replaces is kept beside it.
 */
export function restoreCommand(
  backup: string,
  sqliteFile: string | undefined,
  now: number,
  print: (line: string) => void,
): void {
  if (sqliteFile === undefined) {
    throw new Error(
      'DATABASE_URL names a PostgreSQL database: restore it with pg_restore (see README.md)',
    );
  }
  const file = resolve(backup);
  if (!existsSync(file)) throw new Error(inBoth(`${file} 没有备份`, `No backup at ${file}`));
  checkSqliteFile(file);
  const aside = `${sqliteFile}.replaced-${fileTime(now)}`;
  restoreSqliteFile(file, sqliteFile, aside);
  print(inBoth(`已从 ${file} 恢复 ${sqliteFile}。`, `Restored ${sqliteFile} from ${file}.`));
  if (existsSync(aside)) {
    print(
      inBoth(`被替换的数据库保留为 ${aside}。`, `The database it replaced is kept as ${aside}.`),
    );
  }
  print(
    inBoth(
      '备份之后同步的订单和班次不在其中：见 README.md 的 "Backups"。请重新启动后端（sudo systemctl start brelo-pos）。',
      'Orders and shifts synced after this backup was made are not in it: see "Backups" in README.md. Start the back end again (sudo systemctl start brelo-pos).',
    ),
  );
}
