/*
 * Drives one card sale through a real Chromium register and closes the shift with a terminal total
 * 100 cents below it. The amount is read from the payment dialog, so every later expectation
 * derives from `cardCents` and `batchCents` and not from a fixed menu price. The same difference
 * is then followed outwards: the closing dialog, the printed Z report, the synced shift record,
 * the back office and the journal CSV. Each stage needs the one before it, so the order of the
 * steps matters.
 */
import Papa from 'papaparse';
import { expect, it } from 'vitest';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { TENANT } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { demoStaff } from '../src/config';
import { formatMoney, parseMoneyInput } from '../src/core';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { describeInChromium } from './support/chromium';
import { dialog, openShift, tapDish } from './support/counter';
import { openPaired, setUpPrintedDay, syncedRecords } from './support/printedDay';
import { cycleUntil } from './support/registerCycle';

const cashier = demoStaff.cashiers[0];

/**
 * Makes a text match literally inside a RegExp: "少 -$1.00" becomes "少 -\$1\.00". Unescaped, the
 * `$` would be an end anchor and the pattern could not match.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describeInChromium('the card terminal’s batch at the close', () => {
  // Called in the block's body because it registers `beforeAll` and `afterAll` hooks; the getter
  // it returns throws until those have run, so `day()` is called inside the test.
  const day = setUpPrintedDay('register-terminal-batch-');

  it('closes with a batch a dollar short of the card sales: the Z report and the back office show it, and the day’s journal balances', async () => {
    const { backend, browser, textsAt } = day();
    // Goes after the register's build, which empties this same folder before writing to it.
    await buildBackOffice(backend.registerDir);
    await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
    const page = await openPaired(browser, backend);
    await openShift(page, cashier);

    // One takeaway paid on the shop's card terminal.
    await page
      .getByRole('group', { name: '就餐方式' })
      .getByRole('button', { name: '外带' })
      .click();
    await tapDish(page, /云南小吃/, /石屏包浆豆腐/);
    await page.getByRole('button', { name: /^结账 / }).click();
    await dialog(page, '收款').getByRole('button', { name: '刷卡', exact: true }).click();
    const card = dialog(page, '刷卡');
    const cardCents = parseMoneyInput(await card.getByLabel('刷卡金额（美元）').inputValue()) ?? 0;
    // An unreadable amount became 0 above and fails here; more than 100 also keeps the batch, a
    // dollar less, above zero.
    expect(cardCents).toBeGreaterThan(100);
    await card.getByRole('button', { name: '已刷卡，确认收款' }).click();
    const paid = dialog(page, '收款成功');
    await paid.getByText('单号 #0001 收款成功').waitFor();
    await paid.getByRole('button', { name: '完成' }).click();

    // The terminal's batch paper reads a dollar less than the register booked.
    const batchCents = cardCents - 100;
    await page.getByRole('button', { name: '班次', exact: true }).click();
    await dialog(page, '当前班次').getByRole('button', { name: '交班对账' }).click();
    const closing = dialog(page, '交班对账');
    // The only sale went by card, so the cash count comes out even while the batch alone is short.
    await closing.getByLabel('实点现金（美元）').fill('200');
    await closing.getByLabel('刷卡机批次总额（美元）').fill((batchCents / 100).toFixed(2));
    await closing.getByRole('button', { name: '确认交班' }).click();
    const closed = dialog(page, '交班完成');
    await closed.getByText('平账 $0.00').waitFor();
    await closed.getByText('少 -$1.00').waitFor();
    await closed.getByRole('button', { name: '完成' }).click();

    // The job can reach the fake printer after the dialog appears, so the printed texts are
    // polled.
    await expect
      .poll(() => textsAt('front').some((text) => text.includes('Z 报表 Z REPORT')))
      .toBe(true);
    const zReport = textsAt('front').find((text) => text.includes('Z 报表 Z REPORT')) ?? '';
    for (const [label, value] of [
      ['刷卡销售 Card sales', formatMoney(cardCents)],
      ['刷卡合计 Card total', formatMoney(cardCents)],
      ['刷卡机批次 Batch', formatMoney(batchCents)],
      ['批次差额 Difference', '少 -$1.00'],
    ]) {
      // The spaces between label and value may vary in number, but the value must end its line.
      expect(zReport).toMatch(new RegExp(`${escaped(label ?? '')} +${escaped(value ?? '')}\n`));
    }

    // Expects exactly one shift record; a copy synced while the shift was open gives `false` and
    // keeps the cycles going. The back office reads from the back end, so this comes before the
    // sign-in.
    await cycleUntil(
      page,
      async () =>
        (await syncedRecords(backend, 'shift')).map((shift) => [
          shift.closedAt !== undefined,
          shift.terminalBatchCents,
        ]),
      [[true, batchCents]],
    );

    // The owner finds the same difference in the shift's report, and the card sale to
    // tick off the terminal's paper.
    const office = await signedInBackOffice(browser.context, backend.base, TENANT, OWNER_PASSWORD);
    await office
      .getByRole('navigation', { name: '后台页面' })
      .getByRole('button', { name: '报表' })
      .click();
    const dayCards = office.getByRole('table', { name: '刷卡明细' });
    await dayCards.getByRole('cell', { name: '0001', exact: true }).waitFor();
    await dayCards.getByRole('cell', { name: formatMoney(cardCents), exact: true }).waitFor();
    await office
      .getByRole('table', { name: '班次' })
      .getByRole('button', { name: '交班报表' })
      .click();
    const z = dialog(office, '交班报表');
    // Finds the figure by its exact label and gives its value cell.
    const zFigure = (label: string) =>
      z
        .locator('.bo-figure')
        .filter({ has: office.getByText(label, { exact: true }) })
        .locator('dd');
    // Waiting for this figure first means the report is drawn before the two direct reads below,
    // which do not retry a wrong text.
    await zFigure('批次差额').getByText('少 -$1.00', { exact: true }).waitFor();
    expect(await zFigure('刷卡合计').textContent()).toBe(formatMoney(cardCents));
    expect(await zFigure('刷卡机批次').textContent()).toBe(formatMoney(batchCents));
    await z
      .getByRole('table', { name: '刷卡明细' })
      .getByRole('cell', { name: formatMoney(cardCents), exact: true })
      .waitFor();
    await z.getByRole('button', { name: '关闭' }).click();
    await z.waitFor({ state: 'detached' });

    // The day for the accountant, from the same page: balanced, the card sale on its account.
    const [download] = await Promise.all([
      office.waitForEvent('download'),
      office.getByRole('link', { name: '下载记账分录 CSV' }).click(),
    ]);
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    // The chunks are joined before decoding, as a multi-byte character may be split between two.
    // The byte order mark is no part of the first column's name.
    const journal = Papa.parse<Record<string, string>>(
      Buffer.concat(chunks)
        .toString('utf8')
        .replace(/^\uFEFF/, ''),
      { header: true, skipEmptyLines: true },
    ).data;
    // An empty cell counts as 0. Rounding absorbs binary fractions: 1.15 * 100 gives
    // 114.99999999999999, which becomes 115.
    const cents = (text: string | undefined) => Math.round(Number(text ?? '') * 100);
    const sum = (column: string) => journal.reduce((total, row) => total + cents(row[column]), 0);
    expect(sum('Debit')).toBe(sum('Credit'));
    // An empty journal would balance too, at 0 and 0; this row shows that the sale is in it.
    expect(journal.find((row) => row.Account === 'Card Clearing')?.Debit).toBe(
      (cardCents / 100).toFixed(2),
    );
  }, 120_000);
});
