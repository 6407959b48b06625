import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfigWith } from '../src/config';
import { deploymentSettingsFile, readDeploymentSettings } from './deploymentSettings';
import { seedIfEmpty } from './tenants/seed';
import { openTempData, type TempData } from './testing/tempData';
import { repoRoot } from './testing/processes';
import { installerSettings } from './testing/settings';

describe("the back end's deployment settings", () => {
  let folder: string;
  let data: TempData;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'brelo-settings-'));
    data = openTempData();
  });
  afterEach(async () => {
    rmSync(folder, { recursive: true, force: true });
    await data.dispose();
  });

  it('come from the installation root, or the file BRELO_DEPLOYMENT_SETTINGS names', () => {
    expect(deploymentSettingsFile('/srv/brelo', {})).toBe('/srv/brelo/deployment.settings.json');
    expect(
      deploymentSettingsFile('/srv/brelo', { BRELO_DEPLOYMENT_SETTINGS: '/etc/brelo/shop.json' }),
    ).toBe('/etc/brelo/shop.json');
  });

  it("seed the new store with the installation's staff, PINs and printers, read at start", async () => {
    const file = join(folder, 'shop.json');
    writeFileSync(file, JSON.stringify(installerSettings()));
    const settings = readDeploymentSettings(
      deploymentSettingsFile(repoRoot, { BRELO_DEPLOYMENT_SETTINGS: file }),
    );
    await seedIfEmpty(data.repository, demoStoreConfigWith(settings), 1);
    const [tenant] = await data.repository.listTenants();
    const stored = JSON.parse(
      (await data.repository.getTenant(tenant?.code ?? ''))?.configText ?? '{}',
    ) as {
      staff: { id: string; pin: string }[];
      printers: { id: string; address?: string }[];
    };
    expect(stored.staff.map(({ id, pin }) => `${id} ${pin}`)).toEqual([
      'owner 7391',
      'manager-he 5046',
      'cashier-li 3817',
      'cashier-sun 2964',
    ]);
    expect(stored.printers.flatMap(({ address }) => address ?? [])).toEqual([
      '127.0.0.1:19411',
      '127.0.0.1:19412',
      '127.0.0.1:19413',
    ]);
  });

  it.each([
    ['not JSON', '{ "backend": ', 'Cannot read the deployment settings'],
    [
      'a bad PIN',
      JSON.stringify({
        ...installerSettings(),
        staff: { ...installerSettings().staff, ownerPin: '12' },
      }),
      '"staff.ownerPin" is missing or malformed',
    ],
  ])('stop the start on a file that is %s, naming it', (_case, content, message) => {
    const file = join(folder, 'shop.json');
    writeFileSync(file, content);
    expect(() => readDeploymentSettings(file)).toThrow(message);
    expect(() => readDeploymentSettings(file)).toThrow(file);
  });
});
