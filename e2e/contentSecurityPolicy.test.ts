import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { demoStaff } from '../src/config';
import { describeInChromium } from './support/chromium';
import { openShift, payExactCash, tapDish } from './support/counter';
import { openPaired, setUpPrintedDay } from './support/printedDay';

const cashier = demoStaff.cashiers[0];

/** What the page's window holds for the test: every violation of its policy, as reported. */
interface ViolationWindow {
  cspViolations: string[];
  navigator: { serviceWorker: { ready: Promise<unknown>; controller: unknown } };
}

/** Installed before any script of the page runs, in every page of the profile. */
function collectViolations() {
  const page = globalThis as unknown as ViolationWindow & {
    document: { addEventListener(type: string, listener: (event: unknown) => void): void };
  };
  page.cspViolations = [];
  page.document.addEventListener('securitypolicyviolation', (event) => {
    const { violatedDirective, blockedURI } = event as {
      violatedDirective: string;
      blockedURI: string;
    };
    page.cspViolations.push(`${violatedDirective} ${blockedURI}`);
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as ViolationWindow).cspViolations);

describeInChromium('the register under its Content-Security-Policy', () => {
  const day = setUpPrintedDay('register-csp-');

  it('sells and prints through the bridge, with its service worker, and no violation', async () => {
    const { backend, browser, jobsAt } = day();
    const served = await fetch(`${backend.base}/`);
    expect(served.headers.get('content-security-policy')).toContain("script-src 'self'");
    await browser.context.addInitScript(collectViolations);
    const consoleViolations: string[] = [];
    browser.context.on('console', (message) => {
      if (message.text().includes('Content Security Policy'))
        consoleViolations.push(message.text());
    });

    const page = await openPaired(browser, backend);
    await page.evaluate(() =>
      (globalThis as unknown as ViolationWindow).navigator.serviceWorker.ready.then(
        () => undefined,
      ),
    );
    await page.reload();
    await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (globalThis as unknown as ViolationWindow).navigator.serviceWorker.controller !== null,
        ),
      )
      .toBe(true);

    await openShift(page, cashier);
    await page
      .getByRole('group', { name: '就餐方式' })
      .getByRole('button', { name: '外带' })
      .click();
    await tapDish(page, /云南小吃/, /石屏包浆豆腐/);
    await page.getByRole('button', { name: /^结账 / }).click();
    const paid = await payExactCash(page);
    await paid.getByText('单号 #0001 收款成功').waitFor();
    await paid.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => jobsAt('front')).toEqual(['receipt #0001', 'packing #0001']);
    await expect.poll(() => jobsAt('hot-kitchen')).toEqual(['ticket #0001']);

    expect(await violations(page)).toEqual([]);
    expect(consoleViolations).toEqual([]);

    // The watch sees what the policy refuses: an inline script is one.
    await page.evaluate(() => {
      const { document } = globalThis as unknown as {
        document: {
          createElement(tag: string): { textContent: string };
          head: { append(node: unknown): void };
        };
      };
      const script = document.createElement('script');
      script.textContent = 'void 0';
      document.head.append(script);
    });
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src/)]);
    await expect.poll(() => consoleViolations).toEqual([expect.stringContaining('inline script')]);
  }, 120_000);
});
