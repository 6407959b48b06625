/*
 * Opens the register through a plain-HTTP address under a network name and checks that it shows
 * the HTTPS message instead of starting. The test back end serves the built register from its own
 * origin, and the link carries a complete set of pairing parameters, so the insecure context is
 * what stops the pairing. Requests are recorded from before the first load until after a reload,
 * and none may go to the API.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { INSECURE_PAGE_MESSAGE } from '../src/ui/insecure/message';
import { describeInChromium, startChromium } from './support/chromium';
import { buildRegister } from './support/registerSite';

/**
 * A name of the shop's network, as a tablet would use, mapped onto loopback: unlike
 * 127.0.0.1 and localhost, a plain-HTTP page under such a name is not a secure context.
 */
const SHOP_HOST = 'pos.shop.test';

describeInChromium('the register opened over plain HTTP by a network name', () => {
  let backend: TestBackend;
  let profile: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    await buildRegister(backend.registerDir);
    profile = await mkdtemp(join(tmpdir(), 'register-profile-'));
  }, 120_000);

  afterAll(async () => {
    await backend?.close();
    // Setup can fail before the profile directory exists, and then there is nothing to remove.
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  it('says at once that it needs HTTPS and refuses to pair', async () => {
    const browser = await startChromium(profile, [
      `--host-resolver-rules=MAP ${SHOP_HOST} 127.0.0.1`,
    ]);
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/')) apiRequests.push(request.url());
      });
      // Just the host changes and the port stays, so the mapped name still reaches the back end on
      // loopback.
      const origin = backend.base.replace('127.0.0.1', SHOP_HOST);
      const query = new URLSearchParams({ tenant: TENANT, api: origin, key: backend.key });
      await page.goto(`${origin}/?${query}`);
      await page.getByRole('alert').getByText(INSECURE_PAGE_MESSAGE, { exact: true }).waitFor();
      expect(await page.evaluate('window.isSecureContext')).toBe(false);
      // Nothing of the register started: no menu, no demo mode, no configuration pull.
      expect(await page.getByRole('navigation', { name: '菜品分类' }).count()).toBe(0);
      // `count()` doesn't wait, so these zeros mean something only because the alert has already
      // been rendered.
      expect(await page.getByText('演示模式（内置菜单）').count()).toBe(0);
      await page.reload();
      await page.getByText(INSECURE_PAGE_MESSAGE).waitFor();
      expect(apiRequests).toEqual([]);
    } finally {
      await browser.kill();
    }
  }, 120_000);
});
