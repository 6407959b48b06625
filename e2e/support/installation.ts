import { copyFile, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleServer } from '../../server/bundle';
import { repoRoot } from '../../server/testing/processes';
import { buildRegister } from './registerSite';

export interface Installation {
  /** The installation's root: dist/, dist-server/, package.json, the settings file. */
  root: string;
  dispose(): Promise<void>;
}

/**
 * What `npm run build` leaves for `npm run serve`, in a folder of its own: the built
 * register and back end, the package file and the settings, and the packages.
 */
export async function buildInstallation(): Promise<Installation> {
  const root = await mkdtemp(join(tmpdir(), 'brelo-install-'));
  await buildRegister(join(root, 'dist'));
  await bundleServer(join(root, 'dist-server'));
  for (const file of ['package.json', 'deployment.settings.json']) {
    await copyFile(join(repoRoot, file), join(root, file));
  }
  await symlink(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  return { root, dispose: () => rm(root, { recursive: true, force: true }) };
}
