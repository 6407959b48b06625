import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInChromium } from './support/chromium';
import { layoutFaults } from './support/dialogLayout';
import { tourDialogs } from './support/dialogTour';
import { serveConfig } from './support/fakeConfigBackend';
import { layoutStoreConfig } from './support/layoutStore';
import { buildRegister, openRegister } from './support/registerSite';

/** The tablets the register is used on, from the smallest. */
const screens = [
  { width: 800, height: 600 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];

/**
 * Every dialog the tour opens, in its order, once in each state that adds controls to it.
 * A dialog or state still to come is checked by adding its step to the tour and its name
 * here.
 */
const tourDialogNames = [
  'pin',
  'shift-open',
  'options',
  // Two more groups of twelve and eighteen options.
  'options-long',
  'sold-out',
  'table-picker',
  // Twelve parked orders.
  'held-orders',
  // With the card method on, as the store has it.
  'checkout',
  'card-confirm',
  // A tip and a discount add their lines.
  'checkout-discount',
  'discount-approval',
  'checkout-success',
  // A part paid in cash, listed above what is still due.
  'checkout-parts',
  'print-failures',
  'shift',
  'paid-out',
  // The summary with its paid-out rows.
  'shift-paid-out',
  'shift-close',
  'history',
  // With the chips of the order's parts.
  'card-refund',
  'refund',
  'void',
  'shift-closed',
  'time-clock',
  'time-clock-pin',
  // With the line of the punch taken.
  'time-clock-punched',
];

describeInChromium('every dialog fits the screen', () => {
  let workDirectory = '';

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-layout-'));
    await buildRegister(join(workDirectory, 'site'));
  }, 120_000);

  afterAll(async () => {
    await rm(workDirectory, { recursive: true, force: true });
  });

  it.each(screens)(
    'at $width×$height: the button row and every control that shows at opening are uncovered, and every control comes into view, uncovered and 44 px high',
    async (viewport) => {
      const backend = await serveConfig(layoutStoreConfig);
      const session = await openRegister(
        join(workDirectory, 'site'),
        join(workDirectory, `profile-${viewport.width}`),
        { viewport, query: `?api=${encodeURIComponent(backend.origin)}&key=layout-key` },
      );
      try {
        await session.page.getByText('演示模式（内置菜单）').waitFor({ state: 'detached' });
        const faults: Record<string, string[]> = {};
        const visited: string[] = [];
        await tourDialogs(session.page, async (name, opened) => {
          visited.push(name);
          const found = await layoutFaults(opened);
          if (found.length > 0) faults[name] = found;
        });
        expect(visited).toEqual(tourDialogNames);
        expect(faults).toEqual({});
      } finally {
        await session.close();
        await backend.close();
      }
    },
    240_000,
  );
});
