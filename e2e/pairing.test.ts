/*
 * Pairs a register by link in a real Chromium, against a test back end that also serves the built
 * register. The link carries the tenant, the api address and the key. The test watches the
 * configuration request, the address bar and the tab's history, then starts the page again without
 * any parameters. Both starts use one browser profile, so the second can know the back end only
 * from what the first one kept.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { describeInChromium, startChromium } from './support/chromium';
import { buildRegister } from './support/registerSite';

describeInChromium('pairing a register with its back end', () => {
  let backend: TestBackend;
  let profile: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    await buildRegister(backend.registerDir);
    profile = await mkdtemp(join(tmpdir(), 'register-profile-'));
  }, 120_000);

  afterAll(async () => {
    // The teardown also runs after a failed setup, when either variable may still be unset.
    await backend?.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  it('pairs once by the link, keeps the key out of the address and history, and stays paired', async () => {
    const browser = await startChromium(profile);
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
      // The wait is set up before the navigation, because the request may go out while the page is
      // still loading and would then be missed.
      const pulled = page.waitForRequest((request) => request.url().includes('/config?v='));
      await page.goto(`${backend.base}/?${query}`);
      expect((await pulled).headers()['x-pos-key']).toBe(backend.key);
      // The store's own menu replaces the built-in one once it is pulled and cached.
      await page.getByText('演示模式（内置菜单）').waitFor({ state: 'detached' });
      // The page drops the key some time after loading, hence the poll; the exact address can then
      // be compared at once.
      await expect.poll(() => page.url()).not.toContain('key=');
      expect(page.url()).toBe(
        `${backend.base}/?tenant=${TENANT}&api=${encodeURIComponent(backend.base)}`,
      );
      const cdp = await page.context().newCDPSession(page);
      // A clean address bar is not enough: had the page pushed a new entry instead of replacing
      // the first, the link with the key would still be one step back.
      const { entries } = await cdp.send('Page.getNavigationHistory');
      expect(entries.map((entry) => entry.url).filter((url) => url.includes(backend.key))).toEqual(
        [],
      );

      // A later start without any parameters still talks to the same back end with the key.
      const again = page.waitForRequest((request) => request.url().includes('/config?v='));
      await page.goto(`${backend.base}/`);
      const request = await again;
      expect(request.url()).toBe(`${backend.base}/api/t/${TENANT}/config?v=8`);
      expect(request.headers()['x-pos-key']).toBe(backend.key);
    } finally {
      await browser.kill();
    }
  }, 120_000);
});
