import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { NOW, TENANT } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { importStoreConfig } from '../server/tenants/tenants';
import { demoStaff, demoStoreConfig, type StoreConfig } from '../src/config';
import { buildBackOffice } from './support/backOfficeSite';
import { describeInChromium } from './support/chromium';
import { openShift, payExactCash, sellTakeawayTofu, tapDish } from './support/counter';
import { openPaired, setUpPrintedDay } from './support/printedDay';

const cashier = demoStaff.cashiers[0];

/** What the page's window holds for the test: every violation of its policy, as reported. */
interface ViolationWindow {
  cspViolations: string[];
  /**
   * Only the parts of the window that the tests read are declared. Code that runs in the page
   * casts globalThis to this type.
   */
  navigator: { serviceWorker: { ready: Promise<unknown>; controller: unknown } };
}

/** Installed before any script of the page runs, in every page of the profile. */
function collectViolations() {
  // The function is sent to the browser as source text, so it may use types of this module, which
  // vanish, but none of its values.
  const page = globalThis as unknown as ViolationWindow & {
    document: { addEventListener(type: string, listener: (event: unknown) => void): void };
  };
  // Each document starts with its own empty list, so a reload drops what the page before it had
  // gathered.
  page.cspViolations = [];
  page.document.addEventListener('securitypolicyviolation', (event) => {
    const { violatedDirective, blockedURI } = event as {
      violatedDirective: string;
      blockedURI: string;
    };
    // An entry for a refused inline script reads like "script-src-elem inline": the directive
    // first, then what was blocked.
    page.cspViolations.push(`${violatedDirective} ${blockedURI}`);
  });
}

/**
 * Headless Chromium prints nothing and returns from the print call at once, so the
 * register drops each print frame as the call returns. These tests look at the page that
 * was printed, so the frames are held, as a print dialog still reading them would hold them.
 */
function keepPrintFrames() {
  const element = (globalThis as unknown as { Element: { prototype: { remove(): void } } }).Element
    .prototype;
  const remove = element.remove;
  element.remove = function (this: { tagName?: string }) {
    if (this.tagName !== 'IFRAME') remove.call(this);
  };
}

/**
 * Gives the violations since the page was last loaded. The list is copied out of the browser, so
 * it has to be asked for again to see later ones.
 */
const violations = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as ViolationWindow).cspViolations);

/**
 * What Chromium reports of the policy on the console, from every page and frame of the
 * context: a frame's own violation events do not reach the page it sits in.
 */
function consoleViolationsOf(context: BrowserContext): string[] {
  // The caller gets the same array that the listener goes on filling. It must be emptied in place;
  // a new array would never receive anything.
  const seen: string[] = [];
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) seen.push(message.text());
  });
  return seen;
}

/** The look of the system print dialog's page, as its frame computes it. */
interface PrintedLook {
  font: string;
  margin: string;
  /** The page's width in character cells of its font. */
  widthInCells: number;
  spaces: string;
  centred: string;
  bold: string;
  doubleSize: string;
}

/** The newest print frame holding the text, looked at from the register's page. */
function printedLook(page: Page, text: string): Promise<PrintedLook | undefined> {
  // The function runs inside the page, where this module does not exist. The wanted text therefore
  // comes in as an argument, the types are declared within, and only plain strings and numbers go
  // back.
  return page.evaluate((wanted) => {
    type Style = Record<string, string>;
    interface FrameDocument {
      body: { textContent: string } | null;
      querySelector(selector: string): unknown;
      createElement(tag: 'canvas'): {
        getContext(kind: '2d'): { font: string; measureText(text: string): { width: number } };
      };
      defaultView: { getComputedStyle(element: unknown): Style };
    }
    const { document } = globalThis as unknown as {
      document: {
        querySelectorAll(selector: string): Iterable<{ contentDocument: FrameDocument }>;
      };
    };
    // Searches from the end, as several print frames may be present and the last match is the
    // newest. A frame that has no body yet does not match and is passed over.
    const frame = [...document.querySelectorAll('iframe')]
      .map((element) => element.contentDocument)
      .findLast((candidate) => candidate.body?.textContent.includes(wanted) === true);
    // No such frame yet is an ordinary answer, which lets the caller poll until the receipt has
    // been written.
    if (frame === undefined) return undefined;
    const style = (selector: string) =>
      frame.defaultView.getComputedStyle(frame.querySelector(selector));
    const body = style('body');
    // Measures one cell by drawing rules, not by a fixed number, so the width holds for whichever
    // font of the list the machine has. A body 345.6 px wide with a zero of 7.2 px gives 345.6 /
    // 7.2 = 48 cells; rounding takes up small fractions.
    const pen = frame.createElement('canvas').getContext('2d');
    // Has to be set before measuring, since a canvas otherwise measures in its default font.
    pen.font = `${body.fontSize} ${body.fontFamily}`;
    return {
      font: `${body.fontSize} ${body.fontFamily}`,
      margin: body.margin ?? '',
      widthInCells: Math.round(parseFloat(body.width ?? '0') / pen.measureText('0').width),
      spaces: style('div').whiteSpace ?? '',
      centred: style('.center').textAlign ?? '',
      bold: style('.bold').fontWeight ?? '',
      doubleSize: style('.double').fontSize ?? '',
    };
  }, text);
}

