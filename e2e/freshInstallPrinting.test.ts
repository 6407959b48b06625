import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { demoStaff } from '../src/config';
import { repoRoot } from '../server/testing/processes';
import { describeInChromium } from './support/chromium';
import { openShift, sellTakeawayTofu } from './support/counter';
import { openPaired, setUpPrintedDay } from './support/printedDay';

describeInChromium('printing on a fresh installation', () => {
  const day = setUpPrintedDay('register-fresh-printing-');

  it('prints a kitchen ticket through the back end the register was paired with, no settings edited', async () => {
    // The shipped settings name no print bridge: nothing was set for the printers but their
    // addresses in the store's configuration, as the back office saves them.
    const shipped = JSON.parse(readFileSync(`${repoRoot}/deployment.settings.json`, 'utf8')) as {
      printBridge: { url: string };
    };
    expect(shipped.printBridge.url).toBe('');
    const { backend, browser, jobsAt } = day();
    const page = await openPaired(browser, backend);
    await openShift(page, demoStaff.cashiers[0]);
    const paid = await sellTakeawayTofu(page);
    await paid.getByText('单号 #0001 收款成功').waitFor();
    await paid.getByText('🖨️ 热厨档', { exact: false }).waitFor();
    await expect.poll(() => jobsAt('hot-kitchen')).toEqual(['ticket #0001']);
  });
});
