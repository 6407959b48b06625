/*
 * Drives a Chromium page against a test back end and compares the back office's audit trail and
 * figures by person with values worked out from the same generated orders and shifts. Both tests
 * share one back end, browser profile and signed-in page, prepared once, and each goes to its own
 * section through the navigation. Tables are read as cell texts and compared as sorted lines, so
 * the order of rows is not tested. The first test also narrows the trail, opens an order from it
 * and reads the CSV download.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AUDIT_KIND_LABELS, type AuditKind, type StaffFigures } from '../src/backofficeApi';
import { formatMoney, overShortText } from '../src/core';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { expectedCorrections, expectedFigures } from '../server/testing/auditExpectations';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { generateSalesDay, pacificWinter } from '../server/testing/salesDay';
import { syncRecords } from '../server/testing/sync';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { dialog } from './support/counter';

/** The day the report tests generate; the owner looks at it at noon. */
const DAY = '2026-12-18';
const SALES = 420;
const NOW = pacificWinter(DAY, 12);
const REGISTER = '1号收银台';

/** A row of a table as its cells' texts. */
async function rowsOf(page: Page, table: string): Promise<string[][]> {
  // The accessible name picks the table, and tbody keeps the column headings out of the result.
  const rows = page.getByRole('table', { name: table }).locator('tbody tr');
  const cells: string[][] = [];
  // Both th and td are read, in document order, so a row whose first cell is a heading keeps its
  // column positions. Rows are read one after another while the page may still be redrawing, which
  // is why callers poll this function instead of trusting one reading.
  for (const row of await rows.all()) cells.push(await row.locator('th, td').allTextContents());
  return cells;
}

/**
 * Makes the comparison independent of row order but not of the number of rows: two equal rows stay
 * two lines, so a correction listed twice fails the test.
 */
const sortedTexts = (rows: readonly (readonly string[])[]) =>
  rows.map((row) => row.join(' | ')).sort();

const countText = (count: number, cents: number) => `${count} 笔 ${formatMoney(cents)}`;

/** A person's row as the page must show it, from figures summed apart from the back end. */
const figuresRow = (f: StaffFigures) => [
  f.name,
  String(f.orderCount),
  formatMoney(f.netSalesCents),
  formatMoney(f.tipCents),
  countText(f.discountCount, f.discountCents),
  countText(f.discountApprovedCount, f.discountApprovedCents),
  countText(f.voidCount, f.voidTotalCents),
  countText(f.voidApprovedCount, f.voidApprovedCents),
  countText(f.refundCount, f.refundCents),
  countText(f.refundApprovedCount, f.refundApprovedCents),
  String(f.closedShiftCount),
  f.closedShiftCount === 0 ? '' : overShortText(f.overShortCents),
];

