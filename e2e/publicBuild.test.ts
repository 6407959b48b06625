/*
 * Builds the register twice from an installer's settings, once with an empty device key and once
 * with a default one, and searches the full text of both results. The installation's staff and
 * printers must be in neither, and the key only in the build that was given it, together with a
 * warning in the build's output. Both builds are made once in the setup, and the cases only read
 * what they left.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, startProcess } from '../server/testing/processes';
import { installerSettings } from '../server/testing/settings';

const vite = join(repoRoot, 'node_modules', '.bin', 'vite');
/**
 * Distinctive enough that a match in the built text can only come from the settings file.
 */
const DEVICE_KEY = 'installer-default-key-5fd9c1';

/** Every file of a built register, as text. */
async function builtText(dir: string): Promise<string> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // The recursive listing also returns folders, which cannot be read as files.
  const files = entries.filter((entry) => entry.isFile());
  // Binary files are decoded as text too; their invalid bytes are replaced, while plain ASCII in
  // them stays searchable.
  const texts = await Promise.all(
    files.map((entry) => readFile(join(entry.parentPath, entry.name), 'utf8')),
  );
  return texts.join('\n');
}

/** Builds the register as an installer does, with a settings file of their own. */
async function buildWith(work: string, name: string, deviceKey: string) {
  const settingsFile = join(work, `${name}.json`);
  const settings = installerSettings();
  await writeFile(
    settingsFile,
    JSON.stringify({ ...settings, backend: { ...settings.backend, deviceKey } }),
  );
  const outDir = join(work, name);
  // The output folder lies outside the project, where Vite empties it only when told to.
  const build = startProcess(vite, ['build', '--outDir', outDir, '--emptyOutDir'], {
    env: { BRELO_DEPLOYMENT_SETTINGS: settingsFile, NODE_ENV: 'production' },
  });
  const { code } = await build.exited;
  // Without this check, a build that broke off could pass the cases that expect a text to be
  // missing.
  if (code !== 0) throw new Error(`the build failed:\n${build.output()}`);
  return { output: build.output(), text: await builtText(outDir) };
}

describe("the register's build", () => {
  let work: string;
  let withoutKey: { output: string; text: string };
  let withKey: { output: string; text: string };

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'brelo-public-build-'));
    // One after the other: builds of one project at once trip over each other's files.
    withoutKey = await buildWith(work, 'without-key', '');
    withKey = await buildWith(work, 'with-key', DEVICE_KEY);
  }, 180_000);
  afterAll(() => rm(work, { recursive: true, force: true }));

  // Read here and not in the setup, because `it.each` needs its list while the tests are being
  // collected, before `beforeAll` runs.
  const { staff, printers } = installerSettings();
  const secrets = [
    staff.ownerPin,
    ...[staff.storeManager, ...staff.cashiers].flatMap(({ id, name, pin }) => [id, name, pin]),
    ...Object.values(printers),
  ];

  it.each(secrets)("holds none of the installation's staff and printers: %s", (secret) => {
    expect(withoutKey.text).not.toContain(secret);
    expect(withKey.text).not.toContain(secret);
  });

  it('holds the published demo staff instead, and the public receipt lines', () => {
    const { receipt } = installerSettings();
    // Finding the demo PINs also shows that staff data appears in a build as plain text, so the
    // searches that must find nothing do mean something.
    for (const pin of ['8888', '6666', '1111', '2222']) expect(withoutKey.text).toContain(pin);
    expect(withoutKey.text).toContain(receipt.addressLine);
  });

  it('warns when a default device key is built in, and only then', () => {
    expect(withKey.output).toContain('backend.deviceKey of');
    expect(withKey.output).toContain('anyone who can load the page can read it');
    expect(withKey.text).toContain(DEVICE_KEY);
    expect(withoutKey.output).not.toContain('backend.deviceKey of');
    expect(withoutKey.text).not.toContain(DEVICE_KEY);
  });
});
