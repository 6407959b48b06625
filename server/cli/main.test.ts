/*
 * Runs the admin command as a separate process, the way an installer would, and checks its exit
 * code, its output and what it leaves on disk. Settings reach the command through environment
 * variables and an optional settings file. Each test works in a temporary folder of its own, made
 * before it and deleted after it, and stores a database there only where the case needs one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { repoRoot, startProcess, tsx } from '../testing/processes';
import { writeStoredDatabase } from '../testing/storedDatabase';

const TENANT = demoStoreConfig.tenantCode;

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brelo-admin-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** `npm run admin -- …` as an installer runs it, with only the given settings. */
async function admin(env: NodeJS.ProcessEnv, ...args: string[]) {
  // The blank settings come first and the test's own are spread over them, so a setting counts
  // only when a test names it.
  const command = startProcess(tsx, ['server/cli/main.ts', ...args], {
    env: { DATA_DIR: '', DATABASE_URL: '', BRELO_ENV_FILE: '', PORT: '', PUBLIC_URL: '', ...env },
  });
  // The exit is awaited before the output is read, so the text is complete by then.
  return { exit: (await command.exited).code, output: command.output() };
}

/** The service's data folder, with as many orders. */
async function serviceData(orders = 0): Promise<string> {
  const dataDir = join(folder, 'service');
  await writeStoredDatabase(dataDir, orders);
  return dataDir;
}

describe('the admin command and the service’s data', () => {
  it.each([
    ['list'],
    ['issue-key', TENANT],
    ['backup', 'copy.sqlite'],
    ['report', TENANT, '2026-12-18'],
  ])(
    '%s in a folder without a database makes none, and says where it looked',
    async (...args) => {
      // Only a path is formed here; the folder itself is never made by the test.
      const empty = join(folder, 'elsewhere');
      const { exit, output } = await admin({ DATA_DIR: empty }, ...args);
      expect(exit).toBe(1);
      expect(output).toContain(`No database at ${join(empty, 'brelo-pos.sqlite')}`);
      expect(output).toContain('BRELO_ENV_FILE');
      // A folder that is still missing and one that exists but is empty both pass; a single file
      // in it fails.
      expect(existsSync(empty) ? readdirSync(empty) : []).toEqual([]);
      // The backup case gives a relative target, which would otherwise turn up in the repository
      // root.
      expect(existsSync(join(repoRoot, 'copy.sqlite'))).toBe(false);
    },
    60_000,
  );

  it('follows the service’s settings file: its data, and its public address in pairing links', async () => {
    const dataDir = await serviceData();
    const settings = join(folder, 'brelo-pos.env');
    writeFileSync(
      settings,
      `# as the unit's file\nDATA_DIR=${dataDir}\nPORT=8443\nPUBLIC_URL=https://pos.local:8443\n`,
    );
    const { exit, output } = await admin({ BRELO_ENV_FILE: settings }, 'issue-key', TENANT);
    expect(exit).toBe(0);
    // With the m flag the link may stand on any line of the output, but it must start that line.
    expect(output).toMatch(new RegExp(`^https://pos\\.local:8443/\\?tenant=${TENANT}&`, 'm'));
  }, 60_000);

  it('lets a variable set for one command override the file', async () => {
    const settings = join(folder, 'brelo-pos.env');
    writeFileSync(settings, `DATA_DIR=${await serviceData()}\n`);
    // This folder holds no database while the file's folder does, so an error naming this one
    // shows which setting won.
    const other = join(folder, 'other');
    const { exit, output } = await admin({ BRELO_ENV_FILE: settings, DATA_DIR: other }, 'list');
    expect(exit).toBe(1);
    expect(output).toContain(`No database at ${join(other, 'brelo-pos.sqlite')}`);
  }, 60_000);

  it('names a settings file it cannot read', async () => {
    const missing = join(folder, 'nowhere.env');
    const { exit, output } = await admin({ BRELO_ENV_FILE: missing }, 'list');
    // One exact comparison shows the output when the code is wrong, and fails on any extra line
    // such as a stack trace.
    expect({ exit, output: output.trim() }).toEqual({
      exit: 1,
      output: `Cannot read the service settings ${missing} (BRELO_ENV_FILE): ENOENT`,
    });
  }, 60_000);

  it('ends quietly when the reader of its output has read enough', async () => {
    // So many orders make the export long enough that text is still to be written once the reader
    // has gone.
    const dataDir = await serviceData(2000);
    // A long listing into a pipe that closes after the first line, as `| head -1` does.
    const run = spawnSync(
      'sh',
      [
        '-c',
        `"${tsx}" server/cli/main.ts export lines ${TENANT} 2026-12-23 2026-12-24 | head -c 1`,
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, DATA_DIR: dataDir, BRELO_ENV_FILE: '' },
        encoding: 'utf8',
      },
    );
    // The shell returns the status of the last command in the pipe, which is head, so a write
    // error would show only on standard error.
    expect(run.stderr).toBe('');
  }, 60_000);
});
