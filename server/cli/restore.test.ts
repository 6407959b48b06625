/*
 * Tests restoring a backup from end to end: a real back end holds the database, and the admin
 * command runs in its own process on the same data folder. Each test starts a new back end and a
 * separate folder for backups. A restore needs the back end stopped first, so the tests either
 * stop it or expect a refusal. Run as root, the first test also checks that ownership passes to
 * the service's user.
 */
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { openDatabase, sqliteFileOf } from '../environment';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { startProcess, tsx } from '../testing/processes';
import { startSyncingRegisters } from '../testing/syncingRegisters';

const REGISTERS = 4;
/** The unprivileged owner a root test gives the data folder, as the service's user. */
const NOBODY = 65534;
/**
 * getuid does not exist on Windows, where the optional call gives undefined and the root-only
 * steps are skipped.
 */
const asRoot = process.getuid?.() === 0;

let backend: TestBackend;
let backups: string;
beforeEach(async () => {
  backend = await startTestBackend();
  backups = mkdtempSync(join(tmpdir(), 'brelo-backups-'));
});
// Some tests have already stopped the back end by now, so closing it must tolerate a second call.
afterEach(async () => {
  await backend.close();
  rmSync(backups, { recursive: true, force: true });
});

/** `npm run admin -- …` in a process of its own, on the test back end's data folder. */
async function admin(...args: string[]) {
  // Only import drops to the unprivileged user, and only under root; otherwise the spread false
  // adds nothing and the command keeps the user of the test.
  const command = startProcess(tsx, ['server/cli/main.ts', ...args], {
    env: { DATA_DIR: backend.dataDir, DATABASE_URL: '', BRELO_ENV_FILE: '' },
    ...(asRoot && args[0] === 'import' && { uid: NOBODY }),
  });
  return { exit: (await command.exited).code, output: command.output() };
}

/** The back end stopped as systemd stops it: the server first, then its database. */
async function stopBackend(): Promise<void> {
  await backend.app.close();
  await backend.repository.close();
}

describe('npm run admin -- restore', () => {
  it('brings back every order acknowledged before a backup taken under load, writable by the service', async () => {
    const { acknowledged, stop } = startSyncingRegisters(backend, REGISTERS);
    // Waits for real load, so that the backup is taken while registers are still sending.
    await expect.poll(() => acknowledged.size, { timeout: 60_000 }).toBeGreaterThanOrEqual(2000);
    // A copy, because the live set keeps growing. Only orders acknowledged before the backup began
    // are certain to be in it.
    const before = new Set(acknowledged);
    const backup = join(backups, 'brelo.sqlite');
    expect((await admin('backup', backup)).exit).toBe(0);
    const after = acknowledged.size;
    // Further acknowledgements show that syncing went on after the backup and was not stopped by
    // it.
    await expect.poll(() => acknowledged.size, { timeout: 60_000 }).toBeGreaterThan(after);
    // The registers stop before the back end, so none is left sending to a closed server.
    await stop();
    await stopBackend();
    // The service's folder belongs to the service's user, not to root who restores.
    if (asRoot) chownSync(backend.dataDir, NOBODY, NOBODY);

    const { exit, output } = await admin('restore', backup);
    expect({ exit, output }).toMatchObject({
      exit: 0,
      output: expect.stringContaining('Restored'),
    });
    const file = sqliteFileOf(backend.dataDir);
    // Reads the path of the kept database from the printed sentence. Without a match the path is
    // empty, and the next check fails.
    const [, aside] = /kept as (\S+)\.\n/.exec(output) ?? [];
    expect(existsSync(aside ?? '')).toBe(true);
    // A write-ahead log left from the replaced database would not belong to the restored file.
    expect(existsSync(`${file}-wal`)).toBe(false);
    const { uid, mode } = statSync(file);
    // The mask drops the file type bits from the mode and leaves the permissions. The owner must
    // be that of the folder, not the user who restored.
    expect({ uid, mode: mode & 0o777 }).toEqual({
      uid: statSync(backend.dataDir).uid,
      mode: 0o600,
    });

    // The service's user can write it: an admin command as that user imports a store.
    const config = join(backups, 'store.json');
    writeFileSync(config, JSON.stringify({ ...demoStoreConfig, tenantCode: 'qdl-northgate' }));
    // mkdtemp makes a folder that only its owner may enter, so the unprivileged import could not
    // reach the configuration without this.
    chmodSync(backups, 0o755);
    const imported = await admin('import', config);
    expect(imported, imported.output).toMatchObject({ exit: 0 });
    const repository = await openDatabase(
      { databaseUrl: undefined, dataDir: backend.dataDir },
      { mayCreate: false },
    );
    try {
      const stored = new Set((await repository.listRecords('order', TENANT)).map((r) => r.id));
      // Lists the missing ids, so a failure names the lost orders. Orders stored beyond the
      // earlier set are fine, as syncing ran on during the backup.
      expect([...before].filter((id) => !stored.has(id))).toEqual([]);
      await repository.probeWrite(Date.now());
    } finally {
      await repository.close();
    }
    // Opened by the test, so that its cleanup may remove the files of root and of nobody.
    if (asRoot) chownSync(backend.dataDir, 0, 0);
  }, 180_000);

  it('refuses while the back end has the database open, and changes nothing', async () => {
    const backup = join(backups, 'brelo.sqlite');
    expect((await admin('backup', backup)).exit).toBe(0);
    const file = sqliteFileOf(backend.dataDir);
    const { exit, output } = await admin('restore', backup);
    expect({ exit, output: output.trim() }).toEqual({
      exit: 1,
      output: `${file} is in use: stop the back end first (sudo systemctl stop brelo-pos)`,
    });
    // The running back end still answers from its database, with both of its tenants.
    expect((await backend.repository.listTenants()).length).toBe(2);
  }, 60_000);

  it('refuses a damaged backup before touching the database', async () => {
    const backup = join(backups, 'brelo.sqlite');
    expect((await admin('backup', backup)).exit).toBe(0);
    // Keeps the first 12,288 bytes: the SQLite header survives, but the pages it refers to are cut
    // off.
    truncateSync(backup, 4096 * 3);
    // Stopped first, so that the refusal comes from the damaged backup and not from a database in
    // use.
    await stopBackend();
    const { exit, output } = await admin('restore', backup);
    expect(exit).toBe(1);
    // Without the m flag the message must open the output, so nothing may be reported before it.
    expect(output).toMatch(new RegExp(`^Cannot use the database ${backup}: it is damaged`));
    expect(existsSync(sqliteFileOf(backend.dataDir))).toBe(true);
  }, 60_000);
});
