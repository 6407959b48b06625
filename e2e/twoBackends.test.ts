/*
 * Starts two back-end processes together on one empty PostgreSQL schema and checks that they share
 * it without doing the same work twice. The setup reads each process's address from its output,
 * and the tests read the schema steps, the seeding and the pairing link from there too. One
 * register is then opened per process, and a dish marked sold out on the first has to appear so on
 * the second. Both tests use the same two processes, which run until the teardown.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, startProcess, tsx, type RunningProcess } from '../server/testing/processes';
import {
  dropSchema,
  freshSchemaName,
  postgresSkipped,
  testDatabaseUrl,
} from '../server/testing/postgres';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { longPress } from './support/counter';
import { buildRegister } from './support/registerSite';

/** The database URL with the schema as the connection's search path. */
function inSchema(url: string, schema: string): string {
  // A URL without a query gets "?options=-c%20search_path%3Ds1" for schema s1; one that already
  // has a query gets the same after "&". The encoding keeps the space and the equals sign inside
  // the one parameter.
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

/**
 * Gives a locator, which is looked up afresh at each use, so it also finds the button after the
 * dish has changed state. The drinks category must be open on the page.
 */
function tea(page: Page): Locator {
  return page.getByRole('region', { name: '菜品' }).getByRole('button', { name: /普洱茶/ });
}

describe.skipIf(postgresSkipped)('two back-end processes on one PostgreSQL', () => {
  describeInChromium('started at once on an empty schema, each with a register', () => {
    const schema = freshSchemaName();
    const backends: RunningProcess[] = [];
    const addresses: string[] = [];
    const profiles: string[] = [];
    const browsers: RunningChromium[] = [];

    beforeAll(async () => {
      // The back end serves the register as `npm run build` leaves it.
      if (!existsSync(join(repoRoot, 'dist', 'index.html'))) {
        // A build already in dist is used as it stands, so a change to the register shows here
        // only after a new build.
        await buildRegister(join(repoRoot, 'dist'));
      }
      // The schema has to exist before the processes start, since a search path merely names it.
      // The name is written into the statement because PostgreSQL takes no bound parameter for an
      // identifier.
      const admin = new pg.Client({ connectionString: testDatabaseUrl ?? '' });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      // Port 0 lets the system pick a free port for each process, so the two cannot collide; the
      // real ones are read from the output below.
      const env = {
        DATABASE_URL: inSchema(testDatabaseUrl ?? '', schema),
        PORT: '0',
        HOST: '127.0.0.1',
        VOICE_RECOGNITION: 'off',
      };
      // Neither start waits for the other, so both processes meet the empty schema at about the
      // same time.
      backends.push(
        startProcess(tsx, ['server/main.ts'], { env }),
        startProcess(tsx, ['server/main.ts'], { env }),
      );
      for (const backend of backends) {
        // The capture stops before the final slash, because the page address built later adds its
        // own.
        const [, address] = await backend.waitFor(/Register and back end running at (\S+?)\/ /);
        addresses.push(address ?? '');
        // Its last word on the store: seeded with a pairing link, or found seeded.
        await backend.waitFor(/New database: seeded[^]*key=\S+\n|To pair another register/);
      }
    }, 180_000);

    afterAll(async () => {
      // Browsers end before their profiles are deleted, and both processes have exited before the
      // schema they use is dropped.
      await Promise.all(browsers.map((browser) => browser.kill()));
      await Promise.all(profiles.map((profile) => rm(profile, { recursive: true, force: true })));
      for (const backend of backends) {
        backend.child.kill('SIGTERM');
        await backend.exited;
      }
      await dropSchema(schema);
    });

    it('runs each schema step once and seeds the store once', () => {
      const steps = backends.flatMap((backend) =>
        [...backend.output().matchAll(/schema step (\d+) of (\d+) done/g)].map((match) => ({
          step: Number(match[1]),
          of: Number(match[2]),
        })),
      );
      const of = steps[0]?.of ?? 0;
      // Without this check, output with no steps at all would pass: the expected list below would
      // be empty too.
      expect(of).toBeGreaterThan(0);
      // With three steps, one run gives [1, 2, 3]. Had both processes run them, the joined list
      // would be [1, 2, 3, 1, 2, 3].
      expect(steps.map(({ step }) => step)).toEqual(Array.from({ length: of }, (_, n) => n + 1));
      const seeded = backends.filter((backend) =>
        backend.output().includes('New database: seeded'),
      );
      expect(seeded).toHaveLength(1);
      // Node keeps exitCode at null while a child runs, so the process that did not seed must not
      // have given up either.
      expect(backends.map((backend) => backend.child.exitCode)).toEqual([null, null]);
    });

    it('shows a dish marked sold out on the register of one process on the register of the other', async () => {
      // Either process may have done the seeding, and the pairing link is taken from the output of
      // the one that did.
      const seeder = backends.find((backend) => backend.output().includes('New database: seeded'));
      const [, link] = /(http\S+key=\S+)/.exec(seeder?.output() ?? '') ?? [];
      const key = new URL(link ?? 'http://invalid/').searchParams;
      const pages: Page[] = [];
      for (const [index, address] of addresses.entries()) {
        // Separate profiles share no browser storage, so the sold-out mark can reach the other
        // register only by way of the back ends.
        const profile = await mkdtemp(join(tmpdir(), `two-backends-${index}-`));
        profiles.push(profile);
        const browser = await startChromium(profile);
        browsers.push(browser);
        const page = browser.context.pages()[0] ?? (await browser.context.newPage());
        await page.setViewportSize({ width: 1280, height: 800 });
        // Both registers use the tenant and key of the one link, but each talks to its own
        // process.
        const query = new URLSearchParams({
          tenant: key.get('tenant') ?? '',
          api: address,
          key: key.get('key') ?? '',
        });
        // A back end that ended since its start says why, rather than only refusing the page.
        const ended = backends.filter((backend) => backend.child.exitCode !== null);
        expect(ended.map((backend) => backend.output())).toEqual([]);
        await page.goto(`${address}/?${query}`);
        await page.getByText('● 在线').waitFor();
        await page
          .getByRole('navigation', { name: '菜品分类' })
          .getByRole('button', { name: /饮品/ })
          .click();
        pages.push(page);
      }
      const [first, second] = pages as [Page, Page];
      await (await longPress(first, tea(first))).getByRole('button', { name: '确认售罄' }).click();
      // The second page is not reloaded, so the mark has to arrive there by itself.
      await tea(second).getByText('售罄').waitFor();
    }, 120_000);
  });
});
