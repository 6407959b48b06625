import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { RELEASE_FILE, sourceCommit } from './release';

const root = fileURLToPath(new URL('../', import.meta.url));

/**
 * The commands of the back end that run in production, each with the name it is installed
 * under: the command-line tool keeps the name of its command, `admin`.
 */
const ENTRIES = [
  { in: 'server/main.ts', out: 'main' },
  { in: 'server/cli/main.ts', out: 'admin/main' },
  { in: 'server/bridge/main.ts', out: 'bridge/main' },
];

/**
 * Compiles the back end into plain JavaScript, so that `npm run serve` runs it with plain
 * node and no development tools. Packages stay imports of node_modules; the output is laid
 * out as server/ is (dist-server/main.js, dist-server/admin/main.js, …), one level below
 * the installation's root. Beside them, the commit they were built
 * from, which the health check reports.
 */
export async function bundleServer(outDir: string): Promise<void> {
  await build({
    absWorkingDir: root,
    entryPoints: ENTRIES,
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