describeInChromium('the audit trail and the figures by person in the back office', () => {
  let backend: TestBackend;
  let browser: RunningChromium;
  let profile: string;
  let page: Page;
  const generated = generateSalesDay(DAY, SALES);
  const dayOrders = generated.day.flatMap((shift) => shift.orders);

  /** Each correction as [kind, order, who, approver, amount], as a row of the trail shows it. */
  const correctionRows = dayOrders.flatMap(expectedCorrections).map((row) => {
    // The cast fixes the meaning of the five positions and nothing checks it at run time, so it
    // has to follow the order that expectedCorrections uses.
    const [kind, orderNo, who, approver, amountCents] = row as [
      AuditKind,
      string,
      string | undefined,
      string | undefined,
      number,
    ];
    // Six cells in the page's column order, matching cells 1 to 6 that the tests cut out with
    // slice(1, 7). A correction without a person or approver is expected as an empty cell.
    return [
      AUDIT_KIND_LABELS[kind],
      REGISTER,
      `#${orderNo}`,
      formatMoney(amountCents),
      who ?? '',
      approver ?? '',
    ];
  });

  // The order matters: the back end supplies the directory the site is built into, and the owner's
  // password must be stored before the sign-in that uses it. The records are sent after the
  // sign-in, so the tests poll for rows.
  beforeAll(async () => {
    backend = await startTestBackend({ now: () => NOW });
    await buildBackOffice(backend.registerDir);
    await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
    profile = await mkdtemp(join(tmpdir(), 'back-office-audit-'));
    browser = await startChromium(profile);
    page = await signedInBackOffice(browser.context, backend.base, TENANT, OWNER_PASSWORD);
    const [register] = await backend.repository.devices.list(TENANT);
    const deviceId = register?.id ?? '';
    // The surrounding shifts are sent as well but are missing from dayOrders, so a page that let
    // them into the day would show rows nobody expects.
    const everyShift = [...generated.day, ...generated.around];
    // Each record is copied with the id of the register the back end holds, which ties it to the
    // device whose name the trail shows.
    await syncRecords(
      backend,
      'shifts',
      everyShift.map(({ shift }) => ({ ...shift, deviceId })),
    );
    await syncRecords(
      backend,
      'orders',
      everyShift.flatMap(({ orders }) => orders.map((order) => ({ ...order, deviceId }))),
    );
  }, 180_000);
  // The optional calls cover a setup that failed halfway. The browser is stopped before its
  // profile directory is removed, and a failing kill is ignored so that the remaining steps still
  // run.
  afterAll(async () => {
    await browser?.kill().catch(() => undefined);
    await backend?.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  });

  it('lists each correction of the day with the right person and approver', async () => {
    await page
      .getByRole('navigation', { name: '后台页面' })
      .getByRole('button', { name: '审计记录' })
      .click();
    await page.getByRole('table', { name: '审计记录' }).waitFor();

    // Corrections of orders only: their cells without the time and the reason.
    const shownCorrections = async () =>
      sortedTexts(
        (await rowsOf(page, '审计记录'))
          .filter(([, kind]) => ['作废', '退款', '折扣'].includes(kind ?? ''))
          .map((cells) => cells.slice(1, 7)),
      );
    await expect.poll(shownCorrections, { timeout: 30_000 }).toEqual(sortedTexts(correctionRows));

    // Narrowed to the voids the manager approved, and sent down as CSV as narrowed.
    await page.getByLabel('类别').selectOption({ label: '作废' });
    await page.getByLabel('人员').selectOption({ label: '林店长' });
    await page.getByLabel('收银台').selectOption({ label: REGISTER });
    // The exact match is needed because the rows have buttons named 查看订单 and a number, which a
    // substring match on 查看 would also find.
    await page.getByRole('button', { name: '查看', exact: true }).click();
    // Positions 0, 4 and 5 are kind, person and approver. The person filter is expected to match
    // either role, so a void counts whether 林店长 made it or approved it.
    const voids = correctionRows.filter(([kind, , , , who, approver]) => {
      return kind === '作废' && (who === '林店长' || approver === '林店长');
    });
    // Unlike the first comparison, no row is filtered out here: anything left in the table that is
    // not one of these voids fails.
    await expect
      .poll(async () =>
        sortedTexts((await rowsOf(page, '审计记录')).map((cells) => cells.slice(1, 7))),
      )
      .toEqual(sortedTexts(voids));

    // A void's order opens from the trail with the void and its approver.
    const voidedOrders = dayOrders.filter((order) => order.status === 'void');
    // Order numbers can repeat within the day. A number that occurs once among the voids names a
    // single button in the narrowed table, whereas two matches would make Playwright refuse the
    // click.
    const voided = voidedOrders.find(
      (order) => voidedOrders.filter((other) => other.orderNo === order.orderNo).length === 1,
    );
    await page
      .getByRole('table', { name: '审计记录' })
      .getByRole('button', { name: `查看订单 ${voided?.orderNo}` })
      .click();
    const detail = dialog(page, `订单 #${voided?.orderNo}`);
    // Finds the figure by its exact label and then takes the value beside it, so the check does
    // not depend on the order of figures in the dialog.
    const voidApprover = detail
      .locator('.bo-figure')
      .filter({ has: page.getByText('作废批准人', { exact: true }) })
      .locator('dd');
    await expect.poll(() => voidApprover.textContent()).toBe('林店长');
    await detail.getByRole('button', { name: '关闭' }).click();
    await detail.waitFor({ state: 'detached' });

    // The wait for the download is registered before the click. Clicking first could let the event
    // pass unseen.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: '下载审计记录 CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${TENANT}-audit-${DAY}.csv`);
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    const lines = Buffer.concat(chunks).toString('utf8').trim().split('\r\n');
    // The heading line is skipped. This check would also hold for a file without data rows, so the
    // length check below is needed too: 5 voids must give 6 lines.
    expect(lines.slice(1).every((line) => line.includes(',作废,'))).toBe(true);
    expect(lines).toHaveLength(voids.length + 1);
  });

  it('shows each person’s figures as summed from the day, and the morning’s corrections', async () => {
    await page
      .getByRole('navigation', { name: '后台页面' })
      .getByRole('button', { name: '个人业绩' })
      .click();
    // Computed from the day's orders and shifts alone, without asking the back end.
    const expected = expectedFigures(
      dayOrders,
      generated.day.map(({ shift }) => shift),
    );
    await expect
      .poll(async () => sortedTexts(await rowsOf(page, '每人业绩')), { timeout: 30_000 })
      .toEqual(sortedTexts([...expected.values()].map(figuresRow)));
    // This table is cut at the same cells as the audit trail, so the same expected rows serve for
    // both.
    await expect
      .poll(async () =>
        sortedTexts((await rowsOf(page, '作废、退款与折扣')).map((cells) => cells.slice(1, 7))),
      )
      .toEqual(sortedTexts(correctionRows));
  });
});
