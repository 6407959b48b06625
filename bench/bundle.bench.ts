/**
 * What a tablet loads before the first screen: the scripts and styles the built page
 * names, raw and gzip-compressed. Prints figures only; nothing here is a pass or fail.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'brelo-pos-bundle-'));
try {
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const page = await readFile(join(outDir, 'index.html'), 'utf8');
  const assets = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    ([, path]) => path ?? '',
  );
  let raw = 0;
  let gzip = 0;
  for (const asset of assets) {
    const bytes = await readFile(join(outDir, asset));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `first screen of the built register: ${assets.length} scripts and styles, ` +
      `${kib(raw)} raw, ${kib(gzip)} gzip`,
  );
} finally {
  await rm(outDir, { recursive: true, force: true });
}

export {};