/** Writes a style into the markup of the newest print frame, which the policy must refuse. */
function writeStyleIntoPrintFrame(page: Page): Promise<void> {
  return page.evaluate(() => {
    const { document } = globalThis as unknown as {
      document: {
        querySelectorAll(selector: string): Iterable<{
          contentDocument: { body: { insertAdjacentHTML(where: string, html: string): void } };
        }>;
      };
    };
    // Takes the last frame in document order. Without a frame nothing is written, and the caller's
    // wait for a violation then runs out.
    const frame = [...document.querySelectorAll('iframe')].at(-1);
    // The style is an attribute in parsed markup, which a style-src without inline permission
    // refuses. Setting the same colour through the element's style object would not be refused.
    frame?.contentDocument.body.insertAdjacentHTML('beforeend', '<i style="color:red">x</i>');
  });
}

describeInChromium('the register under its Content-Security-Policy', () => {
  const day = setUpPrintedDay('register-csp-');
  let consoleViolations: string[] = [];

  beforeAll(async () => {
    const { backend, browser } = day();
    await buildBackOffice(backend.registerDir);
    await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
    await browser.context.addInitScript(collectViolations);
    await browser.context.addInitScript(keepPrintFrames);
    consoleViolations = consoleViolationsOf(browser.context);
  }, 120_000);
  beforeEach(() => {
    consoleViolations.length = 0;
  });

  it('sells and prints through the bridge, with its service worker, and no violation', async () => {
    const { backend, browser, jobsAt } = day();
    const served = await fetch(`${backend.base}/`);
    expect(served.headers.get('content-security-policy')).toContain("style-src 'self';");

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
    const paid = await sellTakeawayTofu(page);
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
  });

  // On the shift opened above: the demo store's counter receipt printer goes back to the
  // system print dialog, as the demo ships it.
  it('prints through the system print dialog in its stylesheet, with no violation', async () => {
    const { backend, browser } = day();
    const current = JSON.parse(
      (await backend.repository.getTenant(TENANT))?.configText ?? '{}',
    ) as StoreConfig;
    const dialogPrinter = demoStoreConfig.printers.find((printer) => printer.id === 'front');
    if (dialogPrinter === undefined) throw new Error('the demo store has no front printer');
    const nameEn = `${current.nameEn} Counter`;
    await importStoreConfig(
      backend.repository,
      {
        ...current,
        nameEn,
        printers: current.printers.map((printer) =>
          printer.id === 'front' ? dialogPrinter : printer,
        ),
      },
      NOW + 1,
    );
    const page = await openPaired(browser, backend);
    await page.getByText(nameEn).waitFor();

    await tapDish(page, /饮品/, /可口可乐/);
    await page.getByRole('button', { name: /^结账 / }).click();
    const paid = await payExactCash(page);
    await paid.getByText('单号 #0002 收款成功').waitFor();
    await paid
      .getByText(/前台小票/)
      .first()
      .waitFor();
    await paid.getByRole('button', { name: '完成' }).click();

    // Generous: the page's frame is written as the receipt goes out, on a loaded machine too.
    await expect
      .poll(() => printedLook(page, '#0002'), { timeout: 30_000 })
      .toEqual({
        font: '12px "Courier New", "Noto Sans Mono CJK SC", monospace',
        margin: '0px',
        widthInCells: dialogPrinter.lineWidth,
        spaces: 'pre-wrap',
        centred: 'center',
        bold: '700',
        doubleSize: '24px',
      });
    expect(await violations(page)).toEqual([]);
    expect(consoleViolations).toEqual([]);

    // The watch sees what the policy refuses inside a print frame: a style in its markup.
    await writeStyleIntoPrintFrame(page);
    await expect.poll(() => consoleViolations).toEqual([expect.stringContaining('inline style')]);
  });

  it('opens every page of the back office with no violation', async () => {
    const { backend, browser } = day();
    const owner = await browser.context.newPage();
    try {
      await owner.goto(`${backend.base}/admin/`);
      await owner.getByLabel('店铺代码').fill(TENANT);
      await owner.getByLabel('密码').fill(OWNER_PASSWORD);
      await owner.getByRole('button', { name: '登录' }).click();
      const pages = owner.getByRole('navigation', { name: '后台页面' });
      for (const name of ['员工', '打印机', '店铺设置', '版本记录', '菜单']) {
        await pages.getByRole('button', { name }).click();
        await pages.locator('[aria-current="page"]', { hasText: name }).waitFor();
      }
      await owner.locator('.bo-dish').first().getByRole('button', { name: '编辑' }).click();
      await owner.locator('.bo-dish-form').waitFor();
      expect(await violations(owner)).toEqual([]);
      expect(consoleViolations).toEqual([]);
    } finally {
      await owner.close();
    }
  });
});
