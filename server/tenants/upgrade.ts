import type { StoreConfig } from '../../src/config';
import type { Repository } from '../repository/repository';
import { importStoreConfig } from './tenants';

/** Who made the versions an upgrade saves, as the back office's version history shows it. */
export const UPGRADE_SAVED_BY = '升级';

/**
 * After the start migrated an older database: each store that keeps no clock (the first
 * release kept none, and its reports and order numbers ran on UTC days) gets the
 * installation's own from the deployment settings, as a new configuration version; each
 * store without a version history gets its current configuration as the history's first
 * entry, so that the owner sees what it ran on and can come back to it. One log line per
 * store changed; a configuration today's rules refuse is left as it is, and said so.
 */
export async function upgradeStores(
  repository: Repository,
  clock: { timeZone: string; businessDayStartHour: number },
  now: number,
  log: (line: string) => void,
): Promise<void> {
  for (const { code } of await repository.listTenants()) {
    const tenant = await repository.getTenant(code);
    if (tenant === undefined) continue;
    const config = JSON.parse(tenant.configText) as StoreConfig;
    if (config.timeZone === undefined) {
      const withClock = {
        ...config,
        timeZone: clock.timeZone,
        businessDayStartHour: config.businessDayStartHour ?? clock.businessDayStartHour,
      };
      try {
        const { configVersion } = await importStoreConfig(
          repository,
          withClock,
          now,
          UPGRADE_SAVED_BY,
        );
        log(
          `Store ${code}: its clock set to ${withClock.timeZone}, business day from ${withClock.businessDayStartHour}:00, from the deployment settings (configuration version ${configVersion})`,
        );
        continue;
      } catch (error) {
        log(
          `Store ${code}: kept without a clock (UTC days), its configuration refused: ${(error as Error).message}`,
        );
      }
    }
    if ((await repository.backOffice.listConfigVersions(code, 1)).length === 0) {
      await repository.backOffice.addConfigVersion(code, {
        version: tenant.configVersion,
        configText: tenant.configText,
        savedAt: now,
        savedBy: UPGRADE_SAVED_BY,
      });
      log(
        `Store ${code}: configuration version ${tenant.configVersion} is the first of its history`,
      );
    }
  }
}
