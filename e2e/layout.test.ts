/*
 * Walks through the register's dialogs at three tablet sizes and collects the layout faults found
 * in each. One build serves all the sizes, while each size gets its own browser profile, so
 * nothing stored in one run reaches the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInChromium } from './support/chromium';
import { layoutFaults } from './support/dialogLayout';
import { tourDialogs } from './support/dialogTour';
import { buildRegister, openRegister } from './support/registerSite';

/** The tablets the register is used on, from the smallest. */
const screens = [
  { width: 800, height: 600 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];

/** Every dialog the tour opens, in its order. */
const tourDialogNames = [
  'pin',
  'shift-open',
  'options',
  'sold-out',
  'table-picker',
  'held-orders',
  'checkout',
  'checkout-success',
  'print-failures',
  'shift',
  'paid-out',
  'shift-paid-out',
  'shift-close',
  'history',
  'refund',
  'void',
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
    'at $width×$height: the button row shows at opening, and every control is in view and 44 px high',
    async (viewport) => {
      const session = await openRegister(
        join(workDirectory, 'site'),
        join(workDirectory, `profile-${viewport.width}`),
        { viewport },
      );
      try {
        // Faults are gathered by dialog name and compared after the tour, so a single failure
        // lists the faults of all the dialogs instead of stopping at the first.
        const faults: Record<string, string[]> = {};
        const visited: string[] = [];
        await tourDialogs(session.page, async (name, opened) => {
          visited.push(name);
          const found = await layoutFaults(opened);
          if (found.length > 0) faults[name] = found;
        });
        // Checked before the faults: a dialog the tour skipped would report none and pass
        // unnoticed. A new dialog in the tour needs its name added to `tourDialogNames` at the
        // same position.
        expect(visited).toEqual(tourDialogNames);
        expect(faults).toEqual({});
      } finally {
        await session.close();
      }
    },
    240_000,
  );
});
