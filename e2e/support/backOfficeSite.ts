import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Builds the owner's back office as it ships, into `admin/` of the built register. */
export async function buildBackOffice(registerDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../../vite.backoffice.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: join(registerDir, 'admin'), emptyOutDir: true },
  });
}
