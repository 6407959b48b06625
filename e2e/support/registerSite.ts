import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startChromium, type RunningChromium } from './chromium';
import type { LoopbackServer } from './loopbackServer';
import { serveDirectory } from './staticSite';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the register as it ships, with the repository's Vite config, into `outDir`. */
export async function buildRegister(outDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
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
