// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { checkStoreConfig } from '../config/configCheck';
import type { BackOfficeApi, EditableConfig, SaveResult } from './api';
import { Workspace } from './Workspace';

afterEach(cleanup);

/**
 * A store saved before references and PINs were checked, as the back end keeps it: a
 * printer routes a category that is gone, a dish sits in a category that is gone, a
 * cashier has a two-digit PIN, a station's tickets turn amber at no age at all.
 */
const stored: StoreConfig = structuredClone(demoStoreConfig);
// The edits go into a clone, so demoStoreConfig keeps its own values for the import test below,
// which clones it again and expects a single fault.
(stored.printers[1] as { categoryIds: string[] }).categoryIds = ['gone', 'mixed-noodle'];
(stored.menu.items[3] as { categoryId: string }).categoryId = 'closed-down';
(stored.staff?.[2] as { pin: string }).pin = '11';
(stored.printers[2] as { warnAfterMinutes: number }).warnAfterMinutes = 0;

/**
 * The pages get the staff without their PINs, so a draft they send back has a PIN only where one
 * was newly set.
 */
const listed: EditableConfig = {
  ...stored,
  staff: (stored.staff ?? []).map(({ pin: _pin, ...member }) => member),
};

/** The back end's answer to a save: the stored PINs put back, then the real strict check. */
async function save(draft: EditableConfig): Promise<SaveResult> {
  // PINs are matched by member id and not by position, so a moved or deleted row cannot hand its
  // PIN to someone else.
  const pins = new Map((stored.staff ?? []).map((member) => [member.id, member.pin]));
  const staff = (draft.staff ?? []).map((member) => ({
    ...member,
    pin: member.pin ?? pins.get(member.id),
  }));
  // A PIN in the draft wins over the stored one. The two-digit PIN put back here is what makes the
  // check report staff[2].pin, although the page never received it.
  const check = checkStoreConfig({ ...draft, staff }, { strict: true });
  return check.ok
    ? { ok: true, configVersion: 9, changed: true }
    : { ok: false, error: check.faults[0]?.message ?? '', faults: check.faults };
}

/**
 * queryAllByRole gives an empty list where getAllByRole would throw, so an element without alerts
 * yields an empty string, which the import test relies on.
 */
const alertsIn = (element: Element | null) =>
  within(element as HTMLElement)
    .queryAllByRole('alert')
    .map((alert) => alert.textContent)
    .join('\n');
/**
 * Goes from the control up to its wrapper, because the fault lines are siblings of the control
 * inside .bo-field. When several controls share a label, `at` picks one in document order.
 */
const fieldOf = (label: string, at = 0) =>
  (screen.getAllByLabelText(label)[at] as HTMLElement).closest('.bo-field');

it('shows every fault of a refused save beside its field or on its row', async () => {
  // Keeps each answer, so the page is later compared with the very faults it was given.
  const answers: SaveResult[] = [];
  const api = {
    config: async () => listed,
    refusals: async () => [],
    devices: async () => [],
    pickup: async () => ({ preparing: [], ready: [] }),
    saveConfig: async (draft: EditableConfig) => {
      answers.push(await save(draft));
      return answers.at(-1);
    },
  } as unknown as BackOfficeApi;
  const user = userEvent.setup();
  const page = (name: string) => user.click(screen.getByRole('button', { name }));
  render(<Workspace api={api} onSignedOut={() => {}} />);
  await screen.findByRole('navigation', { name: '后台页面' });

  // The owner's own slips: a price in cents typed as dollars, a limit beyond the options,
  // an empty line in the receipt's footer.
  await user.click(screen.getByRole('tab', { name: '云南现炒 (配饭)' }));
  // A function and not a stored element: the row is looked up again at each use, also after its
  // page has been left and reopened.
  const eggplant = () => screen.getByText('云南烧茄子').closest('.bo-dish') as HTMLElement;
  await user.click(within(eggplant()).getByRole('button', { name: '编辑' }));
  await user.clear(within(eggplant()).getByLabelText('价格'));
  // Typing adds to the text already in the field, so it is cleared first. In a field that takes
  // dollars, 149900 means $149,900.00.
  await user.type(within(eggplant()).getByLabelText('价格'), '149900');
  await user.clear(screen.getAllByLabelText('最多选')[0] as HTMLElement);
  await user.type(screen.getAllByLabelText('最多选')[0] as HTMLElement, '5');
  await page('店铺设置');
  const footer = screen.getByLabelText('小票结尾');
  await user.clear(footer);
  // Two Enters in a row make three lines with an empty one in the middle, hence the fault at
  // receipt.footerLines[1].
  await user.type(footer, '现熬原汤{Enter}{Enter}谢谢惠顾');
  await page('保存');
  // The refusal has to be on screen before the last answer is read.
  await screen.findByText(/^没有保存：有 \d+ 处问题/);
  const refused = answers.at(-1);
  // Also narrows the type: past this line refused.faults can be read.
  if (refused === undefined || refused.ok) throw new Error('the save was taken');

  const lostDish = stored.menu.items[3]?.nameZh ?? '';
  // Maps each path the check must report to a walk that opens the right page and returns the
  // element where the alert belongs. They are functions because each walk clicks its way there, so
  // it can run only when its turn comes.
  const places: Record<string, () => Promise<Element | null>> = {
    'receipt.footerLines[1]': async () => {
      await page('店铺设置');
      return fieldOf('小票结尾');
    },
    'menu.items[12].priceCents': async () => {
      await page('菜单');
      // The pattern covers the tab's whole name, so the tab must also count exactly one fault.
      await user.click(screen.getByRole('tab', { name: /^云南现炒 \(配饭\)（1 处问题）$/ }));
      await user.click(within(eggplant()).getByRole('button', { name: '编辑' }));
      return within(eggplant()).getByLabelText('价格').closest('.bo-field');
    },
    'menu.modifierGroups[0].maxSelect': async () => {
      await page('菜单');
      return fieldOf('最多选', 0);
    },
    'menu.items[3].categoryId': async () => {
      await page('菜单');
      // The dish's category is gone, so no ordinary tab can hold it; it is found under the tab for
      // dishes without an existing category.
      await user.click(screen.getByRole('tab', { name: /^分类不存在的菜品（1 处问题）$/ }));
      return screen.getByText(lostDish).closest('.bo-dish');
    },
    'staff[2].pin': async () => {
      await page('员工');
      return screen.getAllByRole('button', { name: '设置新 PIN' })[2]?.closest('.bo-field') ?? null;
    },
    'printers[1].categoryIds[0]': async () => {
      // The fault names one entry of the list, and that category no longer exists, so the fieldset
      // around the choices has to show it.
      await page('打印机');
      return (
        screen.getByDisplayValue('米线汤档').closest('.bo-card')?.querySelector('fieldset') ?? null
      );
    },
    'printers[2].warnAfterMinutes': async () => {
      await page('后厨档口');
      const station = screen.getByRole('generic', { name: stored.printers[2]?.name ?? '' });
      return within(station).getByLabelText('超过几分钟变黄').closest('.bo-field');
    },
  };
  // Both sides are sorted, so the order of the faults does not matter, but a missing or an extra
  // one fails the test.
  expect(refused.faults.map((fault) => fault.path).sort()).toEqual(Object.keys(places).sort());
  // Each fault is beside its field, its place named as the owner calls it, not by position.
  for (const { path, message } of refused.faults) {
    const alerts = alertsIn((await places[path]?.()) ?? null);
    // A message starts with its path and one separator. For staff[2].pin, 12 characters long,
    // slice(13) leaves the words the page must show.
    expect(alerts, path).toContain(message.slice(path.length + 1));
    expect(alerts, path).not.toContain(path);
  }
  await page('员工');
  expect(
    screen
      .getAllByRole('alert')
      .some((alert) => alert.textContent === '员工「小王」PIN 应为 4 到 6 位数字'),
  ).toBe(true);
}, 60_000);

