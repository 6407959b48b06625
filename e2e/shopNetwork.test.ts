/*
 * Opens the register and the back office under a network name instead of a loopback address, and
 * checks that plain HTTP is refused while HTTPS pairs. Two back ends run side by side, one plain
 * and one with a certificate made for that name. A resolver rule sends the name to loopback, so
 * the browser judges the page by its name while the traffic stays on the machine. The tests share
 * one browser profile and run one after another.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { certificateFiles, makeShopCertificates } from '../server/cli/certificates';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { INSECURE_PAGE_MESSAGE, INSECURE_SIGN_IN_MESSAGE } from '../src/ui/insecure/message';
import { describeInChromium, startChromium } from './support/chromium';
import { buildBackOffice } from './support/backOfficeSite';
import { buildRegister } from './support/registerSite';

/**
 * A name of the shop's network, as a tablet would use, mapped onto loopback: unlike
 * 127.0.0.1 and localhost, a plain-HTTP page under such a name is not a secure context.
 */
const SHOP_HOST = 'pos.shop.test';

/**
 * Chromium takes the shop's server certificate by its key, as a tablet that trusts the
 * shop's authority takes it by its chain (a test cannot change the machine's trust store).
 */
async function acceptedKeyFlag(certFile: string): Promise<string> {
  // The flag compares the SHA-256 of the public key in its DER form, in base64. A hash of the
  // whole certificate would not match.
  const spki = new X509Certificate(await readFile(certFile)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`;
}

describeInChromium('the register opened by a network name', () => {
  let backend: TestBackend;
  let secureBackend: TestBackend;
  let profile: string;
  let certDir: string;

  beforeAll(async () => {
    certDir = await mkdtemp(join(tmpdir(), 'register-tls-'));
    await makeShopCertificates(certDir, [SHOP_HOST]);
    const { serverCert, serverKey } = certificateFiles(certDir);
    backend = await startTestBackend();
    secureBackend = await startTestBackend({
      tls: { cert: await readFile(serverCert), key: await readFile(serverKey) },
    });
    await buildRegister(backend.registerDir);
    // Only the plain back end gets the back office, since no test opens it over HTTPS.
    await buildBackOffice(backend.registerDir);
    await buildRegister(secureBackend.registerDir);
    profile = await mkdtemp(join(tmpdir(), 'register-profile-'));
  }, 120_000);

  afterAll(async () => {
    await backend?.close();
    await secureBackend?.close();
    // If the setup failed early, a folder may not have been set; rm would throw on undefined.
    for (const dir of [profile, certDir]) {
      if (dir !== undefined) await rm(dir, { recursive: true, force: true });
    }
  });

  it('over plain HTTP says at once that it needs HTTPS and refuses to pair', async () => {
    const browser = await startChromium(profile, [
      `--host-resolver-rules=MAP ${SHOP_HOST} 127.0.0.1`,
    ]);
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      // Listening starts before the first navigation and lasts through the reload, so the empty
      // list at the end covers both loads.
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/')) apiRequests.push(request.url());
      });
      const origin = backend.base.replace('127.0.0.1', SHOP_HOST);
      // The link carries tenant, address and key in full, so a missing parameter cannot be what
      // prevents the pairing.
      const query = new URLSearchParams({ tenant: TENANT, api: origin, key: backend.key });
      await page.goto(`${origin}/?${query}`);
      // count() does not wait, so the zero counts below mean something only once the alert is on
      // the screen.
      await page.getByRole('alert').getByText(INSECURE_PAGE_MESSAGE, { exact: true }).waitFor();
      expect(await page.evaluate('window.isSecureContext')).toBe(false);
      // Nothing of the register started: no menu, no demo mode, no configuration pull.
      expect(await page.getByRole('navigation', { name: '菜品分类' }).count()).toBe(0);
      expect(await page.getByText('演示模式（内置菜单）').count()).toBe(0);
      await page.reload();
      await page.getByText(INSECURE_PAGE_MESSAGE).waitFor();
      expect(apiRequests).toEqual([]);
    } finally {
      // The next test starts Chromium on the same profile, which a browser still running would
      // hold.
      await browser.kill();
    }
  }, 120_000);

  it('the back office over plain HTTP asks for no password and says it needs HTTPS', async () => {
    const browser = await startChromium(profile, [
      `--host-resolver-rules=MAP ${SHOP_HOST} 127.0.0.1`,
    ]);
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const adminRequests: string[] = [];
      page.on('request', (request) => {
        // Matches calls to the API only; loading the page itself under /admin/ does not count.
        if (request.url().includes('/api/admin')) adminRequests.push(request.url());
      });
      await page.goto(`${backend.base.replace('127.0.0.1', SHOP_HOST)}/admin/`);
      await page.getByRole('alert').getByText(INSECURE_SIGN_IN_MESSAGE, { exact: true }).waitFor();
      expect(await page.getByLabel('密码').count()).toBe(0);
      expect(await page.getByRole('button', { name: '登录' }).count()).toBe(0);
      expect(adminRequests).toEqual([]);
    } finally {
      await browser.kill();
    }
  }, 120_000);

  it("over HTTPS with the shop's certificate pairs under the same name", async () => {
    const browser = await startChromium(profile, [
      `--host-resolver-rules=MAP ${SHOP_HOST} 127.0.0.1`,
      await acceptedKeyFlag(certificateFiles(certDir).serverCert),
    ]);
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const origin = secureBackend.base.replace('127.0.0.1', SHOP_HOST);
      // Makes sure the secure back end really serves HTTPS; otherwise this test would repeat the
      // plain case.
      expect(origin).toMatch(/^https:/);
      const query = new URLSearchParams({ tenant: TENANT, api: origin, key: secureBackend.key });
      // The wait is set up before the navigation, because the request may go out while the page is
      // still loading.
      const pulled = page.waitForRequest((request) => request.url().includes('/config?v='));
      await page.goto(`${origin}/?${query}`);
      // Playwright gives header names in lower case, whatever the page wrote.
      expect((await pulled).headers()['x-pos-key']).toBe(secureBackend.key);
      await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
      // 'detached' is also met by a text that never appeared, so the menu is awaited first as
      // proof that the register started.
      await page.getByText('演示模式（内置菜单）').waitFor({ state: 'detached' });
      expect(await page.evaluate('window.isSecureContext')).toBe(true);
      expect(await page.getByText(INSECURE_PAGE_MESSAGE).count()).toBe(0);
    } finally {
      await browser.kill();
    }
  }, 120_000);
});
