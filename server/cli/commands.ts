/*
 * Reads the admin tool's arguments and carries out one command per call, using the database, clock
 * and terminal that the context hands it. The commands for tenants, keys and passwords work
 * through the repository here; certificates, backups, restores, reports and exports are passed on
 * to other modules with what they need of the context. Results are printed and failures are
 * thrown, so the exit code is left to the caller. The database is opened inside the commands that
 * use it, so a mistyped command fails without touching it.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { sizeFault } from '../../src/config';
import { setOwnerPassword } from '../backoffice/ownerPasswords';
import { pairingLink } from '../tenants/deviceKeys';
import { backupCommand, certificateCommand, restoreCommand } from './maintenance';
import { importStoreConfig, issueDeviceKey, UnstaffedConfigError } from '../tenants/tenants';
import { printReport, writeExport } from './reportCommands';
import { inBoth, type AdminContext } from './adminContext';

/**
 * Also appended to the errors for a missing argument or an unknown command. A new command or
 * option has to be described here as well as added to the parser's options or the switch in
 * runAdmin.
 */
export const ADMIN_USAGE = `Usage: npm run admin -- <command>
  import <config.json> [--allow-unstaffed]
                                 create the tenant named by the file's tenantCode, or replace
                                 its configuration (its version rises when the content changes);
                                 one without an active manager only with --allow-unstaffed
  issue-key <tenant> [--label <text>] [--register <address>] [--api <address>]
                                 issue a device key and print it once, with its pairing link
  list                           the tenants, their configuration versions and active keys
  keys <tenant>                  the tenant's keys (ids and labels, never the keys)
  revoke <tenant> <key-id>       revoke a key: the register holding it can no longer sync
  certificate [<host-or-address>...] [--out <folder>]
                                 make the shop's certificate authority (once) and an HTTPS
                                 certificate for the names it had and these, in DATA_DIR/tls
                                 unless --out; with no names, renew it for the same names
  backup <file>                  a consistent copy of the SQLite database, safe while it runs
  backup <folder> --keep <n>     a dated copy (brelo-<time>.sqlite) in the folder, keeping the
                                 n newest: what the backup timer runs
  restore <file>                 put a backup in the SQLite database's place, the back end
                                 stopped; the replaced database is kept beside it
  report <tenant> <day>[..<day>] [--json]
                                 the sales of a business day (YYYY-MM-DD) or a run of days, as a
                                 table, or as JSON with --json
  export orders|lines|shifts|journal <tenant> <from> <to> [file]
                                 the orders, order lines or shifts of those business days as CSV,
                                 or their sales as the accountant's journal entries, to the file
                                 or to standard output
  set-password <tenant>          set or reset the owner's back-office password (typed at the
                                 prompt, or read from standard input); signs out every session`;

/**
 * Gives UTC whatever the machine's time zone, such as 2026-12-23T15:00:00.000Z.
 */
function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** What an import did to the store's configuration, in the owner's words. */
const OUTCOME_WORDS = { created: '已建立', changed: '已更新', unchanged: '没有改动' } as const;

