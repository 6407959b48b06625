/*
 * Reads the committed deployment settings from the repository root and lays fixed printer
 * addresses and staff over them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DeploymentSettings } from '../../src/config';
import { repoRoot } from './processes';

/** An installation's own values, unlike every default. */
export function installerSettings(): DeploymentSettings {
  const committed = JSON.parse(
    readFileSync(join(repoRoot, 'deployment.settings.json'), 'utf8'),
  ) as DeploymentSettings;
  // Spread first, so `printers` and `staff` replace the committed objects whole, without merging;
  // the other settings stay as the file has them.
  return {
    ...committed,
    printers: {
      'noodle-station': '127.0.0.1:19411',
      'hot-kitchen': '127.0.0.1:19412',
      'bar-cold': '127.0.0.1:19413',
    },
    staff: {
      ownerPin: '7391',
      storeManager: { id: 'manager-he', name: '何店长', pin: '5046' },
      cashiers: [
        { id: 'cashier-li', name: '小李', pin: '3817' },
        { id: 'cashier-sun', name: '小孙', pin: '2964' },
      ],
    },
  };
}
