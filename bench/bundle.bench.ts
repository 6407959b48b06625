/**
 * What a tablet loads before the first screen: the scripts and styles the built page
 * names, compressed as the back end sends them (gzip, and brotli where the browser takes
 * it), beside the same for a page that only renders one text with React (the framework's
 * own floor). Prints figures only.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildPage } from '../e2e/support/staticSite';
import { reportFigure } from './report';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

interface Sizes {
  gzip: number;
  brotli: number;
}

/** The scripts and styles a built page names, compressed one by one. */
async function firstScreen(outDir: string, pageName: string): Promise<Sizes> {
  const page = await readFile(join(outDir, pageName), 'utf8');
  const assets = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    ([, path]) => path ?? '',
  );
  const sizes = { gzip: 0, brotli: 0 };
  for (const asset of assets) {
    const bytes = await readFile(join(outDir, asset));
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes).length;
  }
  return sizes;
}

const workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-bundle-'));
try {
  const registerDir = join(workDirectory, 'register');
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'silent',
    build: { outDir: registerDir, emptyOutDir: true },
  });
  const floorDir = join(workDirectory, 'react');
  await buildPage(fileURLToPath(new URL('./pages/reactFloor.html', import.meta.url)), floorDir);
  const register = await firstScreen(registerDir, 'index.html');
  const floor = await firstScreen(floorDir, 'reactFloor.html');
  const kib = (bytes: number) => bytes / 1024;
  console.log('first screen of the built register, scripts and styles');
  reportFigure({
    name: 'first-screen scripts and styles, gzip',
    value: kib(register.gzip),
    unit: 'KiB',
    reference: { name: 'a page rendering one text with React, gzip', value: kib(floor.gzip) },
  });
  reportFigure({
    name: 'first-screen scripts and styles, brotli',
    value: kib(register.brotli),
    unit: 'KiB',
    reference: { name: 'a page rendering one text with React, brotli', value: kib(floor.brotli) },
  });
} finally {
  await rm(workDirectory, { recursive: true, force: true });
}
