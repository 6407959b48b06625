import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startChromium, type RunningChromium } from '../../e2e/support/chromium';
import { buildRegister } from '../../e2e/support/registerSite';
import { buildPage } from '../../e2e/support/staticSite';
import { startTestBackend, type TestBackend } from '../../server/testing/backend';
import { precompressDirectory } from '../../server/static/precompress';

/**
 * The built register and the benchmarks' probe page, both served by the real
 * back end (on SQLite in a temporary folder), and a Chromium with a profile of its own.
 */
export interface BenchSite {
  backend: TestBackend;
  browser: RunningChromium;
  /** The register's address. */
  registerUrl: string;
  newPage(): Promise<Page>;
  /** A page on the probe, once its functions are there. */
  openProbe(): Promise<Page>;
  close(): Promise<void>;
}

export async function openBenchSite(): Promise<BenchSite> {
  const workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-bench-'));
  const backend = await startTestBackend();
  await buildRegister(backend.registerDir);
  // Built apart (a build empties its folder), then laid beside the register's files.
  const probeDirectory = join(workDirectory, 'probe');
  await buildPage(fileURLToPath(new URL('../pages/probe.html', import.meta.url)), probeDirectory);
  await cp(probeDirectory, backend.registerDir, { recursive: true });
  // As the build does: the register's files go out compressed.
  precompressDirectory(backend.registerDir);
  const browser = await startChromium(join(workDirectory, 'profile'));
  async function newPage(): Promise<Page> {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    // tsx names the functions it compiles with a helper of its own; functions sent to the
    // page need it there too.
    await page.addInitScript('globalThis.__name = (target) => target;');
    return page;
  }
  return {
    backend,
    browser,
    registerUrl: `${backend.base}/`,
    newPage,
    async openProbe() {
      const page = await newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${backend.base}/probe.html`);
      await page
        .waitForFunction(() => 'benchProbe' in globalThis, undefined, { timeout: 10_000 })
        .catch(() => {
          throw new Error(`the probe page did not start: ${errors.join('; ')}`);
        });
      return page;
    },
    async close() {
      await browser.kill().catch(() => undefined);
      await backend.close();
      await rm(workDirectory, { recursive: true, force: true });
    },
  };
}
