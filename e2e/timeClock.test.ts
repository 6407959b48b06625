/*
 * Plays one cashier's working day across two registers and the back office, with the hours passing
 * on browser clocks set by hand. The back end's own clock stays at NOW, so the day's eight hours
 * exist on the registers' pages alone. Punches go in through the counter dialog, are counted in
 * the repository as they arrive, and are then read as hours by the signed-in owner. The steps
 * build on each other: the totals, the correction and the export rest on the punches taken before
 * them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { demoStaff } from '../src/config';
import { buildBackOffice, signedInBackOffice } from './support/backOfficeSite';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { dialog, typePin } from './support/counter';
import { cycleUntil } from './support/registerCycle';
import { buildTestRegister } from './support/registerSite';

const cashier = demoStaff.cashiers[0];
const HOUR_MS = 60 * 60 * 1000;

/** A register paired to the store in a browser profile of its own, its clock at `at`. */
async function openRegisterAt(browser: RunningChromium, backend: TestBackend, at: number) {
  const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  // Set before the page loads, so the register never reads the real time. A fixed time stops Date
  // but leaves timers running, so waits and polls in the page still work.
  await page.clock.setFixedTime(new Date(at));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.base}/?${query}`);
  await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
  // Until the store's own menu has replaced the built-in one, a test could act on the wrong data.
  // Waiting for "detached" also passes when the notice was never drawn.
  await page.getByText('演示模式（内置菜单）').waitFor({ state: 'detached' });
  return page;
}

/** Takes one punch at the register's time clock with the member's PIN; gives the line it shows. */
async function punch(page: Page, button: string, pin: string): Promise<string> {
  // The time clock dialog must already be open; it is left open, so several punches can follow one
  // another.
  const clock = dialog(page, '员工打卡');
  await clock.getByRole('button', { name: button }).click();
  await typePin(page, button, pin);
  // Success and refusal may be announced under different roles, so either one ends the wait and
  // the caller compares the text.
  const status = clock.getByRole('status').or(clock.getByRole('alert'));
  await status.waitFor();
  return (await status.textContent()) ?? '';
}

describeInChromium('the staff time clock', () => {
  let backend: TestBackend;
  let workDirectory: string;
  // Each browser is added as soon as it has started, so afterAll can end it even when a later step
  // fails.
  const browsers: RunningChromium[] = [];

  beforeAll(async () => {
    backend = await startTestBackend({ now: () => NOW });
    await buildTestRegister(backend.registerDir);
    await buildBackOffice(backend.registerDir);
    await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
    workDirectory = await mkdtemp(join(tmpdir(), 'register-time-clock-'));
  }, 180_000);

  afterAll(async () => {
    // A browser that fails to end must not keep the back end and the work directory from being
    // cleaned up. The browsers go first because their profiles lie in that directory.
    for (const browser of browsers) await browser.kill().catch(() => undefined);
    await backend?.close();
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  it('clocks a cashier in and on a break at one register, out at another, and the owner corrects the hours with a reason', async () => {
    const front = await startChromium(join(workDirectory, 'front'));
    browsers.push(front);
    const frontPage = await openRegisterAt(front, backend, NOW);
    await frontPage.getByRole('button', { name: '打卡', exact: true }).click();
    // The time is matched by shape, not value, so the test does not depend on the machine's time
    // zone.
    expect(await punch(frontPage, '上班打卡', cashier.pin)).toMatch(
      new RegExp(`^${cashier.name} 上班打卡成功 · \\d\\d:\\d\\d$`),
    );
    expect(await punch(frontPage, '上班打卡', cashier.pin)).toBe(
      `${cashier.name} 已经上班打卡，不能重复打卡；要下班请按「下班打卡」`,
    );
    // Moves the clock of the page already loaded: the break runs from hour 3 to hour 3.5, which
    // makes 30 minutes.
    await frontPage.clock.setFixedTime(new Date(NOW + 3 * HOUR_MS));
    expect(await punch(frontPage, '开始休息', cashier.pin)).toMatch(`${cashier.name} 开始休息成功`);
    await frontPage.clock.setFixedTime(new Date(NOW + 3.5 * HOUR_MS));
    expect(await punch(frontPage, '结束休息', cashier.pin)).toMatch(`${cashier.name} 结束休息成功`);
    await dialog(frontPage, '员工打卡').getByRole('button', { name: '关闭' }).click();
    const punchesAtBackend = async () =>
      (await backend.repository.listRecords('timePunch', TENANT)).length;
    // Three punches are expected: in, break start and break end. The refused second clock-in must
    // leave no record.
    await cycleUntil(frontPage, punchesAtBackend, 3);

    // A second register of the store knows the cashier is at work, and clocks them out.
    const back = await startChromium(join(workDirectory, 'back'));
    browsers.push(back);
    // Playwright sets the clock for a whole browser context, so the second register needs a
    // browser of its own to stand at hour 8.
    const backPage = await openRegisterAt(back, backend, NOW + 8 * HOUR_MS);
    await backPage.getByRole('button', { name: '打卡', exact: true }).click();
    expect(await punch(backPage, '下班打卡', cashier.pin)).toMatch(`${cashier.name} 下班打卡成功`);
    expect(await punch(backPage, '下班打卡', cashier.pin)).toBe(
      `${cashier.name} 还没有上班打卡，不能下班打卡`,
    );
    await cycleUntil(backPage, punchesAtBackend, 4);

    const office = await signedInBackOffice(front.context, backend.base, TENANT, OWNER_PASSWORD);
    await office
      .getByRole('navigation', { name: '后台页面' })
      .getByRole('button', { name: '工时' })
      .click();
    const byDay = office.getByRole('table', { name: '每人每天工时' });
    // 8 hours between clock-in and clock-out, less the half-hour break, gives 7 hours 30 minutes.
    await byDay.getByRole('row', { name: new RegExp(`${cashier.name}.*7 小时 30 分`) }).waitFor();
    await office
      .getByRole('table', { name: '每人每周工时' })
      .getByRole('row', { name: new RegExp(`${cashier.name}.*7 小时 30 分`) })
      .waitFor();

    // The cashier forgot to clock out at the end: a quarter of an hour later, with the reason.
    const punches = office.getByRole('list', { name: '打卡记录' });
    const clockOut = punches.getByRole('listitem').filter({ hasText: '下班打卡' });
    await clockOut.getByRole('button', { name: '更正' }).click();
    const shown = (await clockOut.getByLabel('更正为').inputValue()).split(':').map(Number);
    // Minutes since midnight plus 15: "17:50" gives 1070 + 15 = 1085, which is written back as
    // "18:05". The sum does not wrap, so the shown time has to lie before 23:45.
    const later = (shown[0] ?? 0) * 60 + (shown[1] ?? 0) + 15;
    const laterText = `${String(Math.floor(later / 60)).padStart(2, '0')}:${String(later % 60).padStart(2, '0')}`;
    await clockOut.getByLabel('更正为').fill(laterText);
    await clockOut.getByLabel('更正原因').fill('收尾后忘了按下班');
    await clockOut.getByRole('button', { name: '保存更正' }).click();
    await clockOut.getByText(/（已更正：原 .*，原因：收尾后忘了按下班）/).waitFor();
    await byDay.getByRole('row', { name: new RegExp(`${cashier.name}.*7 小时 45 分`) }).waitFor();

    const [correction] = await backend.repository.listRecords('timeCorrection', TENANT);
    // With no record stored, the empty object fails the match with a readable difference instead
    // of a parse error.
    expect(JSON.parse(correction?.text ?? '{}')).toMatchObject({
      reason: '收尾后忘了按下班',
      correctedBy: 'owner',
    });
    // Fetched from inside the office page, so the request goes to the same origin with the owner's
    // session.
    const csv = await office.evaluate(async () => (await fetch('/api/admin/hours/export')).text());
    expect(csv).toContain(`${cashier.name},${cashier.id}`);
    // The export ends with this row: 30 minutes of break and 7 × 60 + 45 = 465 minutes worked
    // after the correction.
    expect(csv).toMatch(/,30,465\r\n$/);
  }, 180_000);
});
