/*
 * Runs the storage contract inside a Chromium page and, separately, checks what a killed browser
 * leaves behind. The case names come from the imported contract, but the cases are run by the
 * page, which is told only the name. Each test has its own profile folder, so the crash test does
 * not see what the cases stored.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storageContract } from '../src/platform/deviceStorage.contract';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import type { LoopbackServer } from './support/loopbackServer';
import { buildPage, serveDirectory } from './support/staticSite';

/** What the test page (e2e/pages/storageContract.page.ts) puts on its window. */
interface ContractWindow {
  storageContract: {
    runCase(name: string): Promise<void>;
    startCrashWrites(steps: number): Promise<void>;
    crashPrefix(): Promise<number>;
  };
}

describeInChromium('the device storage contract in a real Chromium', () => {
  let workDirectory = '';
  let site: LoopbackServer | undefined;
  let browser: RunningChromium | undefined;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-contract-'));
    const siteDirectory = join(workDirectory, 'site');
    const page = fileURLToPath(new URL('./pages/storageContract.html', import.meta.url));
    await buildPage(page, siteDirectory);
    site = await serveDirectory(siteDirectory);
  }, 60_000);

  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await site?.close();
    await rm(workDirectory, { recursive: true, force: true });
  });

  async function openPage(profile: string) {
    browser = await startChromium(join(workDirectory, profile));
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(`${site?.origin}/storageContract.html`);
    return page;
  }

  it('keeps every promise of the contract', async () => {
    const page = await openPage('cases');
    // The cases run one after another on the same page. A case whose promise rejects also rejects
    // evaluate, which fails the test there, and the later cases do not run.
    for (const name of Object.keys(storageContract)) {
      await page.evaluate(
        (given) => (globalThis as unknown as ContractWindow).storageContract.runCase(given),
        name,
      );
    }
    await browser?.kill();
  }, 60_000);

  it('leaves a prefix of the writes, with every flushed one, when the browser is killed mid-way', async () => {
    const writer = await openPage('crash');
    // Asks for 120 steps and kills the browser once the call resolves. More writes than that may
    // have reached the disk, so the check below accepts a prefix of 120 or 135, but not 119.
    await writer.evaluate(() =>
      (globalThis as unknown as ContractWindow).storageContract.startCrashWrites(120),
    );
    await browser?.kill();

    // The same profile name leads to the same folder, so this new browser reads what the killed
    // one left.
    const reader = await openPage('crash');
    // crashPrefix throws when the stored state is no prefix of the writes.
    expect(
      await reader.evaluate(() =>
        (globalThis as unknown as ContractWindow).storageContract.crashPrefix(),
      ),
    ).toBeGreaterThanOrEqual(120);
    await browser?.kill();
  }, 60_000);
});
