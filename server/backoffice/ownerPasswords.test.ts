/*
 * Runs the admin command as a separate process on a temporary data directory and checks what
 * setting an owner password leaves there. Both sides share that directory: the child finds it
 * through `DATA_DIR`, while the test reads the stored hash through its own repository. A command
 * that exits with a failure rejects the promise, which is how refusals are observed.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { openTempData, type TempData } from '../testing/tempData';
import { verifyPassword } from './passwords';

const run = promisify(execFile);
const TENANT = demoStoreConfig.tenantCode;

let data: TempData;
beforeEach(() => {
  data = openTempData();
});
afterEach(() => data.dispose());

/** The real admin command, the password piped to its standard input. */
function admin(args: string[], input: string) {
  const child = run('npx', ['tsx', 'server/cli/main.ts', ...args], {
    env: { ...process.env, DATA_DIR: data.dataDir },
  });
  // Ending the stream also signals the end of input, so a command that reads until then does not
  // wait forever.
  child.child.stdin?.end(input);
  return child;
}

describe('npm run admin -- set-password', () => {
  it('reads the password from standard input and stores only its scrypt hash', async () => {
    const file = join(data.dataDir, 'store.json');
    writeFileSync(file, JSON.stringify(demoStoreConfig));
    // The store has to be imported first: `setOwnerPassword` throws for a tenant the repository
    // does not know.
    await admin(['import', file], '');
    const { stdout } = await admin(['set-password', TENANT], 'rice-noodle-2026\n');
    expect(stdout).toContain(`Owner password of ${TENANT} set`);
    const hash = (await data.repository.backOffice.ownerPasswordHash(TENANT)) ?? '';
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    // The input ended in a newline, yet the password without it verifies, so the line end was not
    // hashed.
    expect(await verifyPassword('rice-noodle-2026', hash)).toBe(true);
    expect(await verifyPassword('rice-noodle-2027', hash)).toBe(false);
    expect(data.filesContain('rice-noodle-2026')).toBe(false);
  }, 60_000);

  // The password is checked before the store is looked up, so the unknown store needs a long
  // enough password to reach its own message; "short" has 5 characters of the required 8.
  it.each([
    ['a short password', [TENANT], 'short\n', '密码至少 8 个字符'],
    ['an unknown store', ['nobody'], 'long-enough-password\n', 'no tenant "nobody"'],
  ])(
    'refuses %s',
    async (_name, args, input, message) => {
      await expect(admin(['set-password', ...args], input)).rejects.toMatchObject({
        stderr: expect.stringContaining(message),
      });
    },
    60_000,
  );
});
