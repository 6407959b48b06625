import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startTestBackend, type TestBackend } from '../../server/testing/backend';

/**
 * The start benchmarks' reference page (bench/pages/reactStart: React drawing one text),
 * built with the register's own Vite config, so with the same service worker and the same
 * compressed copies, and served by a back end of its own exactly as the register is. Its
 * own origin keeps its service worker and caches apart from the register's.
 */
export async function openReferenceSite(): Promise<TestBackend> {
  const backend = await startTestBackend();
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('../pages/reactStart', import.meta.url)),
    logLevel: 'warn',
    publicDir: false,
    build: { outDir: backend.registerDir, emptyOutDir: true },
  });
  return backend;
}
