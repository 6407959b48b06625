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

interface FirstScreen {
  scripts: Sizes;
  /** Scripts and styles together. */
  all: Sizes;
}

/** The scripts and styles a built page names, compressed one by one. */
async function firstScreen(outDir: string, pageName: string): Promise<FirstScreen> {
  const page = await readFile(join(outDir, pageName), 'utf8');
  const assets = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    ([, path]) => path ?? '',
  );
  const sizes = { scripts: { gzip: 0, brotli: 0 }, all: { gzip: 0, brotli: 0 } };
  for (const asset of assets) {
    const bytes = await readFile(join(outDir, asset));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const brotli = brotliCompressSync(bytes).length;
    for (const total of asset.endsWith('.js') ? [sizes.scripts, sizes.all] : [sizes.all]) {
      total.gzip += gzip;
      total.brotli += brotli;
    }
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
  console.log('first screen of the built register');
  for (const [part, label] of [
    ['scripts', 'scripts'],
    ['all', 'scripts and styles'],
  ] as const) {
    for (const encoding of ['gzip', 'brotli'] as const) {
      reportFigure({
        name: `first-screen ${label}, ${encoding}`,
        value: kib(register[part][encoding]),
        unit: 'KiB',
        reference: {
          name: `a page rendering one text with React, ${encoding}`,
          value: kib(floor[part][encoding]),
        },
      });
    }
  }
} finally {
  await rm(workDirectory, { recursive: true, force: true });
}