it('lists an imported file’s faults without marking the fields, which show the saved store', async () => {
  const file = structuredClone(demoStoreConfig);
  // A negative price is the one fault put into the file.
  (file.menu.items[0] as { priceCents: number }).priceCents = -500;
  const text = JSON.stringify(file);
  const api = {
    config: async () => listed,
    refusals: async () => [],
    importConfig: (value: EditableConfig) => save(value),
  } as unknown as BackOfficeApi;
  const user = userEvent.setup();
  render(<Workspace api={api} onSignedOut={() => {}} />);
  await screen.findByRole('navigation', { name: '后台页面' });
  await user.upload(
    screen.getByLabelText('选择要导入的 JSON 文件'),
    // jsdom's files cannot be read as text; a browser's can.
    Object.assign(new File([text], 'menu.json', { type: 'application/json' }), {
      text: async () => text,
    }),
  );
  const confirm = await screen.findByRole('dialog', { name: '确认导入' });
  expect(within(confirm).getByLabelText('导入文件的内容').textContent).toContain(
    `菜品${file.menu.items.length} 道`,
  );
  await user.click(within(confirm).getByRole('button', { name: '导入' }));
  expect(await screen.findByText('没有导入：文件有 1 处问题，列在下面')).toBeTruthy();
  // Compares all alerts on the page, so a second one beside a field would fail here too.
  expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
    '菜品「原汤一品土鸡米线」价格 不能为负数',
  ]);
  // The row shows the stored dish and its stored price, so the file's fault must not appear on it.
  const dish = screen.getByText('原汤一品土鸡米线').closest('.bo-dish');
  expect(alertsIn(dish)).toBe('');
});

it('lists why an old version that today’s check refuses was not restored', async () => {
  const entry = (version: number) => ({
    version,
    savedAt: 0,
    savedBy: '导入',
    changes: [],
    changeCount: 0,
  });
  const api = {
    config: async () => listed,
    refusals: async () => [],
    versions: async () => ({ current: 9, versions: [entry(9), entry(8)] }),
    // Restoring answers with the check of the faulty store, so it is refused.
    restore: () => save(listed),
  } as unknown as BackOfficeApi;
  const user = userEvent.setup();
  render(<Workspace api={api} onSignedOut={() => {}} />);
  await user.click(await screen.findByRole('button', { name: '版本记录' }));
  await user.click(
    (await screen.findAllByRole('button', { name: '恢复此版本' }))[0] as HTMLElement,
  );
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '恢复' }));
  // Runs the same check again to get the expected faults, so their number and wording need not be
  // written out here.
  const refused = await save(listed);
  if (refused.ok) throw new Error('the old version passes the check');
  expect(
    await screen.findByText(`第 8 版有 ${refused.faults.length} 处问题，没有恢复：`),
  ).toBeTruthy();
  // The page may hold other list items; each fault's full message has to be among them.
  expect(screen.getAllByRole('listitem').map((line) => line.textContent)).toEqual(
    expect.arrayContaining(refused.faults.map((fault) => fault.message)),
  );
});
