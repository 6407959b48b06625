import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Builds the pickup board as it ships, into `board/` of the built register. */
export async function buildBoard(registerDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../../vite.board.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: join(registerDir, 'board'), emptyOutDir: true },
  });
}
