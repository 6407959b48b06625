import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startChromium, type RunningChromium } from './chromium';
import type { LoopbackServer } from './loopbackServer';
import { serveDirectory } from './staticSite';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the register as it ships, with the repository's Vite config, into `outDir`. */
export async function buildRegister(outDir: string, plugins: Plugin[] = []): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins,
  });
}

const pageTimers = fileURLToPath(
  new URL('../../src/platform/browserScheduler.ts', import.meta.url),
);
const cycleOnDemand = fileURLToPath(new URL('../pages/cycleOnDemand.ts', import.meta.url));

/** Every import of the page's timers but the test scheduler's own gets the test scheduler. */
function schedulerOnDemand(): Plugin {
  return {
    name: 'brelo-cycle-on-demand',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === cycleOnDemand || !source.endsWith('/browserScheduler')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === pageTimers ? cycleOnDemand : null;
    },
  };
}

/**
 * The test register: the register as it ships, but for a scheduler whose periodic work
 * (a sync, a configuration check) a test runs when it needs it (e2e/support/registerCycle.ts).
 */
export function buildTestRegister(outDir: string): Promise<void> {
  return buildRegister(outDir, [schedulerOnDemand()]);
}

export interface RegisterSession {
  site: LoopbackServer;
  browser: RunningChromium;
  page: Page;
  close(): Promise<void>;
}

/** The register's address on the served site; launch parameters go in `query`. */
export function registerUrl(site: LoopbackServer, query = ''): string {
  return `${site.origin}/index.html${query}`;
}

/**
 * Serves a built register on loopback and opens it in a fresh Chromium profile with a
 * landscape tablet's screen, waiting until the register screen is drawn.
 */
export async function openRegister(
  siteDirectory: string,
  profileDirectory: string,
  options: { query?: string; viewport?: { width: number; height: number } } = {},
): Promise<RegisterSession> {
  const site = await serveDirectory(siteDirectory);
  const browser = await startChromium(profileDirectory);
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.setViewportSize(options.viewport ?? { width: 1280, height: 800 });
  await page.goto(registerUrl(site, options.query));
  await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
  return {
    site,
    browser,
    page,
    async close() {
      await browser.kill().catch(() => undefined);
      await site.close();
    },
  };
}
