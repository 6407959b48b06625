import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { RELEASE_FILE, sourceCommit } from './release';

const root = fileURLToPath(new URL('../', import.meta.url));

/** The commands of the back end that run in production. */
const ENTRIES = ['server/main.ts', 'server/admin/main.ts', 'server/bridge/main.ts'];

/**
 * Compiles the back end into plain JavaScript, so that `npm run serve` runs it with plain
 * node and no development tools. Packages stay imports of node_modules; the output keeps
 * the layout of server/ (dist-server/main.js, dist-server/admin/main.js, …), one level
 * below the installation's root as server/ is. Beside them, the commit they were built
 * from, which the health check reports.
 */
export async function bundleServer(outDir: string): Promise<void> {
  await build({
    absWorkingDir: root,
    entryPoints: ENTRIES,
    outbase: 'server',
    outdir: outDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  const commit = sourceCommit(pathToFileURL(root));
  writeFileSync(join(outDir, RELEASE_FILE), `${JSON.stringify({ commit })}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await bundleServer(fileURLToPath(new URL('dist-server/', pathToFileURL(root))));
}
