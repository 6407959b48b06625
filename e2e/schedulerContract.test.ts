/*
 * Runs each case of the scheduler contract inside a real Chromium page and reports it as a test of
 * its own. The page is built into a temporary folder and served from there, and the browser keeps
 * its profile in the same folder. Only the name of a case crosses into the page; a rejection there
 * fails the test here.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, it } from 'vitest';
import { schedulerContract } from '../src/platform/scheduler.contract';
import type { SchedulerContractWindow } from './pages/schedulerContract.page';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import type { LoopbackServer } from './support/loopbackServer';
import { buildPage, serveDirectory } from './support/staticSite';

describeInChromium('the scheduler contract in a real Chromium', () => {
  let workDirectory = '';
  let site: LoopbackServer | undefined;
  let browser: RunningChromium | undefined;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-scheduler-'));
    const siteDirectory = join(workDirectory, 'site');
    await buildPage(
      fileURLToPath(new URL('./pages/schedulerContract.html', import.meta.url)),
      siteDirectory,
    );
    site = await serveDirectory(siteDirectory);
    browser = await startChromium(join(workDirectory, 'profile'));
  }, 60_000);

  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await site?.close();
    await rm(workDirectory, { recursive: true, force: true });
  });

  it.each(Object.keys(schedulerContract))('%s', async (name) => {
    const page = browser?.context.pages()[0] ?? (await browser?.context.newPage());
    if (page === undefined) throw new Error('no page');
    // The first case loads the page. Later ones find it open and run in the same document, so what
    // a case leaves there stays for the next.
    if (!page.url().endsWith('/schedulerContract.html')) {
      await page.goto(`${site?.origin}/schedulerContract.html`);
    }
    await page.evaluate(
      (given) =>
        (globalThis as unknown as SchedulerContractWindow).schedulerContract.runCase(given),
      name,
    );
  });
});
