import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStaff, type StoreConfig } from '../src/config';
import { TENANT } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { buildBackOffice } from './support/backOfficeSite';
import { describeInChromium } from './support/chromium';
import { dialog, payExactCash, tapDish } from './support/counter';
import { openPaired, setUpPrintedDay } from './support/printedDay';
import { runRegisterCycle } from './support/registerCycle';

const [leaving, staying] = demoStaff.cashiers;

/** The page's service worker container, in the shapes used here (no DOM types on this side). */
type PageGlobals = {
  navigator: { serviceWorker: { ready: Promise<unknown>; controller: unknown } };
};

/** The page's Cache Storage, as far as it is used here. */
type PageCaches = {
  caches: { open(name: string): Promise<{ match(url: string): Promise<unknown> }> };
};

/** The dish card's uploaded picture has loaded, at the size the back end made it. */
async function pictureShown(card: Locator): Promise<void> {
  await expect
    .poll(() =>
      card.locator('img').evaluate((image) => (image as { naturalWidth: number }).naturalWidth),
    )
    .toBe(400);
}

describeInChromium('the owner’s back office', () => {
  const day = setUpPrintedDay('back-office-');
  let pictures: string;

  beforeAll(async () => {
    const { backend } = day();
    await buildBackOffice(backend.registerDir);
    await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
    pictures = await mkdtemp(join(tmpdir(), 'dish-pictures-'));
    await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#8e5b2c' } })
      .png()
      .toFile(join(pictures, 'mushroom.png'));
  }, 120_000);
  afterAll(() => rm(pictures, { recursive: true, force: true }));

  it('edits the menu, staff and printers, and a paired register follows the saved version', async () => {
    const { backend, browser, jobsAt } = day();
    const register = await openPaired(browser, backend);
    const owner = await browser.context.newPage();
    await owner.setViewportSize({ width: 1024, height: 768 });

    // Sign-in: a wrong password is refused in words, the right one opens the workspace.
    await owner.goto(`${backend.base}/admin/`);
    await owner.getByLabel('店铺代码').fill(TENANT);
    await owner.getByLabel('密码').fill('not-the-password');
    await owner.getByRole('button', { name: '登录' }).click();
    await owner.getByText('店铺代码或密码不正确').waitFor();
    await owner.getByLabel('密码').fill(OWNER_PASSWORD);
    await owner.getByRole('button', { name: '登录' }).click();
    await owner.getByRole('navigation', { name: '后台页面' }).waitFor();

    // A new option group, and a new dish with it and a picture.
    await owner.getByRole('button', { name: '添加选项组' }).click();
    await owner.getByLabel('选项组名').last().fill('汤底');
    await owner.getByRole('button', { name: '添加选项', exact: true }).last().click();
    await owner.getByLabel('选项', { exact: true }).last().fill('菌汤');
    await owner.getByLabel('加价').last().fill('1.50');
    await owner.getByRole('button', { name: '添加菜品' }).click();
    const form = owner.locator('.bo-dish-form');
    await form.getByLabel('中文名').fill('菌菇米线');
    await form.getByLabel('英文名').fill('Mushroom Rice Noodle');
    await form.getByLabel('价格').fill('16.99');
    await form.getByLabel('汤底').check();
    await form.getByLabel('图片').setInputFiles(join(pictures, 'mushroom.png'));
    await form.getByRole('img', { name: '菜品图片' }).waitFor();

    // A new price for the first dish.
    await owner
      .locator('.bo-dish')
      .filter({ hasText: '原汤一品土鸡米线' })
      .getByRole('button', { name: '编辑' })
      .click();
    await owner.locator('.bo-dish-form').getByLabel('价格').fill('20.99');

    // A cashier leaves.
    await owner.getByRole('button', { name: '员工' }).click();
    const staffRows = owner.locator('.bo-row');
    await expect.poll(() => staffRows.nth(2).getByLabel('姓名').inputValue()).toBe(leaving?.name);
    await staffRows.nth(2).getByLabel('在职').uncheck();

    // Drinks now print at the cold bar, whose test page comes out of its printer.
    await owner.getByRole('button', { name: '打印机' }).click();
    const coldBar = owner.locator('.bo-card').nth(3);
    await expect.poll(() => coldBar.getByLabel('名称').inputValue()).toBe('水吧凉菜档');
    await coldBar.getByLabel('饮品').check();
    await coldBar.getByRole('button', { name: '打印测试页' }).click();
    await coldBar.getByText('测试页已送到打印机').waitFor();
    expect(jobsAt('bar-cold')).toHaveLength(1);

    await owner.getByRole('button', { name: '保存' }).click();
    await owner.getByText('已保存为第 10 版，收银机下次同步时更新').waitFor();
    const saved = JSON.parse(
      (await backend.repository.getTenant(TENANT))?.configText ?? '{}',
    ) as StoreConfig;
    expect(saved.printers.find((printer) => printer.id === 'bar-cold')?.categoryIds).toContain(
      'drink',
    );
    expect(saved.menu.items.find((item) => item.nameZh === '菌菇米线')?.imageUrl).toMatch(
      /^\/media\//,
    );

    // At its next sync cycle the idle register takes the new version and says so: the new
    // dish with its picture, the new price.
    await runRegisterCycle(register);
    await register.getByRole('status').filter({ hasText: '菜单已更新' }).waitFor();
    const menu = register.getByRole('region', { name: '菜品' });
    await register
      .getByRole('navigation', { name: '菜品分类' })
      .getByRole('button', { name: /云南米线/ })
      .click();
    await menu
      .getByRole('button', { name: /原汤一品土鸡米线/ })
      .getByText('$20.99')
      .waitFor();
    const dish = menu.getByRole('button', { name: /菌菇米线/ });
    await dish.getByText('$16.99').waitFor();
    await pictureShown(dish);

    // The cashier who left can no longer open a shift; the one who stays can, and sells it.
    await register.getByRole('button', { name: '开班收银' }).click();
    const open = dialog(register, '开班');
    await open.getByRole('button', { name: '$200' }).click();
    await open.getByRole('button', { name: '开班收银' }).click();
    const pin = dialog(register, '开班登录');
    await pin.getByLabel(/PIN$/).fill(leaving?.pin ?? '');
    await pin.getByRole('button', { name: '确认' }).click();
    await pin.getByText('PIN 不正确或店员已停用').waitFor();
    await pin.getByLabel(/PIN$/).fill(staying?.pin ?? '');
    await pin.getByRole('button', { name: '确认' }).click();
    await register.getByRole('button', { name: `👤 ${staying?.name}` }).waitFor();
    await tapDish(register, /云南米线/, /菌菇米线/);
    await register.getByRole('button', { name: '菌汤 +$1.50', exact: true }).click();
    await register.getByRole('button', { name: '加入 $18.49' }).click();
    await register.getByRole('button', { name: /^结账 / }).click();
    const paid = await payExactCash(register);
    await paid.getByText('单号 #0001 收款成功').waitFor();
    await paid.getByRole('button', { name: '完成' }).click();

    // Once loaded under the register's service worker, the picture stays with the network gone.
    await register.evaluate(() =>
      (globalThis as unknown as PageGlobals).navigator.serviceWorker.ready.then(() => undefined),
    );
    await register.reload();
    await expect
      .poll(() =>
        register.evaluate(
          () => (globalThis as unknown as PageGlobals).navigator.serviceWorker.controller !== null,
        ),
      )
      .toBe(true);
    await pictureShown(menu.getByRole('button', { name: /菌菇米线/ }));
    const imageUrl = saved.menu.items.find((item) => item.nameZh === '菌菇米线')?.imageUrl ?? '';
    await expect
      .poll(() =>
        register.evaluate(
          (url) =>
            (globalThis as unknown as PageCaches).caches
              .open('dish-pictures')
              .then((cache) => cache.match(url))
              .then((answer) => answer !== undefined),
          imageUrl,
        ),
      )
      .toBe(true);
    await register.context().setOffline(true);
    await register.reload();
    await pictureShown(menu.getByRole('button', { name: /菌菇米线/ }));
    await register.context().setOffline(false);

    // Restoring the version before the save brings the old price back to the register.
    await owner.getByRole('button', { name: '版本记录' }).click();
    await owner
      .getByRole('row')
      .filter({ hasText: '第 9 版' })
      .getByRole('button', { name: '恢复此版本' })
      .click();
    await dialog(owner, '恢复版本').getByRole('button', { name: '恢复' }).click();
    await owner.getByText('已恢复，保存为第 11 版').waitFor();
    await register.reload();
    await register
      .getByRole('navigation', { name: '菜品分类' })
      .getByRole('button', { name: /云南米线/ })
      .click();
    await menu
      .getByRole('button', { name: /原汤一品土鸡米线/ })
      .getByText('$18.99')
      .waitFor();
    await menu.getByRole('button', { name: /菌菇米线/ }).waitFor({ state: 'detached' });
  }, 180_000);

  it('names the owner’s faults and changes in plain words, and confirms an import first', async () => {
    const { backend, browser } = day();
    const owner = await browser.context.newPage();
    await owner.setViewportSize({ width: 1280, height: 800 });
    await owner.goto(`${backend.base}/admin/`);
    // The session of the test before may still be open in this profile.
    const workspace = owner.getByRole('navigation', { name: '后台页面' });
    await workspace.or(owner.getByLabel('店铺代码')).waitFor();
    if (!(await workspace.isVisible())) {
      await owner.getByLabel('店铺代码').fill(TENANT);
      await owner.getByLabel('密码').fill(OWNER_PASSWORD);
      await owner.getByRole('button', { name: '登录' }).click();
      await workspace.waitFor();
    }
    const alerts = owner.locator('.bo-savebar ~ .bo-faults');

    // A member added without a PIN says so; the refused save names the member, and the
    // banner stays on the staff page and goes with the row.
    await owner.getByRole('button', { name: '员工' }).click();
    await owner.getByRole('button', { name: '添加员工' }).click();
    await dialog(owner, '设置 新员工 的 PIN').getByRole('button', { name: '取消' }).click();
    const added = owner.locator('.bo-row').last();
    await added.getByText('未设置').waitFor();
    await owner.getByRole('button', { name: '保存' }).click();
    await alerts.getByText('员工「新员工」PIN 不能缺少').waitFor();
    await owner.getByRole('button', { name: '菜单' }).click();
    await owner.getByRole('button', { name: '添加菜品' }).waitFor();
    expect(await alerts.count()).toBe(0);
    await owner.getByRole('button', { name: '员工' }).click();
    await alerts.getByText('员工「新员工」PIN 不能缺少').waitFor();
    await added.getByRole('button', { name: '删除' }).click();
    await alerts.waitFor({ state: 'detached' });
    await owner.getByText('所有改动已保存').waitFor();

    // A new tax rate and price read as percent and dollars in the comparison.
    await owner.getByRole('button', { name: '店铺设置' }).click();
    await owner.getByLabel('税率').fill('9.25');
    await owner.getByRole('button', { name: '保存' }).click();
    await owner.getByText(/^已保存为第 \d+ 版/).waitFor();
    await owner.getByRole('button', { name: '版本记录' }).click();
    await owner.getByRole('button', { name: '看区别' }).first().click();
    const taxRow = owner.locator('.bo-diff tr').filter({ hasText: '税率' });
    await expect
      .poll(() => taxRow.locator('td').allTextContents())
      .toEqual(['税率', '8.875%', '9.25%']);

    // An import waits for the owner's yes, and the history then shows it as current.
    const file = JSON.parse(
      (await backend.repository.getTenant(TENANT))?.configText ?? '{}',
    ) as StoreConfig;
    const chicken = file.menu.items.find((item) => item.nameZh === '原汤一品土鸡米线');
    if (chicken === undefined) throw new Error('the demo menu has its chicken noodles');
    chicken.priceCents = 1949;
    await owner.getByLabel('选择要导入的 JSON 文件').setInputFiles({
      name: 'menu.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    const confirm = dialog(owner, '确认导入');
    await confirm.getByText(`${file.menu.items.length} 道`).waitFor();
    await confirm.getByRole('button', { name: '导入' }).click();
    const imported = owner.getByText(/^已保存为第 (\d+) 版/);
    const version = /第 (\d+) 版/.exec((await imported.textContent()) ?? '')?.[1];
    await owner.getByRole('cell', { name: `第 ${version} 版（当前）` }).waitFor();
    await owner.getByRole('button', { name: '看区别' }).first().click();
    const priceRow = owner.locator('.bo-diff tr').filter({ hasText: '价格' });
    await expect
      .poll(() => priceRow.locator('td').allTextContents())
      .toEqual(['菜品「原汤一品土鸡米线」价格', '$18.99', '$19.49']);
  }, 120_000);
});