/** Throws an Error whose message is meant for the person at the command line. */
export async function runAdmin(argv: string[], context: AdminContext): Promise<void> {
  // parseArgs is strict by default: an unknown option, or a text option without its value, throws
  // before any command runs. The options are shared by all commands, so one that a command does
  // not read has no effect on it.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      label: { type: 'string', default: 'register' },
      register: { type: 'string' },
      api: { type: 'string' },
      out: { type: 'string' },
      json: { type: 'boolean', default: false },
      keep: { type: 'string' },
      'allow-unstaffed': { type: 'boolean', default: false },
    },
  });
  const [command, ...rest] = positionals;
  // Positions count from the word after the command: in "revoke shop k7", 0 is "shop" and 1 is
  // "k7". The name is only for the error message and should match the usage text.
  const argument = (index: number, name: string): string => {
    const value = rest[index];
    if (value === undefined)
      throw new Error(
        `${inBoth(`${command} 缺少 <${name}>`, `${command} needs <${name}>`)}\n\n${ADMIN_USAGE}`,
      );
    return value;
  };
  // Taken out of the context and called on its own, so an implementation of print must not depend
  // on "this".
  const { print } = context;

  switch (command) {
    case 'import': {
      const repository = await context.openRepository();
      const file = argument(0, 'config.json');
      // A file over the size limit is refused before it is read into memory and parsed.
      const tooLarge = sizeFault((await stat(file)).size);
      if (tooLarge !== undefined) throw new Error(`${file}: ${tooLarge.message}，未保存`);
      let value: unknown;
      try {
        value = JSON.parse(await readFile(file, 'utf8'));
      } catch (error) {
        // Failures to read and to parse share this message, and its English half carries the
        // cause. A file that does not exist never gets here, because stat has already thrown.
        throw new Error(
          inBoth(
            `${file} 不是有效的 JSON`,
            `cannot read ${file} as JSON: ${(error as Error).message}`,
          ),
        );
      }
      // The parsed value is still unchecked at this point; importStoreConfig is what refuses a bad
      // one. Its outcome is created, changed or unchanged, which doubles as the key into
      // OUTCOME_WORDS and as the English word.
      const { tenantCode, configVersion, outcome } = await importStoreConfig(
        repository,
        value,
        context.now(),
        '命令行导入',
        { allowUnstaffed: values['allow-unstaffed'] },
      ).catch((error: Error) => {
        // Only the refusal for want of an active manager can be overridden, so only it gets the
        // hint. The error is wrapped to put the file's path in front, which means that a caller
        // can no longer tell its class and has just the message.
        const hint =
          error instanceof UnstaffedConfigError
            ? '\n确实如此时，加上 --allow-unstaffed 再导入'
            : '';
        throw new Error(`${file}: ${error.message}${hint}`);
      });
      print(
        inBoth(
          `${tenantCode}：配置${OUTCOME_WORDS[outcome]}，第 ${configVersion} 版`,
          `${tenantCode}: configuration ${outcome}, version ${configVersion}`,
        ),
      );
      // Asked after every import and not only after a creation, so the hint also appears for a
      // store whose keys have all been revoked.
      if ((await repository.activeKeyHashes(tenantCode)).length === 0) {
        print(
          inBoth(
            `还没有收银机密钥：npm run admin -- issue-key ${tenantCode}`,
            `No device key yet: npm run admin -- issue-key ${tenantCode}`,
          ),
        );
      }
      return;
    }
    case 'issue-key': {
      const repository = await context.openRepository();
      const tenantCode = argument(0, 'tenant');
      // --register wins over the service's own address, and the back end's address in the link
      // falls back to this one. With --register alone, both parts of the link name the same
      // address; --api sets them apart.
      const register = values.register ?? context.registerAddress;
      if (['0.0.0.0', '[::]'].includes(new URL(register).hostname)) {
        throw new Error(
          inBoth(
            `配对链接会指向 ${register}，平板打不开：在服务设置里把 PUBLIC_URL 设为平板使用的地址，或加上 --register`,
            `The pairing link would name ${register}, which no tablet can open: set PUBLIC_URL in the service's settings to the address the tablets use, or give --register`,
          ),
        );
      }
      // An unknown tenant is refused by this call. The key is readable only in its result, so if
      // the lines below are lost, the way out is to issue another key.
      const { keyId, key } = await issueDeviceKey(
        repository,
        tenantCode,
        values.label,
        context.now(),
      );
      print(
        inBoth(
          `${tenantCode} 的密钥 ${keyId}，只显示这一次；保存的只是它的散列值。`,
          `Key ${keyId} for ${tenantCode}. It is shown only now; only its hash is stored.`,
        ),
      );
      print(inBoth(`密钥：${key}`, `Key: ${key}`));
      print(
        inBoth('配对链接，在收银机上打开一次：', 'Pairing link, to open once on the register:'),
      );
      // Printed as a line of its own, without the bilingual form, so that it can be copied whole.
      print(pairingLink(register, tenantCode, values.api ?? register, key));
      return;
    }
    case 'list': {
      const repository = await context.openRepository();
      const tenants = await repository.listTenants();
      // Without this line an empty database would give no output at all, which looks like a
      // command that did nothing.
      if (tenants.length === 0) print(inBoth('没有店铺。', 'No tenants.'));
      for (const tenant of tenants) {
        print(
          `${tenant.code}  version ${tenant.configVersion}  ${tenant.activeKeyCount} active key(s)  updated ${isoTime(tenant.updatedAt)}`,
        );
      }
      return;
    }
    case 'keys': {
      const repository = await context.openRepository();
      const tenantCode = argument(0, 'tenant');
      // Each key is a register of the store, listed by its number.
      const keys = await repository.devices.list(tenantCode);
      if (keys.length === 0)
        print(inBoth(`${tenantCode} 没有密钥。`, `No keys for ${tenantCode}.`));
      // A device's records the back end refused are said beside it, as in the back office.
      const refused = await repository.refusals.listRefusals(tenantCode, ['open']);
      for (const key of keys) {
        // The presence of revokedAt decides, not its value. Revoked keys stay in the list, so
        // refused records from their devices remain visible.
        const state = key.revokedAt === undefined ? 'active' : `revoked ${isoTime(key.revokedAt)}`;
        // The tenant's open refusals were fetched once before the loop and are only counted here,
        // so a store with many keys needs no further queries. A count of zero adds nothing to the
        // line.
        const open = refused.filter((refusal) => refusal.device.keyId === key.id).length;
        const refusals = open === 0 ? '' : `  ${open} refused record(s), see the back office`;
        const register = `register ${key.registerNo} ${key.name}`;
        print(
          `${key.id}  ${key.label}  ${register}  issued ${isoTime(key.createdAt)}  ${state}${refusals}`,
        );
      }
      return;
    }
    case 'revoke': {
      const repository = await context.openRepository();
      const tenantCode = argument(0, 'tenant');
      const keyId = argument(1, 'key-id');
      // A false result means that no active key of this tenant has the id, which includes one
      // revoked earlier. It becomes an error so that a mistyped id is not reported as revoked.
      if (!(await repository.revokeDeviceKey(tenantCode, keyId, context.now()))) {
        throw new Error(
          inBoth(
            `${tenantCode} 没有有效的密钥 ${keyId}`,
            `${tenantCode} has no active key ${keyId}`,
          ),
        );
      }
      print(
        inBoth(`${tenantCode} 的密钥 ${keyId} 已吊销。`, `Key ${keyId} of ${tenantCode} revoked.`),
      );
      return;
    }
    case 'certificate':
      // The names are passed on without argument(), because having none is allowed: it renews the
      // certificate for the names it already has.
      return certificateCommand(rest, values.out ?? join(context.dataDir, 'tls'), print);
    case 'backup':
      // keep stays undefined without --keep, which tells a single copy from a folder of dated
      // ones. Number turns "2" into 2, and text that is no number into NaN. An undefined
      // sqliteFile is passed on too, and backupCommand answers it by pointing to pg_dump.
      return backupCommand(
        argument(0, 'file'),
        context.sqliteFile,
        { now: context.now(), keep: values.keep === undefined ? undefined : Number(values.keep) },
        print,
      );
    case 'restore':
      // Like backup, this gets the path of the database file and does not open the repository,
      // since the file is about to be replaced.
      return restoreCommand(argument(0, 'file'), context.sqliteFile, context.now(), print);
    case 'report':
      // The period is one argument, either 2026-12-01 or 2026-12-01..2026-12-07, and is passed on
      // unsplit.
      await printReport(
        context,
        argument(0, 'tenant'),
        argument(1, 'YYYY-MM-DD[..YYYY-MM-DD]'),
        values.json,
      );
      return;
    case 'export':
      // The file is the one optional argument, so it is read straight from rest: undefined sends
      // the export to standard output, where argument() would throw.
      await writeExport(
        context,
        argument(0, 'orders|lines|shifts|journal'),
        argument(1, 'tenant'),
        argument(2, 'from'),
        argument(3, 'to'),
        rest[4],
      );
      return;
    case 'set-password': {
      const tenantCode = argument(0, 'tenant');
      // The password is never accepted as an argument, where it would stay in the shell's history
      // and show in the process list. A context that cannot read one is refused before the
      // database is opened.
      if (context.readSecret === undefined) {
        throw new Error(
          inBoth('set-password 需要终端或标准输入', 'set-password needs a terminal or stdin'),
        );
      }
      // Opened before the prompt, so that a missing database is reported before anyone has typed a
      // password.
      const repository = await context.openRepository();
      const password = await context.readSecret(
        inBoth(`${tenantCode} 的新后台密码`, `New back-office password for ${tenantCode}: `),
      );
      await setOwnerPassword(repository, tenantCode, password, context.now());
      print(
        inBoth(
          `${tenantCode} 的店主密码已设置，后台的登录都已退出。`,
          `Owner password of ${tenantCode} set; its back-office sessions are signed out.`,
        ),
      );
      return;
    }
    default:
      // Running the tool without a command also ends in an error, with the usage text as its whole
      // message.
      throw new Error(
        command === undefined ? ADMIN_USAGE : `unknown command "${command}"\n\n${ADMIN_USAGE}`,
      );
  }
}
